// The phone's engine beside the web's: every entry in bench/hermes/ (*.hermes.ts) is bundled
// twice and run on both engines, and their figures are printed side by side.
//   Hermes  hermes-engine-cli's VM with -O, on the Android build's modules (plain `name.ts`
//           over `name.web.ts`); esbuild bundles, Babel lowers what that VM lacks (classes,
//           block-scoped bindings in loops, async functions).
//   V8      node, on the web build's modules (`name.web.ts` where there is one).
// That VM has no TextEncoder: every contender there gets the same JS encoder
// (bench/hermes/utf8_encoder.ts). It is older and slower than the phone's Hermes, so read its
// figures as ratios against the references of the same run.
//
//   npx tsx bench/hermes.bench.ts [part of an entry name]
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

type Engine = 'hermes' | 'v8';
/**
 * The order here is the order of the runs and also of the printed columns: the table header below
 * writes Hermes before V8 by hand, while the target cells follow this array, so a swap would put
 * ratios under the wrong heading.
 */
const ENGINES: Engine[] = ['hermes', 'v8'];

const root = resolve(__dirname, '..');
const hermesBinary = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

/**
 * esbuild tries these from left to right and takes the first file that exists, so the platform
 * forms must stand before the plain ones. With `name.ts` and `name.web.ts` side by side, an import
 * of `./name` gives the first to Hermes and the second to V8.
 */
const resolveExtensions: Record<Engine, string[]> = {
  hermes: [
    '.android.ts',
    '.native.ts',
    '.ts',
    '.android.tsx',
    '.native.tsx',
    '.tsx',
    '.android.js',
    '.native.js',
    '.js',
    '.mjs',
    '.json',
  ],
  v8: ['.web.ts', '.ts', '.web.tsx', '.tsx', '.web.js', '.js', '.mjs', '.json'],
};

async function bundle(entry: string, engine: Engine, outFile: string): Promise<void> {
  // The output stays in memory because the Hermes one still has to pass through Babel; either way
  // the file is written once, at the end. The IIFE form makes it a plain script, which Babel's
  // `sourceType: 'script'` relies on.
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: engine === 'hermes' ? ['react-native', 'browser', 'module', 'main'] : ['browser', 'module', 'main'],
    resolveExtensions: resolveExtensions[engine],
    // Hermes 0.12 parses ES2019 apart from classes; Babel takes those below.
    target: engine === 'hermes' ? 'es2019' : 'es2022',
    inject: [join(root, 'bench/hermes/utf8_encoder.ts')],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  let code = result.outputFiles[0].text;
  if (engine === 'hermes') {
    const lowered = await transformAsync(code, {
      babelrc: false,
      configFile: false,
      compact: false,
      sourceType: 'script',
      plugins: [
        '@babel/plugin-transform-class-properties',
        '@babel/plugin-transform-private-methods',
        '@babel/plugin-transform-classes',
        // That VM shares one binding of a `let` among all turns of a loop, and compiles no
        // async arrow functions.
        '@babel/plugin-transform-block-scoping',
        '@babel/plugin-transform-async-to-generator',
      ],
    });
    if (!lowered?.code) throw new Error(`Babel gave nothing for ${entry}`);
    code = lowered.code;
  }
  writeFileSync(outFile, code);
}

interface TimeRecord {
  kind: 'time';
  group: string;
  name: string;
  ms: number;
  rounds: number;
  calls: number;
}
interface ValueRecord {
  kind: 'value';
  group: string;
  name: string;
  value: number;
  unit: string;
}
/**
 * Without `reference` the bounds apply to the figure itself, with one to the quotient subject /
 * reference. An absent `engines` means both.
 */
interface TargetRecord {
  kind: 'target';
  group: string;
  subject: string;
  reference?: string;
  atMost?: number;
  atLeast?: number;
  engines?: Engine[];
}
interface NoteRecord {
  kind: 'note';
  group: string;
  text: string;
}
type BenchRecord = TimeRecord | ValueRecord | TargetRecord | NoteRecord;

function run(engine: Engine, file: string): { records: BenchRecord[]; ok: boolean } {
  // V8 runs in the same node binary that runs this script. `--expose-gc` gives the entry the
  // global `gc` that the harness calls before each sample; without the flag that call does
  // nothing.
  const [command, args] =
    engine === 'hermes'
      ? [hermesBinary, ['-O', '-w', file]]
      : [process.execPath, ['--expose-gc', '--max-old-space-size=4096', file]];
  // Blocks until the entry ends. Output past 64 MiB (64 << 20 bytes) makes node kill the child,
  // which then counts as a failed run.
  const r = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 << 20 });
  const records: BenchRecord[] = [];
  for (const line of (r.stdout ?? '').split('\n')) {
    if (line.startsWith('@bench ')) records.push(JSON.parse(line.slice(7)) as BenchRecord);
    else if (line.trim() !== '') console.log(`  [${engine}] ${line}`);
  }
  if (r.stderr?.trim()) console.log(r.stderr.replace(/^/gm, `  [${engine}] `));
  // `status` is null when a signal ended the child or it never started, so both count as failures;
  // records sent before that are still returned.
  const ok = r.status === 0;
  if (!ok) console.log(`  [${engine}] exited with ${r.status ?? r.signal}`);
  return { records, ok };
}

/**
 * The precision follows the size: 250 gives 250, 12.5 gives 12.50, 0.5 gives 0.5000 and 0.002
 * gives 2.00e-3. A dash stands for a figure the engine did not send.
 */
