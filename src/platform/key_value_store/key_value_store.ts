import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { Listeners } from '../../state/listeners';
import type { KeyValueStore, OpenKeyValueStore, OutsideChange } from './types';
import { withoutNul } from '../../utils/text/draft_text';

export type { KeyValueStore, OpenKeyValueStore, OutsideChange, StoredEntries } from './types';

// The file and table expo-sqlite's kv-store keeps, so a draft saved through it is read back.
const sqliteDatabaseName = 'ExpoSQLiteStorage';
const createTable = 'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);';
// expo-sqlite opens with SQLite's defaults: a rollback journal synced in full (four syncs a
// save) and no wait on a lock. Every save writes the whole body: the connection logs its writes
// ahead instead, syncing at checkpoints only (the mode stays with the file; a crash of the app
// loses nothing, a power cut at worst the last saves), and waits up to 5 s for a lock another
// connection holds. The wait comes first: switching the journal takes the file's lock.
// busy_timeout and synchronous hold for this connection only, so they are set on every
// opening, before the first statement that reads or writes.
const lockWait = 'PRAGMA busy_timeout = 5000;';
const writeAheadLog = 'PRAGMA journal_mode = WAL;';
// Only with the write-ahead log: in the rollback journal NORMAL can cost the file on a power cut.
const syncAtCheckpoints = 'PRAGMA synchronous = NORMAL;';
const selectValue = 'SELECT value FROM storage WHERE key = ?;';
const upsert = (rows: number) =>
  `INSERT INTO storage (key, value) VALUES ${Array(rows).fill('(?, ?)').join(', ')} ` +
  'ON CONFLICT(key) DO UPDATE SET value = excluded.value;';

// A value the app cannot read (not text) is moved here, kept, before the draft is saved again.
const createSetAside = 'CREATE TABLE IF NOT EXISTS storage_set_aside (key TEXT NOT NULL, value, at INTEGER NOT NULL);';
const copyAside =
  "INSERT INTO storage_set_aside (key, value, at) SELECT key, value, ? FROM storage WHERE key = ? AND typeof(value) <> 'text';";
const removeAside = "DELETE FROM storage WHERE key = ? AND typeof(value) <> 'text';";

/**
 * Every value crosses into native code as a C string, which a U+0000 would end: the row
 * would keep only what comes before it. Such a value is refused rather than cut.
 */
function checked(value: string): string {
  // withoutNul knows the body's text without searching it again.
  if (withoutNul(value).length !== value.length) throw new Error('a value with U+0000 cannot be stored');
  return value;
}

function wrap(db: SQLiteDatabase): KeyValueStore {
  const outside = new Listeners<[OutsideChange]>();
  const read = async (key: string): Promise<string | null> => {
    const value: unknown = (await db.getFirstAsync<{ value: unknown }>(selectValue, key))?.value ?? null;
    if (value === null || typeof value === 'string') return value;
    // Copied before it is deleted: stopped between the two, the value is in both places.
    await db.runAsync(createSetAside);
    await db.runAsync(copyAside, [Date.now(), key]);
    await db.runAsync(removeAside, [key]);
    outside.notify('set-aside');
    return null;
  };
  // One statement on the one connection: it lands whole or not at all without a transaction.
  // (kv-store's multiSet runs an exclusive transaction on a second connection, which has no
  // busy timeout and fails at once while a write of this connection holds the lock.)
  const write = async (entries: readonly (readonly [string, string])[]) => {
    if (entries.length === 0) return true;
    const params = entries.flatMap(([key, value]) => [checked(key), checked(value)]);
    await db.runAsync(upsert(entries.length), params);
    return true;
  };
  return {
    getItem: read,
    setItem: async (key, value) => {
      await write([[key, value]]);
    },
    // The app is this store's only writer and opens one editor at a time: nothing else can
    // have changed the values, so `unlessChangedFrom` needs no check here.
    setItems: (entries) => write(entries),
    // Each statement is a few native calls that expo-sqlite runs on a pool of threads.
    keepsWriteOrder: false,
    onOutsideChange: (listener) => {
      outside.add(listener);
      return () => outside.remove(listener);
    },
  };
}

let opened: Promise<KeyValueStore> | null = null;

/**
 * The app's key-value store: a table in the app's SQLite database, on one connection that
 * every read and write shares. Opened once; a failed opening is tried again on the next call.
 */
export function openKeyValueStore(): Promise<KeyValueStore> {
  if (!opened) {
    const opening = (async () => {
      const db = await openDatabaseAsync(sqliteDatabaseName);
      await db.execAsync(lockWait);
      // A journal that cannot be switched (the file held by another connection past the wait)
      // leaves the draft readable in the rollback journal: no reason to fail the opening.
      const journal = await db.getFirstAsync<{ journal_mode: string }>(writeAheadLog).catch(() => null);
      if (journal?.journal_mode === 'wal') await db.execAsync(syncAtCheckpoints);
      await db.execAsync(createTable);
      return wrap(db);
    })();
    opening.catch(() => {
      if (opened === opening) opened = null;
    });
    opened = opening;
  }
  return opened;
}

openKeyValueStore satisfies OpenKeyValueStore;
