import { createStore, get, promisifyRequest, type UseStore } from 'idb-keyval';
import type { KeyValueStore, OpenKeyValueStore } from './types';

export type { KeyValueStore, OpenKeyValueStore } from './types';

/** Where the web build keeps its values: one IndexedDB object store. */
export const webStoreDatabase = 'pelnora';
const webStoreName = 'key_value';

let opened: Promise<KeyValueStore> | null = null;

function wrap(idb: UseStore): KeyValueStore {
  // Each write asks for its commit at once rather than when the page's task ends: a page
  // being closed may not get back to its event loop.
  const write = (entries: readonly (readonly [string, string])[]) =>
    idb('readwrite', (store) => {
      for (const [key, value] of entries) store.put(value, key);
      store.transaction.commit?.();
      return promisifyRequest(store.transaction);
    });
  return {
    getItem: async (key) => {
      const value = await get<unknown>(key, idb);
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => write([[key, value]]),
    setItems: (entries) => write(entries),
  };
}

/**
 * The app's key-value store: IndexedDB, which holds values far beyond the few megabytes
 * localStorage allows. Opened once; a failed opening is tried again on the next call.
 */
export function openKeyValueStore(): Promise<KeyValueStore> {
  if (!opened) {
    const opening = new Promise<KeyValueStore>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const idb = createStore(webStoreDatabase, webStoreName);
      // A first read proves the database opened (private modes may refuse it).
      idb('readonly', () => undefined).then(() => resolve(wrap(idb)), reject);
    });
    opening.catch(() => {
      if (opened === opening) opened = null;
    });
    opened = opening;
  }
  return opened;
}

openKeyValueStore satisfies OpenKeyValueStore;
