import type { KeyValueStore } from '../platform/key_value_store/types';

/** An in-memory store that can hold its reads back and fail on demand. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  failReads = false;
  failWrites = 0;
  /** Every read, with the time it began. */
  readonly reads: { key: string; at: number }[] = [];
  private _readsHeld: Promise<void> = Promise.resolve();
  private _releaseReads: () => void = () => {};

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

  async getItem(key: string): Promise<string | null> {
    this.reads.push({ key, at: Date.now() });
    await this._readsHeld;
    if (this.failReads) throw new Error('cannot read');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error('cannot write');
    }
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  /** Writes issued at once, as they were asked for (before any await). */
  readonly issuedAtOnce: (readonly (readonly [string, string])[])[] = [];

  async setItems(entries: readonly (readonly [string, string])[]): Promise<void> {
    this.issuedAtOnce.push(entries);
    for (const [key, value] of entries) {
      this.values.set(key, value);
      this.writes.push([key, value]);
    }
  }
}
