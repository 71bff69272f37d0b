import { PelnoraWebStorage } from '../../../modules/pelnora-native';

/**
 * Deletes the web storage of every site through the system web view, where the app's own
 * native module is built in. Resolves false where it is not (Expo Go), so the caller falls
 * back to clearing the loaded origin from the page. The draft is no web storage (it is kept
 * in the app's SQLite database), so it outlives both.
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

/** How long the app waits for a page to report its clearing done before it goes on anyway. */
export const pageClearingWaitMs = 2000;

/**
 * The body of a function of one argument, `done`, to run inside the loaded page: it clears
 * what the page's own origin keeps (Cache Storage and service workers always, since the
 * system web view's storage deletion leaves them; the other web storage when asked) and
 * calls `done()` once every deletion has been carried out or refused. A deletion of a
 * database that the page itself holds open counts as carried out once it is queued: it
 * completes when the page goes away. A string, not a function, because release builds keep
 * no function source.
 */
export function pageClearingBody({ storage }: PageClearing): string {
  return `var tasks = [];
function settle(p) { tasks.push(Promise.resolve(p).catch(function () {})); }
${
  storage
    ? `try { window.localStorage && window.localStorage.clear(); } catch (e) {}
try { window.sessionStorage && window.sessionStorage.clear(); } catch (e) {}
try {
  if (window.indexedDB && indexedDB.databases) {
    settle(indexedDB.databases().then(function (dbs) {
      return Promise.all(dbs.map(function (db) {
        if (!db.name) return null;
        return new Promise(function (resolve) {
          var request = indexedDB.deleteDatabase(db.name);
          request.onsuccess = request.onerror = request.onblocked = function () { resolve(); };
        });
      }));
    }));
  }
} catch (e) {}
`
    : ''
}try {
  if (window.caches) {
    settle(caches.keys().then(function (keys) {
      return Promise.all(keys.map(function (k) { return caches.delete(k); }));
    }));
  }
} catch (e) {}
try {
  if (navigator.serviceWorker && navigator.serviceWorker.getRegistrations) {
    settle(navigator.serviceWorker.getRegistrations().then(function (regs) {
      return Promise.all(regs.map(function (r) { return r.unregister(); }));
    }));
  }
} catch (e) {}
Promise.all(tasks).then(function () { done(); });`;
}
