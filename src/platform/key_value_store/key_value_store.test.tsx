// The Android adapter: a .tsx test runs in the Android project only.
import { openKeyValueStore } from './key_value_store';

/**
 * expo-sqlite's database as the adapter reaches it: every call recorded, the rows in a map,
 * and strings cut at U+0000 as they are on their way into native code (C strings).
 */
const mockCalls: { method: string; args: unknown[] }[] = [];
const mockRows = new Map<string, unknown>();
const mockAside: { key: string; value: unknown }[] = [];
const mockCString = (value: unknown) => (typeof value === 'string' ? value.split('\u0000')[0] : value);
const mockDatabase = new Proxy({} as Record<string, unknown>, {
  get: (_target, method: string) => {
    if (method === 'then') return undefined;
    return async (...args: unknown[]) => {
      mockCalls.push({ method, args });
      const sql = String(args[0]);
      // The statements that set a value aside act on rows whose value is not text only.
      if (method === 'runAsync' && /^(CREATE TABLE|INSERT INTO storage_set_aside|DELETE FROM storage)/.test(sql)) {
        const key = (args[1] as unknown[] | undefined)?.at(-1) as string;
        const value = mockRows.get(key);
        const text = typeof value === 'string';
        if (sql.startsWith('INSERT') && value !== undefined && !text) mockAside.push({ key, value });
        if (sql.startsWith('DELETE') && value !== undefined && !text) mockRows.delete(key);
        return { changes: 0, lastInsertRowId: 0 };
      }
      if (method === 'runAsync') {
        const params = (args[1] as unknown[]).map(mockCString) as string[];
        for (let i = 0; i < params.length; i += 2) mockRows.set(params[i], params[i + 1]);
        return { changes: params.length / 2, lastInsertRowId: 0 };
      }
      if (method === 'getFirstAsync') {
        const value = mockRows.get(args[1] as string);
        return value === undefined ? null : { value };
      }
      return undefined;
    };
  },
});
const mockOpened: unknown[][] = [];
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async (...args: unknown[]) => {
    mockOpened.push(args);
    return mockDatabase;
  },
}));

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
    expect(mockOpened).toEqual([['ExpoSQLiteStorage']]);
    const writes = mockCalls.filter((c) => c.method === 'runAsync');
    expect(writes.map((c) => c.args[1])).toEqual([
      ['draft_title', 'Başlık', 'draft_content', 'Gövde\n'],
      ['draft_title', 'Son'],
    ]);
    expect(writes[0].args[0]).toMatch(/^INSERT INTO storage \(key, value\) VALUES \(\?, \?\), \(\?, \?\) ON CONFLICT/);
    const methods = new Set(mockCalls.map((c) => c.method));
    expect(methods).toEqual(new Set(['execAsync', 'runAsync', 'getFirstAsync']));
  });

  it('refuses a value with U+0000 rather than let native code cut it there', async () => {
    const store = await openKeyValueStore();
    await store.setItem('draft_content', 'Bütün roman\n');
    await expect(store.setItems([['draft_content', 'Baş\u0000 ve bütün geri kalanı\n']])).rejects.toThrow();
    expect(await store.getItem('draft_content')).toBe('Bütün roman\n');
  });

  it('sets aside a value that is not text (a BLOB), says so, and reads the key as absent from then on', async () => {
    const store = await openKeyValueStore();
    const heard: string[] = [];
    const unsubscribe = store.onOutsideChange((change) => heard.push(change));
    const blob = new Uint8Array([1, 2, 3]);
    mockRows.set('draft_content', blob);
    expect(await store.getItem('draft_content')).toBeNull();
    expect(await store.getItem('draft_content')).toBeNull();
    expect(heard).toEqual(['set-aside']);
    expect(mockAside).toEqual([{ key: 'draft_content', value: blob }]);
    await store.setItem('draft_content', 'Yeni\n');
    expect(await store.getItem('draft_content')).toBe('Yeni\n');
    unsubscribe();
  });
});
