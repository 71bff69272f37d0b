// The word counter's recount on a 1 MB text in node (V8), beside the plain trim-and-split
// count and a bare loop that only reads every UTF-16 unit (the floor), all measured in this
// run. The web build runs the .web twin on V8, so the targets hold for it; the phone's variant
// is shown beside it here, and measured on Hermes by bench/hermes.bench.ts.
// The linter resolves both names to the web twin; node loads the plain module for the first.
// eslint-disable-next-line import/no-duplicates
import { countWords as countWordsPhone } from '../src/utils/text/word_count';
// eslint-disable-next-line import/no-duplicates
import { countWords } from '../src/utils/text/word_count.web';
import { wordCounterText } from './support/prose';

const LENGTH = 1 << 20; // UTF-16 code units
const ROUNDS = 15;
const CALLS_PER_ROUND = 10;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

const split = (text: string): number => text.trim().split(/\s+/).length;

function floor(text: string): number {
  let sum = 0;
  for (let i = 0, n = text.length; i < n; i++) sum ^= text.charCodeAt(i);
  return sum;
}

// Flatten the text so that every candidate reads the same sequential string.
const text = wordCounterText(LENGTH);
if (text.length !== LENGTH) throw new Error('text length');
const expected = split(text);
for (const count of [countWords, countWordsPhone])
  if (count(text) !== expected) throw new Error(`countWords ${count(text)} != split ${expected}`);

const candidates: [string, (t: string) => number][] = [
  ['countWords', countWords],
  ["countWords (the phone's)", countWordsPhone],
  ['trim().split(/\\s+/).length', split],
  ['floor: read every unit', floor],
];

let sink = 0;
for (const [, fn] of candidates) for (let i = 0; i < 20; i++) sink ^= fn(text);

const samples = new Map<string, number[]>(candidates.map(([name]) => [name, []]));
for (let r = 0; r < ROUNDS; r++) {
  // Interleaved rounds, so drift of the machine hits every candidate alike.
  for (const [name, fn] of candidates) {
    gc();
    const start = process.hrtime.bigint();
    for (let i = 0; i < CALLS_PER_ROUND; i++) sink ^= fn(text);
    samples.get(name)!.push(Number(process.hrtime.bigint() - start) / 1e6 / CALLS_PER_ROUND);
  }
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = new Map([...samples].map(([name, xs]) => [name, median(xs)]));

/** Heap still held right after one call, its result kept alive (needs --expose-gc). */
function heapOf(fn: () => unknown): number {
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = fn();
  const after = process.memoryUsage().heapUsed;
  sink ^= kept ? 1 : 0;
  return after - before;
}
const heapCount = heapOf(() => countWords(text));
const heapSplit = heapOf(() => text.trim().split(/\s+/));

const ours = ms.get('countWords')!;
const splitMs = ms.get('trim().split(/\\s+/).length')!;
const floorMs = ms.get('floor: read every unit')!;
const mb = (LENGTH * 2) / 2 ** 20;
console.log(`text: ${LENGTH} UTF-16 units (${mb} MB in memory), ${expected} words; median of ${ROUNDS} rounds`);
for (const [name, t] of ms) console.log(`  ${name.padEnd(30)} ${t.toFixed(3).padStart(8)} ms/call`);
console.log(`  speed-up over split:   ${(splitMs / ours).toFixed(2)}x   (target >= 2x)`);
console.log(`  cost against the floor: ${(ours / floorMs).toFixed(2)}x  (target <= 1.3x)`);
console.log(`  heap held by one call:  countWords ${heapCount} B, split ${(heapSplit / 2 ** 20).toFixed(1)} MB`);
if (sink === 0.5) console.log(sink);
