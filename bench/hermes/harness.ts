// What a benchmark entry of bench/hermes/ uses. The same bundle runs on Hermes and on V8;
// each figure goes out as one line "@bench {json}" that the runner (bench/hermes.bench.ts)
// puts beside the other engine's.

declare const print: ((line: string) => void) | undefined;
declare const HermesInternal: object | undefined;
declare const gc: (() => void) | undefined;

export type Engine = 'hermes' | 'v8';

export const engine: Engine = typeof HermesInternal === 'object' && HermesInternal !== null ? 'hermes' : 'v8';

/** Milliseconds; whole milliseconds only on Hermes, which has no `performance`. */
export const now: () => number =
  typeof performance === 'object' && performance !== null ? () => performance.now() : () => Date.now();

const collectGarbage = typeof gc === 'function' ? gc : () => undefined;

function emit(record: object): void {
  const line = `@bench ${JSON.stringify(record)}`;
  if (typeof print === 'function') print(line);
  else console.log(line);
}

export interface Contender {
  name: string;
  run: () => unknown;
}

export interface MeasureOptions {
  /** Interleaved rounds; the median is reported. */
  rounds?: { hermes: number; v8: number };
  /** A sample repeats the call until it has run at least this long. */
  minSampleMs?: number;
}

let sink = 0;
function consume(value: unknown): void {
  if (typeof value === 'number') sink ^= value;
  else if (value !== null && typeof value === 'object' && 'length' in value)
    sink ^= (value as { length: number }).length;
  else if (typeof value === 'string') sink ^= value.length;
}

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Times each contender (ms per call, median of interleaved rounds) and sends the figures. */
export function measure(group: string, contenders: Contender[], options: MeasureOptions = {}): Record<string, number> {
  const rounds = (options.rounds ?? { hermes: 5, v8: 15 })[engine];
  const minSampleMs = options.minSampleMs ?? (engine === 'hermes' ? 50 : 20);
  // Warm-up, and the number of calls a sample needs to be long enough to time.
  const calls: number[] = contenders.map((c) => {
    let n = 1;
    for (;;) {
      const t0 = now();
      for (let k = 0; k < n; k++) consume(c.run());
      const elapsed = now() - t0;
      if (elapsed >= minSampleMs) return n;
      n = elapsed <= 0 ? n * 10 : Math.ceil((n * minSampleMs * 1.2) / elapsed);
    }
  });
  const samples: number[][] = contenders.map(() => []);
  for (let r = 0; r < rounds; r++) {
    contenders.forEach((c, i) => {
      collectGarbage();
      const n = calls[i];
      const t0 = now();
      for (let k = 0; k < n; k++) consume(c.run());
      samples[i].push((now() - t0) / n);
    });
  }
  const result: Record<string, number> = {};
  contenders.forEach((c, i) => {
    result[c.name] = median(samples[i]);
    emit({ kind: 'time', group, name: c.name, ms: result[c.name], rounds, calls: calls[i] });
  });
  return result;
}

/** A figure that is not a time per call (a longest slice, a size), in its own unit. */
export function value(group: string, name: string, amount: number, unit: string): void {
  emit({ kind: 'value', group, name, value: amount, unit });
}

export interface Target {
  /** The figure measured, and the one it is divided by; no reference: the figure itself. */
  subject: string;
  reference?: string;
  atMost?: number;
  atLeast?: number;
  /** The engines the target holds on; both when absent. */
  engines?: Engine[];
}

/** A ratio to print (and check, when it has a bound) beside the figures of a group. */
export function target(group: string, t: Target): void {
  emit({ kind: 'target', group, ...t });
}

/** Free text about the inputs, printed under the group's title. */
export function note(group: string, text: string): void {
  emit({ kind: 'note', group, text });
}

/** Keeps results alive so that no engine can drop the calls. */
export function done(): void {
  if (sink === 0.5) emit({ kind: 'note', group: '', text: String(sink) });
}
