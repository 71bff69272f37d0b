import type { OfflineWorker } from './types';

// The phone's bundle ships inside the app: nothing to keep for use offline.
export const registerOfflineWorker: OfflineWorker['registerOfflineWorker'] = () => undefined;
