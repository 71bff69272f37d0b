/** The worker that keeps the web build's files for use offline (the web only). */
export interface OfflineWorker {
  /**
   * Registers the worker written by the web export, once the page has loaded, so that its
   * downloads do not compete with the first screen's. In development, where the files change
   * under the running page, no worker is registered and one left from an export is removed.
   */
  registerOfflineWorker(): void;
}