const fmt = (ms: number | undefined) =>
  ms === undefined
    ? '—'
    : ms >= 100
      ? ms.toFixed(0)
      : ms >= 1
        ? ms.toFixed(2)
        : ms >= 0.01
          ? ms.toFixed(4)
          : ms.toExponential(2);

function report(byEngine: Record<Engine, BenchRecord[]>): void {
  const groups: string[] = [];
  for (const e of ENGINES) for (const r of byEngine[e]) if (r.group && !groups.includes(r.group)) groups.push(r.group);
  for (const group of groups) {
    console.log(`\n${group}`);
    const of = (e: Engine) => byEngine[e].filter((r) => r.group === group);
    const notes = new Set<string>();
    for (const e of ENGINES)
      for (const r of of(e)) if (r.kind === 'note') notes.add(`${e === 'hermes' ? 'Hermes' : 'V8'}: ${r.text}`);
    for (const n of notes) console.log(`  ${n}`);

    const figures = new Map<string, Record<Engine, number | undefined> & { unit: string }>();
    for (const e of ENGINES) {
      for (const r of of(e)) {
        if (r.kind !== 'time' && r.kind !== 'value') continue;
        const unit = r.kind === 'time' ? 'ms/call' : r.unit;
        // Both engines' figures meet in one row through their shared name, so an entry must use
        // the same names on both. The unit comes from the engine read first, and a name sent twice
        // by one engine keeps its last figure.
        const row = figures.get(r.name) ?? { hermes: undefined, v8: undefined, unit };
        row[e] = r.kind === 'time' ? r.ms : r.value;
        figures.set(r.name, row);
      }
    }
    const targetLabels = of('hermes')
      .concat(of('v8'))
      .flatMap((r) => (r.kind === 'target' ? [r.reference ? `${r.subject} / ${r.reference}` : r.subject] : []));
    const width = Math.max(24, ...[...figures.keys(), ...targetLabels].map((k) => k.length + 2));
    console.log(`  ${''.padEnd(width)}${'Hermes'.padStart(12)}${'V8'.padStart(12)}`);
    for (const [name, row] of figures) {
      if (row.hermes === undefined && row.v8 === undefined) continue;
      console.log(`  ${name.padEnd(width)}${fmt(row.hermes).padStart(12)}${fmt(row.v8).padStart(12)}  ${row.unit}`);
    }

    const targets = new Map<string, TargetRecord>();
    // Both engines send the same targets, so the key folds them into one row. `engines` is part of
    // the key so that one pair can have a bound per engine, as `countWords` has: 1 on Hermes and
    // 0.5 on V8.
    for (const e of ENGINES)
      for (const r of of(e))
        if (r.kind === 'target') targets.set(`${r.subject}/${r.reference ?? ''}/${r.engines ?? ''}`, r);
    for (const t of targets.values()) {
      const label = t.reference ? `${t.subject} / ${t.reference}` : t.subject;
      const cells = ENGINES.map((e) => {
        const a = figures.get(t.subject)?.[e];
        // Dividing by 1 leaves a target without a reference as its own figure. Both sides of a
        // ratio come from the same engine.
        const b = t.reference ? figures.get(t.reference)?.[e] : 1;
        if (a === undefined || b === undefined) return { e, text: '—', met: undefined };
        const x = a / b;
        const applies = !t.engines || t.engines.includes(e);
        const met =
          !applies || ((t.atMost === undefined || x <= t.atMost) && (t.atLeast === undefined || x >= t.atLeast));
        const text = t.reference ? `${x.toFixed(2)}x` : fmt(x);
        // Undefined means nothing to judge: the engine is outside `engines`, or there is no bound.
        // Such a cell still shows its ratio but has no say in the verdict.
        return { e, text, met: applies && (t.atMost !== undefined || t.atLeast !== undefined) ? met : undefined };
      });
      const bound = [t.atMost !== undefined ? `<= ${t.atMost}` : '', t.atLeast !== undefined ? `>= ${t.atLeast}` : '']
        .filter(Boolean)
        .join(' and ');
      const where = t.engines && t.engines.length === 1 ? ` on ${t.engines[0] === 'hermes' ? 'Hermes' : 'V8'}` : '';
      const verdict = cells.every((c) => c.met === undefined)
        ? ''
        : cells.every((c) => c.met !== false)
          ? 'met'
          : 'NOT met';
      console.log(
        `  ${label.padEnd(width)}${cells.map((c) => c.text.padStart(12)).join('')}  ${bound ? `target ${bound}${t.reference ? 'x' : ''}${where}: ${verdict}` : ''}`,
      );
    }
  }
}

async function main(): Promise<void> {
  const only = process.argv[2];
  const entries = readdirSync(join(root, 'bench/hermes'))
    .filter((f) => f.endsWith('.hermes.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  const dir = mkdtempSync(join(tmpdir(), 'bench-hermes-'));
  let failed = false;
  try {
    for (const f of entries) {
      console.log(`\n--- ${f} (Hermes beside V8) ---`);
      const byEngine = { hermes: [], v8: [] } as Record<Engine, BenchRecord[]>;
      for (const engine of ENGINES) {
        const out = join(dir, `${f}.${engine}.js`);
        await bundle(join(root, 'bench/hermes', f), engine, out);
        const { records, ok } = run(engine, out);
        byEngine[engine] = records;
        // A failed run still has its figures reported and the remaining entries go on; the exit
        // code tells at the end. A target that is not met leaves the exit code alone.
        if (!ok) failed = true;
      }
      report(byEngine);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Stays after the `finally`, since `process.exit` inside the `try` would end the process before
  // the temporary folder is removed.
  if (failed) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
