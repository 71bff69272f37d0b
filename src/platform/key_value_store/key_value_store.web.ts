import { Listeners } from '../../state/listeners';
import type { KeyValueStore, OpenKeyValueStore, OutsideChange, StoredEntries } from './types';

export type { KeyValueStore, OpenKeyValueStore, OutsideChange, StoredEntries } from './types';

/** Where the web build keeps its values: one IndexedDB object store. */
export const webStoreDatabase = 'pelnora';
const webStoreName = 'key_value';
/**
 * Beside the values, in stores of their own: a token that every write of the app changes, so
 * that a write can tell whether another tab wrote since this one last looked without reading
 * the values back; and the values the app found but could not read, kept rather than lost.
 */
export const revisionStoreName = 'key_value_revision';
export const setAsideStoreName = 'key_value_set_aside';
const revisionKey = 'revision';
const storeNames = [webStoreName, revisionStoreName, setAsideStoreName];
/** Tabs of the app tell each other here that they have written. */
export const writtenChannelName = 'pelnora-key-value';

const outside = new Listeners<[OutsideChange]>();
let connection: Promise<IDBDatabase> | null = null;
let dropConnection: ((db: IDBDatabase) => void) | null = null;
let watching = false;
let channel: BroadcastChannel | null = null;
let persistenceAsked = false;

/**
 * What this page knows the store holds: the values it last wrote or read, as of the revision
 * the store then had. While the store's revision is still this one, those values are what it
 * holds, and a write that must land only over them needs no read of them.
 */
let known: { revision: unknown; values: Map<string, string | null> } | null = null;
const tokenPrefix = Math.random().toString(36).slice(2);
let writesMade = 0;
const nextRevision = () => `${tokenPrefix}:${(writesMade += 1)}`;

function missingStores(db: IDBDatabase): string[] {
  return storeNames.filter((name) => !db.objectStoreNames.contains(name));
}

/** Tries of opening the database, a new version each time its stores are not all there. */
const openingTries = 5;

/**
 * Opens the database at its current version; when it lacks one of the app's stores (a first
 * opening, or another page of the origin deleted one in an upgrade of its own), it is opened
 * again one version above, which creates them.
 */
function openDatabase(tries = openingTries, version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = version === undefined ? indexedDB.open(webStoreDatabase) : indexedDB.open(webStoreDatabase, version);
    req.onupgradeneeded = () => {
      for (const name of missingStores(req.result)) {
        req.result.createObjectStore(name, name === setAsideStoreName ? { autoIncrement: true } : undefined);
      }
    };
    req.onsuccess = () => {
      const db = req.result;
      if (missingStores(db).length === 0) {
        resolve(db);
        return;
      }
      db.close();
      if (tries <= 1) reject(new Error('the database keeps losing its stores'));
      else resolve(openDatabase(tries - 1, db.version + 1));
    };
    req.onerror = () => {
      // Another page raised the version meanwhile: open it at whatever it now is.
      if (req.error?.name === 'VersionError' && tries > 1) resolve(openDatabase(tries - 1));
      else reject(req.error);
    };
  });
}

/**
 * The open database. When it is deleted or cleared under the page (site data cleared, or
 * another page deleting it or upgrading it), the connection is closed at once, so the change
 * is not held until the page goes away (taking the writes made meanwhile with it), and the
 * next write opens the database anew, with its stores, and rewrites the draft.
 */
function connect(): Promise<IDBDatabase> {
  if (!connection) {
    const opening =
      typeof indexedDB === 'undefined'
        ? Promise.reject(new Error('IndexedDB is not available'))
        : openDatabase().then((db) => {
            let gone = false;
            const lost = () => {
              if (gone) return;
              gone = true;
              if (connection === opening) connection = null;
              known = null;
              db.close();
              outside.notify('lost');
            };
            db.onversionchange = lost;
            db.onclose = lost;
            dropConnection = (which) => which === db && lost();
            return db;
          });
    opening.catch(() => {
      if (connection === opening) connection = null;
    });
    connection = opening;
  }
  return connection;
}

async function transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
  const db = await connect();
  try {
    return db.transaction(storeNames, mode);
  } catch (error) {
    // A database without the stores (emptied by hand, or closed meanwhile): open anew next time.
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
const comparing = new Set<{ tx: IDBTransaction | null; superseded: boolean }>();

const noFrameMs = 100;

/** Writes waiting for the frame being made to be painted; they go at once when the page hides. */
const waitingForPaint = new Set<() => void>();

function paintedOrHidden(): void {
  const waiting = [...waitingForPaint];
  waitingForPaint.clear();
  waiting.forEach((go) => go());
}

/**
 * Resolves in the first task after the frame being made is painted, so that the frame showing
 * a keystroke does not wait for the clone of a book into the store; at once while the page
 * is hidden (no frame comes), and the moment it hides or goes away.
 */
function afterPaint(): Promise<void> {
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') return Promise.resolve();
  if (document.visibilityState !== 'visible') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const first = waitingForPaint.size === 0;
    waitingForPaint.add(resolve);
    if (!first) return;
    // A window the system has stopped drawing may still read as visible: a write does not
    // wait for a frame longer than this.
    const noFrame = setTimeout(paintedOrHidden, noFrameMs);
    requestAnimationFrame(() => {
      clearTimeout(noFrame);
      if (typeof MessageChannel === 'undefined') {
        paintedOrHidden();
        return;
      }
      // A message is handled after the frame's paint, and, unlike a timer, never held back.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        paintedOrHidden();
      };
      channel.port2.postMessage(null);
    });
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    tx.onerror = () => reject(tx.error);
  });
}

