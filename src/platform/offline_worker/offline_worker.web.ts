import type { OfflineWorker } from './types';

/** Written next to the page by the web export (scripts/offline_web.mjs). */
const workerUrl = '/sw.js';
/** After the page has loaded: the fonts, icons and the storefront come first. */
const registerDelayMs = 3000;

export const registerOfflineWorker: OfflineWorker['registerOfflineWorker'] = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  if (__DEV__) {
    // The development server's files would be shadowed by an export's cached ones.
    workers
      .getRegistrations()
      .then((all) => Promise.all(all.map((r) => r.unregister())))
      .catch(() => undefined);
    return;
  }
  const register = () => {
    // Without a worker (a private window, storage turned off) the app still runs, online only.
    workers.register(workerUrl, { scope: '/' }).catch(() => undefined);
  };
  // Its downloads (the whole export) wait until the first screen's own have settled.
  const afterStart = () => setTimeout(register, registerDelayMs);
  if (document.readyState === 'complete') afterStart();
  else window.addEventListener('load', afterStart, { once: true });
};
