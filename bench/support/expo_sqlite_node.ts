// expo-sqlite's openDatabaseAsync over better-sqlite3, for the store's benchmark: the store's
// own statements run on a real SQLite writing real files. execAsync runs every statement of
// its source (sqlite3_exec), the others prepare one. The directory and whether the
// connection's PRAGMAs are dropped (SQLite's defaults kept, as before the store set any)
// come from the benchmark.
import Database from 'better-sqlite3';
import { join } from 'node:path';

export const nodeSqlite = { directory: '', dropPragmas: false, opened: [] as Database.Database[] };

type Params = unknown[];
const normalized = (params: Params): unknown[] =>
  params.length > 1 ? params : params[0] == null ? [] : Array.isArray(params[0]) ? params[0] : [params[0]];

export async function openDatabaseAsync(name: string) {
  const db = new Database(join(nodeSqlite.directory, name));
  // expo-sqlite's SQLite is built with the default page cache (2000 KiB); better-sqlite3 with 16 MB.
  db.pragma('cache_size = -2000');
  nodeSqlite.opened.push(db);
  return {
    async execAsync(source: string) {
      const kept = nodeSqlite.dropPragmas
        ? source
            .split(';')
            .filter((s) => !/^\s*PRAGMA\b/i.test(s))
            .join(';')
        : source;
      db.exec(kept);
    },
    async runAsync(source: string, ...params: Params) {
      const r = db.prepare(source).run(...(normalized(params) as never[]));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    async getFirstAsync<T>(source: string, ...params: Params): Promise<T | null> {
      if (nodeSqlite.dropPragmas && /^\s*PRAGMA\b/i.test(source)) return null;
      return (db.prepare(source).get(...(normalized(params) as never[])) as T | undefined) ?? null;
    },
  };
}