/** What the store held as of `revision` (the write or read that saw it has ended). */
function learn(before: unknown, revision: unknown, values: Iterable<readonly [string, string | null]>): void {
  const map = known && known.revision === before ? known.values : new Map<string, string | null>();
  for (const [key, value] of values) map.set(key, value);
  known = { revision, values: map };
}

/** Whether the store holds `expected` as far as this page knows without reading the values. */
function knownToHold(revision: unknown, expected: StoredEntries): boolean {
  const k = known;
  if (!k || k.revision !== revision) return false;
  return expected.every(([key, value]) => k.values.has(key) && k.values.get(key) === value);
}

async function write(
  entries: readonly (readonly [string, string])[],
  unlessChangedFrom?: StoredEntries,
): Promise<boolean> {
  const pending: { tx: IDBTransaction | null; superseded: boolean } = { tx: null, superseded: false };
  if (unlessChangedFrom) {
    comparing.add(pending);
    await afterPaint();
  }
  let tx: IDBTransaction;
  try {
    tx = await transaction('readwrite');
  } catch (error) {
    comparing.delete(pending);
    throw error;
  }
  if (pending.superseded) {
    // A plain write made meanwhile holds the newer draft, and its transaction came first.
    tx.abort();
    return false;
  }
  pending.tx = tx;
  const store = tx.objectStore(webStoreName);
  const revisions = tx.objectStore(revisionStoreName);
  if (!unlessChangedFrom) {
    for (const other of comparing) {
      try {
        other.tx?.abort();
        other.superseded = true;
      } catch {
        // Already committing or finished: it lands, says so, and holds up nothing.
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
  const revision = nextRevision();
  // Runs before the puts below, in the same transaction: the revision the write replaces.
  const before = revisions.get(revisionKey);
  const put = (heldAlready?: (key: string, value: string) => boolean) => {
    // A value the store is known to hold already is not cloned into it again (a title typed
    // beside a book): each key's last value decides.
    const last = heldAlready && new Map(entries);
    for (const [key, value] of entries) {
      if (!last || !heldAlready(key, last.get(key)!)) store.put(value, key);
    }
    revisions.put(revision, revisionKey);
    // Asks for the commit at once rather than when the page's task ends: a page being
    // closed may not get back to its event loop.
    tx.commit?.();
  };
  if (!unlessChangedFrom) {
    put();
  } else {
    // Read and write in one transaction, so no other tab's write comes between.
    before.onsuccess = () => {
      if (knownToHold(before.result, unlessChangedFrom)) {
        put((key, value) => knownToHold(before.result, [[key, value]]));
        return;
      }
      // Another tab (or a program that does not keep the revision) may have written: the
      // values themselves are compared.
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
    };
  }
  await done;
  if (pending.superseded) return false;
  if (landed) {
    learn(before.result, revision, entries);
    announceWritten();
    askPersistence();
  }
  return landed;
}

/**
 * A value the app cannot read (not a string: written by another program of the origin, or a
 * later version of the app) goes into a store of its own, with its key and when, and out of
 * the key's place, so that the draft saved from now on does not destroy it. Resolves with
 * the string the key holds once that is done (another tab may have written one meanwhile).
 */
async function setAside(key: string): Promise<string | null> {
  const tx = await transaction('readwrite');
  const store = tx.objectStore(webStoreName);
  const revisions = tx.objectStore(revisionStoreName);
  const revision = nextRevision();
  const before = revisions.get(revisionKey);
  const read = store.get(key);
  let moved = false;
  read.onsuccess = () => {
    const value: unknown = read.result;
    if (value === undefined || typeof value === 'string') return;
    moved = true;
    tx.objectStore(setAsideStoreName).add({ key, value, at: Date.now() });
    store.delete(key);
    revisions.put(revision, revisionKey);
  };
  await completion(tx);
  const now: unknown = read.result;
  if (!moved) {
    const value = typeof now === 'string' ? now : null;
    learn(before.result, before.result, [[key, value]]);
    return value;
  }
  learn(before.result, revision, [[key, null]]);
  announceWritten();
  outside.notify('set-aside');
  return null;
}

async function read(key: string): Promise<string | null> {
  const tx = await transaction('readonly');
  const value = tx.objectStore(webStoreName).get(key);
  const revision = tx.objectStore(revisionStoreName).get(revisionKey);
  await completion(tx);
  const found: unknown = value.result;
  if (found !== undefined && typeof found !== 'string') return setAside(key);
  const result = found === undefined ? null : found;
  learn(revision.result, revision.result, [[key, result]]);
  return result;
}

const webStore: KeyValueStore = {
  getItem: read,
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
    channel.onmessage = () => {
      // It may be a version of the app that keeps no revision: the values are read next time.
      known = null;
      outside.notify('written');
    };
  }
  // A tab shown again may have missed what other tabs said while it was asleep.
  if (typeof document !== 'undefined') {
    window.addEventListener('pagehide', paintedOrHidden);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') paintedOrHidden();
      if (document.visibilityState === 'visible') {
        known = null;
        outside.notify('written');
      }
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
