import { requireOptionalNativeModule } from 'expo-modules-core';

interface PelnoraWebStorageModule {
  /** Deletes local storage, IndexedDB and the like of every site in the system web view. */
  deleteAllData(): Promise<void>;
}

/** The native module, or null where it is not built in (Expo Go, the web). */
export const PelnoraWebStorage = requireOptionalNativeModule<PelnoraWebStorageModule>('PelnoraWebStorage');
