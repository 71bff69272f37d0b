import type { OfflineWorker } from './types';

// The phone's bundle ships inside the app: nothing to keep for use offline, and a new version
// comes through the store.
export const registerOfflineWorker: OfflineWorker['registerOfflineWorker'] = () => undefined;

export const newVersionReady: OfflineWorker['newVersionReady'] = () => false;

export const onNewVersionReady: OfflineWorker['onNewVersionReady'] = () => () => undefined;

export const applyNewVersion: OfflineWorker['applyNewVersion'] = () => Promise.resolve(false);
