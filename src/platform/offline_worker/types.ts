import type { Unsubscribe } from '../app_lifecycle/types';

export interface OfflineWorkerOptions {
  /**
   * Waits for the app's pending writes before a reload: true once they have landed, false if
   * they did not (the page then stays as it is).
   */
  settlePendingWrites(): Promise<boolean>;
  /** Reloads the page; the browser's own reload unless given. */
  reloadPage?(): void;
}

/** The worker that keeps the web build's files for use offline (the web only). */
export interface OfflineWorker {
  /**
   * Registers the worker written by the web export, once the page has loaded, so that its
   * downloads do not compete with the first screen's. In development, where the files change
   * under the running page, no worker is registered and one left from an export is removed.
   * From then on it looks for a new deploy now and then, and whenever the app comes back into
   * view; when a new version has taken over in another tab, this one reloads after its writes.
   */
  registerOfflineWorker(options?: OfflineWorkerOptions): void;
  /** True while a new version of the app is ready and this page still runs the one before. */
  newVersionReady(): boolean;
  /** Calls `listener` whenever `newVersionReady()` changes. */
  onNewVersionReady(listener: () => void): Unsubscribe;
  /**
   * Brings the new version to every tab of the app: once this tab's pending writes have
   * landed, the new version takes over and each tab reloads after its own. False, with nothing
   * changed, if the writes did not land or no new version is ready.
   */
  applyNewVersion(): Promise<boolean>;
}
