// The app's own Android modules. Each is looked up by its name and is null where it is not
// built in (Expo Go, the web), so every caller has a fallback.
import { requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';

interface PelnoraWebStorageModule {
  /** Deletes local storage, IndexedDB and the like of every site in the system web view. */
  deleteAllData(): Promise<void>;
}

interface PelnoraShareModule {
  /**
   * Opens the share sheet with a file of the documents directory, its content type, and
   * `text` (and `subject`) for the app chosen; resolves when the sheet has closed.
   */
  shareFile(path: string, mimeType: string, text: string, subject: string): Promise<void>;
}

interface PelnoraFocusModule {
  /**
   * Gives the keyboard focus to the web view inside the native view `viewTag` and, with
   * `showKeyboard`, asks for the keyboard; false if there is no such web view.
   */
  focusWebView(viewTag: number, showKeyboard: boolean): Promise<boolean>;
}

/** The system web view's storage of every site, or null where it is not built in (Expo Go, the web). */
export const PelnoraWebStorage = requireOptionalNativeModule<PelnoraWebStorageModule>('PelnoraWebStorage');

/** The native share sheet, or null where it is not built in (Expo Go, the web). */
export const PelnoraShare = requireOptionalNativeModule<PelnoraShareModule>('PelnoraShare');

/** The native keyboard focus of a web view, or null where it is not built in (Expo Go, the web). */
export const PelnoraFocus = requireOptionalNativeModule<PelnoraFocusModule>('PelnoraFocus');

interface PelnoraKeyboardModule {
  /** The keyboard's height above the system bars, in density-independent pixels; 0 while down. */
  addListener(eventName: 'onKeyboardHeight', listener: (event: { height: number }) => void): EventSubscription;
}

/**
 * The on-screen keyboard's height each time it changes (the first listener also gets the
 * height of the moment), or null where the module is not built in (Expo Go, the web).
 */
export const PelnoraKeyboard = requireOptionalNativeModule<PelnoraKeyboardModule>('PelnoraKeyboard');
