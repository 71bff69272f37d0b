import type { KeyValueStore, OutsideChange, StoredEntries } from '../platform/key_value_store/types';
import { Listeners } from '../state/listeners';

interface HeldWrite {
  finish(): void;
}

/**
 * An in-memory store that can hold its reads back, fail on demand, take its time over writes
 * and finish held writes in any order (a value lands when its write finishes, as on a pool
 * of native threads that keeps no order).
 *
 * It refuses what the app's stores refuse: a value with U+0000 (the phone's store, whose values
 * cross into native code as C strings, rejects it and writes nothing of the write). A value
 * that is not a string (`putUnreadable`) is read as the stores read one: moved aside, kept,
 * the listeners told 'set-aside' before the read answers, and the key absent from then on.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Values under their keys that are not strings, as another program of the origin may leave. */
  readonly unreadable = new Map<string, unknown>();
  /** The values set aside by reads, with their keys. */
  readonly setAside: { key: string; value: unknown }[] = [];
  readonly writes: [string, string][] = [];
  failReads = false;
  failWrites = 0;
  /** Held writes still land in the order asked for (finishWrites keeps it). */
  keepsWriteOrder = false;
  /** A write takes this long (real or fake timers); 0: it lands on the next microtask. */
  writeMs = 0;
  /** Every read, with the time it began. */
  readonly reads: { key: string; at: number }[] = [];
  /** Writes under way now, and the most there ever were at once. */
  inFlight = 0;
  maxInFlight = 0;
  private _readsHeld: Promise<void> = Promise.resolve();
  private _releaseReads: () => void = () => {};
  private _holdWrites = false;
  private readonly _held: HeldWrite[] = [];
  private readonly _outside = new Listeners<[OutsideChange]>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** When each read of `key` began. */
  readsAt(key: string): number[] {
    return this.reads.filter((read) => read.key === key).map((read) => read.at);
  }

  holdReads(): void {
    this._readsHeld = new Promise((resolve) => (this._releaseReads = resolve));
  }

  answerReads(): void {
    this._releaseReads();
  }

  /** Writes wait until finishWrites(). */
  holdWrites(): void {
    this._holdWrites = true;
  }

  get heldWrites(): number {
    return this._held.length;
  }

  /** Finishes the held writes, newest first when asked, and stops holding. */
  finishWrites(order: 'oldest first' | 'newest first' = 'oldest first'): void {
    this._holdWrites = false;
    const held = this._held.splice(0);
    if (order === 'newest first') held.reverse();
    held.forEach((write) => write.finish());
  }

  /** Another window wrote, or the store was emptied under the app. */
  changeOutside(change: OutsideChange, values?: Record<string, string>): void {
    if (change === 'lost') {
      this.values.clear();
      this.unreadable.clear();
    }
    for (const [k, v] of Object.entries(values ?? {})) this.values.set(k, v);
    this._outside.notify(change);
  }

  /** Leaves a value that is not a string under `key`, in place of its string. */
  putUnreadable(key: string, value: unknown): void {
    this.values.delete(key);
    this.unreadable.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.reads.push({ key, at: Date.now() });
    await this._readsHeld;
    if (this.failReads) throw new Error('cannot read');
    if (this.unreadable.has(key)) {
      this.setAside.push({ key, value: this.unreadable.get(key) });
      this.unreadable.delete(key);
      this._outside.notify('set-aside');
      return null;
    }
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this._write([[key, value]]);
  }

  /** Writes issued at once, as they were asked for (before any await). */
  readonly issuedAtOnce: (readonly (readonly [string, string])[])[] = [];

  setItems(entries: readonly (readonly [string, string])[], unlessChangedFrom?: StoredEntries): Promise<boolean> {
    this.issuedAtOnce.push(entries);
    return this._write(entries, unlessChangedFrom);
  }

  onOutsideChange(listener: (change: OutsideChange) => void): () => void {
    this._outside.add(listener);
    return () => this._outside.remove(listener);
  }

  private _write(entries: readonly (readonly [string, string])[], unlessChangedFrom?: StoredEntries): Promise<boolean> {
    if (entries.some(([key, value]) => `${key}${value}`.includes('\u0000'))) {
      return Promise.reject(new Error('a value with U+0000 cannot be stored'));
    }
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise<boolean>((resolve, reject) => {
      const finish = () => {
        this.inFlight -= 1;
        if (this.failWrites > 0) {
          this.failWrites -= 1;
          reject(new Error('cannot write'));
          return;
        }
        if (unlessChangedFrom?.some(([key, value]) => (this.values.get(key) ?? null) !== value)) {
          resolve(false);
          return;
        }
        for (const [key, value] of entries) {
          this.unreadable.delete(key);
          this.values.set(key, value);
          this.writes.push([key, value]);
        }
        resolve(true);
      };
      if (this._holdWrites) this._held.push({ finish });
      else if (this.writeMs > 0) setTimeout(finish, this.writeMs);
      else void Promise.resolve().then(finish);
    });
  }
}
