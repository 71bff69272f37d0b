/**
 * expo-sqlite 56's database on Android, as far as the key-value store reaches it, written from
 * its sources (SQLiteModule.kt, NativeDatabaseBinding.cpp, paramUtils.ts) and SQLite's
 * (sqlite3.c 3.50) behaviour:
 *
 * - a new connection has SQLite's defaults: the rollback journal (journal_mode DELETE),
 *   synchronous FULL, no busy timeout; the journal mode WAL stays with the file, synchronous
 *   and busy_timeout hold for their connection only;
 * - execAsync runs every statement of its source (sqlite3_exec); runAsync and getFirstAsync
 *   prepare theirs with sqlite3_prepare_v2 and no tail, so a statement after the first is
 *   silently dropped;
 * - a PRAGMA SQLite does not know does nothing and says nothing; journal_mode cannot become
 *   WAL inside a transaction, and fails ("database is locked") while another connection
 *   holds the file longer than the busy timeout waits;
 * - a statement on a table not created yet fails ("no such table");
 * - strings reach native code as C strings: a U+0000 ends them;
 * - parameters are an array, or the arguments after the source (normalizeParams).
 *
 * Anything else the store might send is refused as not simulated, so a test never passes on
 * SQL the double only pretends to understand.
 */

export interface StatementRecord {
  method: 'execAsync' | 'runAsync' | 'getFirstAsync';
  sql: string;
  params: unknown[];
  /** The connection's settings when the statement ran. */
  journalMode: string;
  synchronous: 'OFF' | 'NORMAL' | 'FULL' | 'EXTRA';
  busyTimeoutMs: number;
}

/** What a database file keeps between connections. */
export class SimulatedDatabaseFile {
  journalMode = 'delete';
  /** The values by key: text as the app writes it, or anything another program put there. */
  table: Map<string, unknown> | null = null;
  /** The rows set aside (`storage_set_aside`), once that table is made. */
  setAside: { key: string; value: unknown; at: number }[] | null = null;
  /**
   * How long (ms) another connection goes on holding the file's lock: a statement that needs
   * it waits that long if its busy timeout allows, else fails with SQLITE_BUSY.
   */
  heldByAnotherMs = 0;
}

const cString = (value: unknown) => (typeof value === 'string' ? value.split('\u0000')[0] : value);
const synchronousLevels = { '0': 'OFF', '1': 'NORMAL', '2': 'FULL', '3': 'EXTRA' } as const;
const journalModes = new Set(['delete', 'truncate', 'persist', 'memory', 'wal', 'off']);

/** Splits a source into its statements as sqlite3_exec walks it (quotes respected). */
function statements(source: string): string[] {
  const out: string[] = [];
  let current = '';
  let quote: string | null = null;
  for (const ch of source) {
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === "'" || ch === '"') quote = ch;
    else if (ch === ';') {
      if (current.trim()) out.push(current.trim());
      current = '';
      continue;
    }
    current += ch;
  }
  if (current.trim()) out.push(current.trim());
  return out;
}

export class SimulatedSQLiteDatabase {
  synchronous: StatementRecord['synchronous'] = 'FULL';
  busyTimeoutMs = 0;
  inTransaction = false;
  readonly log: StatementRecord[] = [];

  constructor(readonly file: SimulatedDatabaseFile) {}

  async execAsync(source: string): Promise<void> {
    for (const sql of statements(String(cString(source)))) this._run('execAsync', sql, []);
  }

  async runAsync(source: string, ...params: unknown[]): Promise<{ changes: number; lastInsertRowId: number }> {
    const first = statements(String(cString(source)))[0] ?? '';
    const changes = this._run('runAsync', first, this._params(params)) as number;
    return { changes, lastInsertRowId: 0 };
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    const first = statements(String(cString(source)))[0] ?? '';
    return (this._run('getFirstAsync', first, this._params(params)) as T | undefined) ?? null;
  }

  private _params(params: unknown[]): unknown[] {
    const list = params.length > 1 ? params : params[0] == null ? [] : params[0];
    return (Array.isArray(list) ? list : [list]).map(cString);
  }

