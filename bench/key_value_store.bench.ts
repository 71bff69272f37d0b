// The Android store (src/platform/key_value_store/key_value_store.ts) saving a 1 M-unit draft
// body (some 1.2 MB of UTF-8) and its title 40 times, each save one keystroke later, on a real
// SQLite (better-sqlite3 standing in for the one expo-sqlite builds; both print their version)
// writing files in a scratch folder: the bytes the process hands to the files per save
// (/proc/self/io wchar), the file syncs per save (strace, where there is one), and the time
// per save. The store as it opens its database now (write-ahead log, synchronous NORMAL) beside
// a reference measured in the same run: the same store with its PRAGMAs dropped, SQLite's
// defaults (rollback journal, synchronous FULL), as expo-sqlite opens a database.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { turkishProse } from './support/prose';

const SAVES = 40;
const root = resolve(__dirname, '..');
type Leg = 'defaults' | 'store';

interface Figures {
  bytesPerSave: number;
  writesPerSave: number;
  msPerSave: number;
  walBytes: number;
  journalMode: string;
  synchronous: number;
  sqlite: string;
}

function io(): { wchar: number; syscw: number } {
  const text = readFileSync('/proc/self/io', 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}: (\\d+)$`, 'm').exec(text)?.[1] ?? NaN);
  return { wchar: field('wchar'), syscw: field('syscw') };
}

let bundles = 0;

/** The store bundled with expo-sqlite replaced by better-sqlite3. */
async function loadStore(): Promise<{
  openKeyValueStore: () => Promise<import('../src/platform/key_value_store/types').KeyValueStore>;
  nodeSqlite: typeof import('./support/expo_sqlite_node').nodeSqlite;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'pelnora-kv-bundle-'));
  const entry = join(dir, 'entry.ts');
  writeFileSync(
    entry,
    `export { openKeyValueStore } from ${JSON.stringify(join(root, 'src/platform/key_value_store/key_value_store.ts'))};\n` +
      `export { nodeSqlite } from 'expo-sqlite';\n`,
  );
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    alias: { 'expo-sqlite': join(root, 'bench/support/expo_sqlite_node.ts') },
    external: ['better-sqlite3'],
    logLevel: 'error',
  });
  // A module of its own for each leg: the store keeps its opened database.
  const file = join(root, 'node_modules', '.cache', `kv-store-bench-${process.pid}-${++bundles}.cjs`);
  writeFileSync(file, result.outputFiles[0]!.text);
  rmSync(dir, { recursive: true, force: true });
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(file);
  } finally {
    rmSync(file, { force: true });
  }
}

async function runLeg(leg: Leg, saves = SAVES): Promise<Figures> {
  const { openKeyValueStore, nodeSqlite } = await loadStore();
  const dir = mkdtempSync(join(tmpdir(), 'pelnora-kv-'));
  try {
    nodeSqlite.directory = dir;
    nodeSqlite.dropPragmas = leg === 'defaults';
    const store = await openKeyValueStore();
    let body = turkishProse(1.5 * 2 ** 20).slice(0, 2 ** 20 - 1) + '\n';
    await store.setItems([
      ['draft_title', 'Roman'],
      ['draft_content', body],
    ]);
    const before = io();
    const start = performance.now();
    for (let i = 0; i < saves; i++) {
      body = body.slice(0, -1) + 'abcçdefgğhıijklmnoöprsştuüvyz '[i % 30] + '\n';
      await store.setItems([
        ['draft_title', 'Roman'],
        ['draft_content', body],
      ]);
    }
    const ms = performance.now() - start;
    const after = io();
    const db = nodeSqlite.opened[0]!;
    const wal = readdirSync(dir).find((f) => f.endsWith('-wal'));
    const figures: Figures = {
      bytesPerSave: (after.wchar - before.wchar) / SAVES,
      writesPerSave: (after.syscw - before.syscw) / SAVES,
      msPerSave: ms / SAVES,
      walBytes: wal ? statSync(join(dir, wal)).size : 0,
      journalMode: String(db.pragma('journal_mode', { simple: true })),
      synchronous: Number(db.pragma('synchronous', { simple: true })),
      sqlite: (db.prepare('SELECT sqlite_version() AS v').get() as { v: string }).v,
    };
    db.close();
    return figures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** File syncs per save of one leg, counted by strace in child processes; null without strace. */
function syncsPerSave(leg: Leg): number | null {
  if (spawnSync('sh', ['-c', 'command -v strace']).status !== 0) return null;
  const syncs = (saves: number) => {
    const r = spawnSync(
      'strace',
      ['-f', '-c', '-e', 'trace=fsync,fdatasync', 'npx', 'tsx', __filename, `--leg=${leg}`, `--saves=${saves}`],
      { encoding: 'utf8', cwd: root },
    );
    if (r.status !== 0) return NaN;
    // strace -c's table: % time, seconds, usecs/call, calls, [errors,] syscall.
    return [...r.stderr.matchAll(/^\s*[\d.]+\s+[\d.]+\s+\d+\s+(\d+)\s+(?:\d+\s+)?(?:fsync|fdatasync)$/gm)].reduce(
      (n, m) => n + Number(m[1]),
      0,
    );
  };
  // The opening, the first draft and the closing are taken off with a leg of no saves.
  const perSave = (syncs(SAVES) - syncs(0)) / SAVES;
  return Number.isNaN(perSave) ? null : perSave;
}

async function main(): Promise<void> {
  const legArg = process.argv.find((a) => a.startsWith('--leg='))?.slice(6) as Leg | undefined;
  if (legArg) {
    await runLeg(legArg, Number(process.argv.find((a) => a.startsWith('--saves='))?.slice(8) ?? SAVES));
    return;
  }
  const defaults = await runLeg('defaults');
  const store = await runLeg('store');
  const modes = (f: Figures) => `journal_mode ${f.journalMode}, synchronous ${f.synchronous}`;
  console.log(
    `SQLite ${store.sqlite} (better-sqlite3 ${(JSON.parse(readFileSync(join(root, 'node_modules/better-sqlite3/package.json'), 'utf8')) as { version: string }).version}) ` +
      `standing in for expo-sqlite's ${expoSqliteVersion()}`,
  );
  console.log(`${SAVES} saves of a 1 M-unit draft body (one keystroke apart), per save:`);
  const syncs = { defaults: syncsPerSave('defaults'), store: syncsPerSave('store') };
  const rows: [string, Figures, number | null][] = [
    [`SQLite's defaults (${modes(defaults)}), reference`, defaults, syncs.defaults],
    [`the store (${modes(store)})`, store, syncs.store],
  ];
  for (const [label, f, syncs] of rows) {
    console.log(
      `  ${label}: ${(f.bytesPerSave / 2 ** 20).toFixed(2)} MB written in ${f.writesPerSave.toFixed(0)} writes, ` +
        `${syncs === null ? 'syncs not counted (no strace)' : `${syncs.toFixed(2)} file syncs`}, ` +
        `${f.msPerSave.toFixed(1)} ms; write-ahead log at the end ${(f.walBytes / 2 ** 20).toFixed(2)} MB`,
    );
  }
  console.log(
    `  the store against the reference: ${(store.bytesPerSave / defaults.bytesPerSave).toFixed(2)}× the bytes` +
      (syncs.defaults && syncs.store !== null ? `, ${(syncs.store / syncs.defaults).toFixed(2)}× the file syncs` : ''),
  );
}

function expoSqliteVersion(): string {
  const header = readFileSync(join(root, 'node_modules/expo-sqlite/vendor/sqlite3/sqlite3.h'), 'utf8');
  return `SQLite ${/#define SQLITE_VERSION\s+"([^"]+)"/.exec(header)?.[1] ?? '(unknown)'}`;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
