import { Listeners } from '../../state/listeners';
import type { OfflineWorker, OfflineWorkerOptions } from './types';

/** Written next to the page by the web export (scripts/offline_web.mjs). */
const workerUrl = '/sw.js';
/** After the page has loaded: the fonts, icons and the storefront come first. */
const registerDelayMs = 3000;
/** An app window that stays open asks the site this often whether a new version is out. */
export const updateCheckMs = 60 * 60 * 1000;
/** What the export's worker takes as the word to stop waiting and take over. */
const takeOver = { type: 'SKIP_WAITING' } as const;

let registration: ServiceWorkerRegistration | null = null;
let ready = false;
let reloading = false;
/** A new version has taken charge of this page, which still runs the old one. */
let tookOver = false;
let settle: OfflineWorkerOptions['settlePendingWrites'] = () => Promise.resolve(true);
let reloadPage = (): void => window.location.reload();
const readyChanged = new Listeners();

function setReady(value: boolean): void {
  if (ready === value) return;
  ready = value;
  readyChanged.notify();
}

/** Reloads this tab onto the version now in charge, once its writes have landed. */
async function reloadOntoNewVersion(): Promise<void> {
  if (reloading) return;
  reloading = true;
  if (await settle()) {
    reloadPage();
    return;
  }
  // Its draft is not stored yet: the tab stays, and the author can try again.
  reloading = false;
  setReady(true);
}

/**
 * Follows `reg` for a new version: one installed while this page runs under the old one waits
 * (the export's worker does not take over by itself), and this page says so.
 */
function follow(reg: ServiceWorkerRegistration, workers: ServiceWorkerContainer): void {
  registration = reg;
  const look = () => {
    if (reg.waiting && workers.controller) setReady(true);
  };
  const watchInstalling = () => reg.installing?.addEventListener('statechange', look);
  look();
  watchInstalling();
  reg.addEventListener('updatefound', watchInstalling);
  // The browser looks for a new worker when a page of the app is opened or reloaded; a window
  // that stays open is asked now and then, and whenever it comes back into view.
  const check = () => {
    reg.update().catch(() => undefined);
  };
  setInterval(check, updateCheckMs);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

export const registerOfflineWorker: OfflineWorker['registerOfflineWorker'] = (options) => {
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
  if (options) {
    settle = options.settlePendingWrites;
    if (options.reloadPage) reloadPage = options.reloadPage;
  }
  // The first visit's worker takes charge of the page it was installed from: nothing to reload.
  // Any later change of worker is a new version that another tab (or this one) let in.
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    tookOver = true;
    void reloadOntoNewVersion();
  });
  const register = () => {
    // Without a worker (a private window, storage turned off) the app still runs, online only.
    workers.register(workerUrl, { scope: '/' }).then(
      (reg) => follow(reg, workers),
      () => undefined,
    );
  };
  // Its downloads (the whole export) wait until the first screen's own have settled.
  const afterStart = () => setTimeout(register, registerDelayMs);
  if (document.readyState === 'complete') afterStart();
  else window.addEventListener('load', afterStart, { once: true });
};

export const newVersionReady: OfflineWorker['newVersionReady'] = () => ready;

export const onNewVersionReady: OfflineWorker['onNewVersionReady'] = (listener) => readyChanged.subscribe(listener);

export const applyNewVersion: OfflineWorker['applyNewVersion'] = async () => {
  if (!ready || reloading) return false;
  if (tookOver) {
    // Another tab let it in while this one's writes were still out.
    await reloadOntoNewVersion();
    return reloading;
  }
  if (!registration?.waiting || !(await settle())) return false;
  const waiting = registration.waiting;
  if (!waiting) return false;
  // It takes charge of every tab of the app; each one, this one too, then reloads after its
  // own writes.
  waiting.postMessage(takeOver);
  return true;
};
