// The Android adapter: a .tsx test runs in the Android project only.
import { openKeyValueStore } from './key_value_store';
import type { SimulatedDatabaseFile, SimulatedSQLiteDatabase } from '../../test/simulated_expo_sqlite';

// expo-sqlite's database as the adapter reaches it, over one file per name.
const mockFiles = new Map<string, SimulatedDatabaseFile>();
/**
 * The `mock` prefix lets the factory below reach these variables, since jest refuses other outside
 * names there. Each opening adds its arguments and its connection, so tests can count openings and
 * read a connection's log.
 */
const mockOpened: { args: unknown[]; db: SimulatedSQLiteDatabase }[] = [];
jest.mock('expo-sqlite', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sim = require('../../test/simulated_expo_sqlite') as typeof import('../../test/simulated_expo_sqlite');
  return {
    openDatabaseAsync: async (...args: unknown[]) => {
      // Openings of one name share a file but get a connection each: rows and the journal mode
      // carry over, while a connection's own settings start anew.
      const name = String(args[0]);
      if (!mockFiles.has(name)) mockFiles.set(name, new sim.SimulatedDatabaseFile());
      const db = new sim.SimulatedSQLiteDatabase(mockFiles.get(name)!);
      mockOpened.push({ args, db });
      return db;
    },
  };
});

/**
 * Entry 0 belongs to the store imported at the top, which the first test opens; isolated stores
 * add theirs after it. It is a function because nothing is open yet when this line runs.
 */
const connection = () => mockOpened[0]!.db;

/** The store's module afresh, over a file of its own. */
function isolated() {
  let module!: typeof import('./key_value_store');
  // A fresh module registry gives the store's module a new `opened` of null, so the next call
  // really opens. The callback runs synchronously, so `module` is set before it is used.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('./key_value_store');
  });
  mockFiles.clear();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sim = require('../../test/simulated_expo_sqlite') as typeof import('../../test/simulated_expo_sqlite');
  const file = new sim.SimulatedDatabaseFile();
  // The file is in place before any opening, so a test can hold it or fill it first; the factory
  // then finds it by name instead of making another.
  mockFiles.set('ExpoSQLiteStorage', file);
  // Taken before the opening: with one connection already there this is 1, and db() reads entry 1
  // once the test has called open().
  const opened = mockOpened.length;
  return { openKeyValueStore: module.openKeyValueStore, file, db: () => mockOpened[opened]!.db };
}