  private _run(method: StatementRecord['method'], sql: string, params: unknown[]): unknown {
    this.log.push({
      method,
      sql,
      params,
      journalMode: this.file.journalMode,
      synchronous: this.synchronous,
      busyTimeoutMs: this.busyTimeoutMs,
    });
    const pragma = /^PRAGMA\s+(\w+)\s*(?:=\s*(\w+))?$/i.exec(sql);
    if (pragma) return this._pragma(pragma[1]!.toLowerCase(), pragma[2]);
    if (/^BEGIN\b/i.test(sql)) return void (this.inTransaction = true);
    if (/^(COMMIT|END|ROLLBACK)\b/i.test(sql)) return void (this.inTransaction = false);
    if (/^CREATE TABLE IF NOT EXISTS storage \(key TEXT PRIMARY KEY NOT NULL, value TEXT\)$/.test(sql)) {
      this.file.table ??= new Map();
      return 0;
    }
    const table = () => {
      if (!this.file.table)
        throw new Error(`Call to function 'NativeStatement.runAsync' has been rejected: no such table: storage`);
      return this.file.table;
    };
    const insert =
      /^INSERT INTO storage \(key, value\) VALUES ((?:\(\?, \?\)(?:, )?)+) ON CONFLICT\(key\) DO UPDATE SET value = excluded\.value$/.exec(
        sql,
      );
    if (insert) {
      const rows = insert[1]!.split('(?, ?)').length - 1;
      if (params.length !== rows * 2) throw new Error(`${rows * 2} parameters expected, ${params.length} given`);
      const t = table();
      for (let i = 0; i < params.length; i += 2) t.set(String(params[i]), params[i + 1] as string | null);
      return rows;
    }
    if (sql === 'CREATE TABLE IF NOT EXISTS storage_set_aside (key TEXT NOT NULL, value, at INTEGER NOT NULL)') {
      this.file.setAside ??= [];
      return 0;
    }
    // SQLite's typeof() is 'text' for a string only: a BLOB, a number or NULL is not text.
    const notText = (key: string) => table().has(key) && typeof table().get(key) !== 'string';
    if (
      sql ===
      "INSERT INTO storage_set_aside (key, value, at) SELECT key, value, ? FROM storage WHERE key = ? AND typeof(value) <> 'text'"
    ) {
      if (!this.file.setAside) throw new Error('no such table: storage_set_aside');
      const [at, key] = [Number(params[0]), String(params[1])];
      if (!notText(key)) return 0;
      this.file.setAside.push({ key, value: table().get(key), at });
      return 1;
    }
    if (sql === "DELETE FROM storage WHERE key = ? AND typeof(value) <> 'text'") {
      const key = String(params[0]);
      if (!notText(key)) return 0;
      table().delete(key);
      return 1;
    }
    if (sql === 'SELECT value FROM storage WHERE key = ?') {
      const t = table();
      const key = String(params[0]);
      return t.has(key) ? { value: t.get(key) } : undefined;
    }
    throw new Error(`not simulated: ${sql}`);
  }

  private _pragma(name: string, value: string | undefined): unknown {
    switch (name) {
      case 'journal_mode': {
        const mode = value?.toLowerCase();
        if (mode && journalModes.has(mode) && mode !== this.file.journalMode) {
          if (this.inTransaction && (mode === 'wal' || this.file.journalMode === 'wal')) {
            throw new Error('cannot change into wal mode from within a transaction');
          }
          // The switch takes the file's exclusive lock.
          if (this.file.heldByAnotherMs > this.busyTimeoutMs) throw new Error('database is locked');
          this.file.heldByAnotherMs = 0;
          this.file.journalMode = mode;
        }
        return { journal_mode: this.file.journalMode };
      }
      case 'synchronous': {
        if (value === undefined) return { synchronous: Object.values(synchronousLevels).indexOf(this.synchronous) };
        const level =
          synchronousLevels[value as keyof typeof synchronousLevels] ??
          Object.values(synchronousLevels).find((l) => l === value.toUpperCase());
        if (!level) throw new Error(`not simulated: PRAGMA synchronous = ${value}`);
        this.synchronous = level;
        return undefined;
      }
      case 'busy_timeout': {
        if (value !== undefined) {
          if (!/^\d+$/.test(value)) throw new Error(`not simulated: PRAGMA busy_timeout = ${value}`);
          this.busyTimeoutMs = Number(value);
        }
        return { timeout: this.busyTimeoutMs };
      }
      default:
        // SQLite: "No error messages are generated if an unknown pragma is issued."
        return undefined;
    }
  }
}
