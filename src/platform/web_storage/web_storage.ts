import { PelnoraWebStorage } from '../../../modules/pelnora-web-storage';

/**
 * Deletes the web storage of every site through the system web view, where the app's own
 * native module is built in. Resolves false where it is not (Expo Go, the web), so the caller
 * falls back to clearing the loaded origin from the page.
 */
export async function deleteAllWebStorage(): Promise<boolean> {
  if (!PelnoraWebStorage) return false;
  await PelnoraWebStorage.deleteAllData();
  return true;
}

export interface PageClearing {
  /** Local storage, session storage and IndexedDB of the loaded origin. */
  storage: boolean;
}

/**
 * Script, run inside the loaded page, that clears what the page's own origin keeps: Cache
 * Storage and service workers always (the system web view's storage deletion leaves them),
 * and the other web storage when asked. It reports nothing back: the storefront has no
 * message bridge. A string, not a function, because release builds keep no function source.
 */
export function pageClearingScript({ storage }: PageClearing): string {
  return `(function () {
  try {
    ${storage ? `try { window.localStorage && window.localStorage.clear(); } catch (e) {}
    try { window.sessionStorage && window.sessionStorage.clear(); } catch (e) {}
    try {
      if (window.indexedDB && indexedDB.databases) {
        indexedDB.databases().then(function (dbs) {
          dbs.forEach(function (db) { if (db.name) indexedDB.deleteDatabase(db.name); });
        }).catch(function () {});
      }
    } catch (e) {}` : ''}
    try {
      if (window.caches) {
        caches.keys().then(function (keys) {
          keys.forEach(function (k) { caches.delete(k); });
        }).catch(function () {});
      }
    } catch (e) {}
    try {
      if (navigator.serviceWorker && navigator.serviceWorker.getRegistrations) {
        navigator.serviceWorker.getRegistrations().then(function (regs) {
          regs.forEach(function (r) { r.unregister(); });
        }).catch(function () {});
      }
    } catch (e) {}
  } catch (e) {}
})();
true;`;
}