describe('key-value store (Android, SQLite)', () => {
  it('shares one connection, and writes several values in one statement, never in a transaction of its own', async () => {
    const store = await openKeyValueStore();
    expect(await openKeyValueStore()).toBe(store);
    expect(
      await store.setItems([
        ['draft_title', 'Başlık'],
        ['draft_content', 'Gövde\n'],
      ]),
    ).toBe(true);
    await store.setItem('draft_title', 'Son');
    expect(await store.getItem('draft_title')).toBe('Son');
    expect(await store.getItem('draft_content')).toBe('Gövde\n');
    expect(await store.getItem('never_written')).toBeNull();
    // The file expo-sqlite's kv-store kept the draft in, so a draft saved before is read back.
    expect(mockOpened.map((o) => o.args)).toEqual([['ExpoSQLiteStorage']]);
    // Reads go through getFirstAsync, the table's creation through execAsync, so what is left here
    // is the upserts: one for the pair of values, one for the single title.
    const writes = connection().log.filter((s) => s.method === 'runAsync');
    expect(writes.map((s) => s.params)).toEqual([
      ['draft_title', 'Başlık', 'draft_content', 'Gövde\n'],
      ['draft_title', 'Son'],
    ]);
    expect(writes[0]!.sql).toMatch(/^INSERT INTO storage \(key, value\) VALUES \(\?, \?\), \(\?, \?\) ON CONFLICT/);
    expect(connection().log.some((s) => /^(BEGIN|COMMIT|SAVEPOINT)/i.test(s.sql))).toBe(false);
  });

  it('logs its writes ahead, syncs at checkpoints only and waits on a lock, from before its first read or write', async () => {
    const store = await openKeyValueStore();
    await store.getItem('draft_content');
    await store.setItem('draft_content', 'Gövde\n');
    const log = connection().log;
    const firstOther = log.findIndex((s) => !s.sql.startsWith('PRAGMA'));
    expect(firstOther).toBeGreaterThan(0);
    expect(log.slice(firstOther).some((s) => s.sql.startsWith('PRAGMA'))).toBe(false);
    // Every statement that touches the table, the creation of the table included.
    for (const s of log.slice(firstOther)) {
      // The modes are those noted with each statement, not the final ones, so a setting made too
      // late shows up. The SQL is compared with itself only to name the statement when this fails.
      expect({ sql: s.sql, journalMode: s.journalMode, synchronous: s.synchronous }).toEqual({
        sql: s.sql,
        journalMode: 'wal',
        synchronous: 'NORMAL',
      });
      expect(s.busyTimeoutMs).toBeGreaterThanOrEqual(1000);
    }
    expect(connection().file.journalMode).toBe('wal');
  });

  // The adapter waits 5,000 ms for a lock. A hold of 2,000 ms ends within that and the switch
  // succeeds; one of 60,000 ms outlasts it, the switch is rejected and taken as null, and
  // synchronous stays FULL.
  it.each([
    ['for a moment: the switch waits for it', 2_000, 'wal', 'NORMAL'],
    ['past the wait: the draft stays in the rollback journal, synced in full', 60_000, 'delete', 'FULL'],
  ])('opens a file another connection holds %s', async (_, heldMs, journalMode, synchronous) => {
    const { openKeyValueStore: open, file, db } = isolated();
    // Set before open(), because the opening itself asks for the journal switch.
    file.heldByAnotherMs = heldMs;
    const store = await open();
    await store.setItem('draft_content', 'Roman\n');
    expect(await store.getItem('draft_content')).toBe('Roman\n');
    expect([file.journalMode, db().synchronous]).toEqual([journalMode, synchronous]);
  });

  it('refuses a value with U+0000 rather than let native code cut it there', async () => {
    const store = await openKeyValueStore();
    await store.setItem('draft_content', 'Bütün roman\n');
    // The check throws while the parameters are gathered, before any SQL runs, so the earlier
    // value must still be there whole.
    await expect(store.setItems([['draft_content', 'Baş\u0000 ve bütün geri kalanı\n']])).rejects.toThrow();
    expect(await store.getItem('draft_content')).toBe('Bütün roman\n');
  });

  it('sets aside a value that is not text (a BLOB), says so, and reads the key as absent from then on', async () => {
    const { openKeyValueStore: open, file } = isolated();
    const store = await open();
    const heard: string[] = [];
    const unsubscribe = store.onOutsideChange((change) => heard.push(change));
    await store.setItem('draft_title', 'Başlık');
    // Put there by another program on the phone.
    const blob = new Uint8Array([1, 2, 3]);
    // Put straight into the table: setItem takes text and could not leave a BLOB there.
    file.table!.set('draft_content', blob);
    expect(await store.getItem('draft_content')).toBeNull();
    // The first read copied the row aside and deleted it, so this one finds no row and gives null
    // without a second notice.
    expect(await store.getItem('draft_content')).toBeNull();
    expect(heard).toEqual(['set-aside']);
    expect(file.setAside).toEqual([{ key: 'draft_content', value: blob, at: expect.any(Number) }]);
    expect(await store.getItem('draft_title')).toBe('Başlık');
    await store.setItem('draft_content', 'Yeni\n');
    expect(await store.getItem('draft_content')).toBe('Yeni\n');
    unsubscribe();
  });
});

describe('the simulated expo-sqlite connection', () => {
  it('is as strict as SQLite and expo-sqlite: one statement per prepare, unknown pragmas ignored, no table no rows', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sim = require('../../test/simulated_expo_sqlite') as typeof import('../../test/simulated_expo_sqlite');
    const db = new sim.SimulatedSQLiteDatabase(new sim.SimulatedDatabaseFile());
    // The store's table exists only after its CREATE statement, so a read sent too early has to
    // fail here as it would in SQLite.
    await expect(db.getFirstAsync('SELECT value FROM storage WHERE key = ?', 'k')).rejects.toThrow(/no such table/);
    // A prepared source runs its first statement only.
    await db.getFirstAsync('PRAGMA busy_timeout = 100; PRAGMA journal_mode = WAL');
    expect([db.busyTimeoutMs, db.file.journalMode]).toEqual([100, 'delete']);
    await db.execAsync('PRAGMA jornal_mode = WAL; PRAGMA journal_mode = sideways');
    expect(db.file.journalMode).toBe('delete');
    await db.execAsync('BEGIN');
    await expect(db.execAsync('PRAGMA journal_mode = WAL')).rejects.toThrow(/within a transaction/);
  });
});
