import { Listeners } from '../../state/listeners';
import type { KeyValueStore, OpenKeyValueStore, OutsideChange, StoredEntries } from './types';

export type { KeyValueStore, OpenKeyValueStore, OutsideChange, StoredEntries } from './types';

/** Where the web build keeps its values: one IndexedDB object store. */
export const webStoreDatabase = 'pelnora';
const webStoreName = 'key_value';
/** Tabs of the app tell each other here that they have written. */
export const writtenChannelName = 'pelnora-key-value';

const outside = new Listeners<[OutsideChange]>();
let connection: Promise<IDBDatabase> | null = null;
let dropConnection: ((db: IDBDatabase) => void) | null = null;
let watching = false;
let channel: BroadcastChannel | null = null;
let persistenceAsked = false;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The open database. When it is deleted or cleared under the page (site data cleared, or
 * another page deleting it), the connection is closed at once, so the deletion is not held
 * until the page goes away (taking the writes made meanwhile with it), and the next write
 * opens a new database and rewrites the draft.
 */
function connect(): Promise<IDBDatabase> {
  if (!connection) {
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const req = indexedDB.open(webStoreDatabase);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(webStoreName)) req.result.createObjectStore(webStoreName);
      };
      req.onsuccess = () => {
        const db = req.result;
        let gone = false;
        const lost = () => {
          if (gone) return;
          gone = true;
          if (connection === opening) connection = null;
          db.close();
          outside.notify('lost');
        };
        db.onversionchange = lost;
        db.onclose = lost;
        dropConnection = (which) => which === db && lost();
        resolve(db);
      };
      req.onerror = () => reject(req.error);
    });
    opening.catch(() => {
      if (connection === opening) connection = null;
    });
    connection = opening;
  }
  return connection;
}

async function transaction(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await connect();
  try {
    return db.transaction(webStoreName, mode).objectStore(webStoreName);
  } catch (error) {
    // A database without the store (emptied by hand, or closed meanwhile): open anew next time.
    dropConnection?.(db);
    throw error;
  }
}

function announceWritten(): void {
  channel?.postMessage('written');
}

/** Once the author has written, the browser is asked not to evict the draft under pressure. */
function askPersistence(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (persistenceAsked || !storage?.persist) return;
  persistenceAsked = true;
  void storage
    .persisted()
    .then((persisted) => (persisted ? true : storage.persist()))
    .catch(() => {});
}

/**
 * Writes that read the store before they write. Their write waits for the page to handle the
 * read, which a page being closed never does: the transaction then dies holding the store, and
 * every write queued behind it dies too. A plain write (the one made on leaving) takes their
 * place: they are given up, and answer "not written" so the screen looks at the store again.
 */
const comparing = new Set<{ tx: IDBTransaction; superseded: boolean }>();

async function write(
  entries: readonly (readonly [string, string])[],
  unlessChangedFrom?: StoredEntries,
): Promise<boolean> {
  const store = await transaction('readwrite');
  const tx = store.transaction;
  const pending = { tx, superseded: false };
  if (unlessChangedFrom) {
    comparing.add(pending);
  } else {
    for (const other of comparing) {
      other.superseded = true;
      try {
        other.tx.abort();
      } catch {
        // Already committing or finished: it holds up nothing.
      }
    }
    comparing.clear();
  }
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => (pending.superseded ? resolve() : reject(tx.error ?? new Error('write aborted')));
    tx.onerror = () => {
      if (!pending.superseded) reject(tx.error);
    };
  }).finally(() => comparing.delete(pending));
  let landed = true;
  const put = () => {
    for (const [key, value] of entries) store.put(value, key);
    // Asks for the commit at once rather than when the page's task ends: a page being
    // closed may not get back to its event loop.
    tx.commit?.();
  };
  if (!unlessChangedFrom) {
    put();
  } else {
    // Read and write in one transaction, so no other tab's write comes between.
    const reads = unlessChangedFrom.map(([key, value]) => ({ value, req: store.get(key) }));
    let left = reads.length;
    for (const { req } of reads) {
      req.onsuccess = () => {
        left -= 1;
        if (left > 0) return;
        landed = reads.every(
          ({ value, req: read }) => (typeof read.result === 'string' ? read.result : null) === value,
        );
        if (landed) put();
        else tx.commit?.();
      };
    }
  }
  await done;
  if (pending.superseded) return false;
  if (landed) {
    announceWritten();
    askPersistence();
  }
  return landed;
}

const webStore: KeyValueStore = {
  getItem: async (key) => {
    const value = await request((await transaction('readonly')).get(key));
    return typeof value === 'string' ? value : null;
  },
  setItem: async (key, value) => {
    await write([[key, value]]);
  },
  setItems: write,
  // A connection's read-write transactions over one object store run in the order made.
  keepsWriteOrder: true,
  onOutsideChange: (listener) => {
    outside.add(listener);
    return () => outside.remove(listener);
  },
};

function watchOtherTabs(): void {
  if (watching) return;
  watching = true;
  if (typeof BroadcastChannel !== 'undefined') {
    channel = new BroadcastChannel(writtenChannelName);
    channel.onmessage = () => outside.notify('written');
  }
  // A tab shown again may have missed what other tabs said while it was asleep.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') outside.notify('written');
    });
  }
}

let opened: Promise<KeyValueStore> | null = null;

/**
 * The app's key-value store: IndexedDB, which holds values far beyond the few megabytes
 * localStorage allows. Opened once; a failed opening is tried again on the next call.
 */
export function openKeyValueStore(): Promise<KeyValueStore> {
  if (!opened) {
    const opening = connect().then(() => {
      watchOtherTabs();
      return webStore;
    });
    opening.catch(() => {
      if (opened === opening) opened = null;
    });
    opened = opening;
  }
  return opened;
}

openKeyValueStore satisfies OpenKeyValueStore;
