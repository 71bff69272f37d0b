// 60 fast keystrokes (33 and 15 ms apart) at the end of a 1 MB draft, with the store taking 5, 20 and 80 ms per
// write: how many writes and how many bytes (UTF-16, as the values cross into the store)
// the editor hands to the store, the most writes under way at once, and how long after the
// last keystroke the store holds what the screen shows. The draft's write queue beside a
// reference measured in the same run: a write of the title and then the body for every
// keystroke, none waiting for another (how the editor saved before the queue).
import { DraftSync, contentKey, titleKey, type Draft } from '../src/screens/editor/draft_sync';
import type { KeyValueStore, OutsideChange, StoredEntries } from '../src/platform/key_value_store/types';
import { turkishProse } from './support/prose';

const KEYSTROKES = 60;
// A held key repeating (about 30 a second), and a burst twice as fast again.
const KEY_INTERVALS_MS = [33, 15];
const LATENCIES_MS = [5, 20, 80];

/** A store whose every write takes `ms`, and which counts what it is handed. */
class TimedStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  writes = 0;
  units = 0;
  inFlight = 0;
  maxInFlight = 0;
  lastLanded = 0;
  readonly keepsWriteOrder = true;

  constructor(private readonly _ms: number) {}

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.setItems([[key, value]]);
  }

  setItems(entries: readonly (readonly [string, string])[], unlessChangedFrom?: StoredEntries): Promise<boolean> {
    this.writes += 1;
    for (const [, value] of entries) this.units += value.length;
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise((resolve) =>
      setTimeout(() => {
        this.inFlight -= 1;
        if (unlessChangedFrom?.some(([key, value]) => (this.values.get(key) ?? null) !== value)) {
          resolve(false);
          return;
        }
        for (const [key, value] of entries) this.values.set(key, value);
        this.lastLanded = performance.now();
        resolve(true);
      }, this._ms),
    );
  }

  onOutsideChange(_listener: (change: OutsideChange) => void): () => void {
    return () => {};
  }
}

interface Figures {
  writes: number;
  mb: number;
  maxInFlight: number;
  catchUpMs: number;
  caughtUp: boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Types the keystrokes at the end of the draft, each change handed to `save`. */
async function type(store: TimedStore, draft: Draft, interval: number, save: () => void): Promise<Figures> {
  for (let i = 0; i < KEYSTROKES; i++) {
    draft.body = draft.body.slice(0, -1) + 'abcçdefgğhıijklmnoöprsştuüvyz '[i % 30] + '\n';
    save();
    await sleep(interval);
  }
  const lastKey = performance.now() - interval;
  for (let waited = 0; waited < 5000 && store.inFlight > 0; waited += 1) await sleep(1);
  const caughtUp = store.values.get(titleKey) === draft.title && store.values.get(contentKey) === draft.body;
  return {
    writes: store.writes,
    mb: (store.units * 2) / 2 ** 20,
    maxInFlight: store.maxInFlight,
    catchUpMs: Math.max(0, store.lastLanded - lastKey),
    caughtUp,
  };
}

async function queue(ms: number, interval: number, start: string): Promise<Figures> {
  const store = new TimedStore(ms);
  const draft: Draft = { title: 'Roman', body: start };
  store.values.set(titleKey, draft.title);
  store.values.set(contentKey, draft.body);
  // The screen shows the stored draft once the synchroniser has read it.
  let shown = false;
  const sync = new DraftSync(async () => store, {
    mounted: () => true,
    current: () => (shown ? { ...draft } : { title: 'Yeni Kitabım', body: '\n' }),
    show: async () => (shown = true),
    tell: () => {},
    writesFailing: () => {},
  });
  await sync.start();
  return type(store, draft, interval, () => void sync.save());
}

async function writePerKeystroke(ms: number, interval: number, start: string): Promise<Figures> {
  const store = new TimedStore(ms);
  const draft: Draft = { title: 'Roman', body: start };
  const save = async () => {
    await store.setItem(titleKey, draft.title);
    await store.setItem(contentKey, draft.body);
  };
  return type(store, draft, interval, () => void save());
}

async function main(): Promise<void> {
  // 1 M UTF-16 units (some 1.2 MB of UTF-8), ending with its line break.
  const start = turkishProse(1.5 * 2 ** 20).slice(0, 2 ** 20 - 1) + '\n';
  for (const interval of KEY_INTERVALS_MS) {
    console.log(
      `\n${KEYSTROKES} keystrokes ${interval} ms apart at the end of a ${(start.length / 2 ** 20).toFixed(2)} M-unit draft`,
    );
    console.log(
      'write ms | contender                 | writes | MB handed (UTF-16) | most at once | stored = screen, ms after last key',
    );
    for (const ms of LATENCIES_MS) {
      const reference = await writePerKeystroke(ms, interval, start);
      const queued = await queue(ms, interval, start);
      const row = (name: string, f: Figures) =>
        console.log(
          `${String(ms).padStart(8)} | ${name.padEnd(25)} | ${String(f.writes).padStart(6)} | ${f.mb.toFixed(1).padStart(18)} | ${String(f.maxInFlight).padStart(12)} | ${f.caughtUp ? `yes, ${f.catchUpMs.toFixed(0)}` : 'NO'}`,
        );
      row('write per keystroke (ref)', reference);
      row('write queue', queued);
      console.log(
        `${' '.repeat(8)} | queue / reference         | ${(queued.writes / reference.writes).toFixed(2).padStart(6)} | ${(queued.mb / reference.mb).toFixed(2).padStart(18)} |`,
      );
    }
  }
}

void main();
