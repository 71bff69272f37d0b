import type { KeyValueStore, OpenKeyValueStore, StoredEntries } from '../../platform/key_value_store/types';
import { withoutNul } from '../../utils/text/draft_text';

export const titleKey = 'draft_title';
export const contentKey = 'draft_content';

/** The draft as the screen holds it. */
export interface Draft {
  title: string;
  body: string;
}

/** The draft as the store holds it: either value may be absent. */
export interface StoredDraft {
  title: string | null;
  body: string | null;
}

/** A write that failed is tried again after this, doubling up to the cap, until one lands. */
const writeRetryFirstMs = 500;
const writeRetryMaxMs = 8000;

export interface DraftWriterHooks {
  /** The draft on the screen now; each write takes it at the moment it starts. */
  current(): Draft;
  /**
   * The store holds a draft this screen has not shown (another tab saved it, or the store
   * was emptied): nothing was written. Writing goes on once the promise has settled, with
   * `stored` as it then is.
   */
  onConflict(): Promise<void>;
  /** Writes began to fail (true), or one landed after failures (false). */
  onFailing(failing: boolean): void;
}

/** The draft as the store's entries, the title first; a stored draft's absent value stays null. */
function entriesOf(draft: Draft): [string, string][];
function entriesOf(draft: StoredDraft): StoredEntries;
function entriesOf(draft: StoredDraft): StoredEntries {
  return [
    [titleKey, draft.title],
    [contentKey, draft.body],
  ];
}

/**
 * The one queue every write of the draft goes through: at most one write in flight; a change
 * made meanwhile is folded into the next write, which takes the latest title and body; writes
 * land in order; a write that fails is tried again after a pause that grows, so the stored
 * draft always catches up with the screen. Each write is both values at once, so it also
 * rewrites whatever the store no longer holds, and it lands only over the draft this screen
 * last knew to be stored.
 */
export class DraftWriter {
  /** What the store holds as far as this screen knows: its last landed write, or its read. */
  stored: StoredDraft | null = null;
  private _store: KeyValueStore | null = null;
  private _inFlight = false;
  private _wanted = false;
  private _failures = 0;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;
  /** Another window wrote while a write was under way: compare once it has ended. */
  private _recheck = false;
  /** What the write in flight writes. */
  private _inFlightDraft: Draft | null = null;
  /** The write in flight first reads the store: its write happens only if the page lives on. */
  private _inFlightCompares = false;
  /** A write on leaving the app sent behind the one in flight, to a store that keeps the order. */
  private _behind = false;
  /** Waiting for the next write to land (or for the queue to give up once closed). */
  private _waiting: (() => void)[] = [];
  /** Waiting for a write taken after they asked; moved to `_waiting` when it starts. */
  private _asked: (() => void)[] = [];

  constructor(
    private readonly _openStore: OpenKeyValueStore,
    private readonly _hooks: DraftWriterHooks,
  ) {}

  /** The store once obtained, so that a write on leaving the app is issued at once. */
  set store(store: KeyValueStore) {
    this._store = store;
  }

  /** True while a write is in flight, waiting, or due again after a failure. */
  get busy(): boolean {
    return this._inFlight || this._behind || this._wanted || this._retry !== null;
  }

  /** True while a write (not a look at another tab's draft) is in flight, waiting, or due again. */
  get writing(): boolean {
    return (this._inFlight && this._inFlightDraft !== null) || this._behind || this._wanted || this._retry !== null;
  }

  get failing(): boolean {
    return this._failures > 0;
  }

  /** `draft` is not what the store holds as far as this screen knows. */
  differsFromStored(draft: Draft): boolean {
    return !this.stored || this.stored.title !== draft.title || this.stored.body !== draft.body;
  }

  /** A change: the latest draft is written once no write is in flight. Resolves when it has landed. */
  request(): Promise<void> {
    const landed = new Promise<void>((resolve) => this._asked.push(resolve));
    this._wanted = true;
    if (!this._inFlight && this._retry === null) this._start();
    return landed;
  }

  /**
   * Leaving the app: the latest draft goes to the store now (before the caller returns); a
   * pause after a failure is cut short. With a write in flight, it goes right behind it
   * where the store keeps the order of writes (a closing page may not live to see the write
   * in flight end), and otherwise the moment it ends.
   */
  writeNow(): void {
    this._wanted = true;
    this._cancelRetry();
    // A change not yet stored goes out as a plain write, which the store still takes when the
    // page is closed right after; one that first compares needs the page to live on. With
    // nothing unsaved (a tab that has not heard of another's save has nothing), it compares.
    const current = this._hooks.current();
    const unsaved = this.differsFromStored(current);
    if (!this._inFlight) {
      this._start(unsaved);
      return;
    }
    const ahead = this._inFlightDraft;
    const newer = ahead && (ahead.title !== current.title || ahead.body !== current.body);
    const atRisk = unsaved && this._inFlightCompares;
    if ((newer || atRisk) && this._store?.keepsWriteOrder && !this._behind) this._sendBehind(this._store);
  }

  private _sendBehind(store: KeyValueStore): void {
    const draft = this._take();
    this._wanted = false;
    this._behind = true;
    const asked = this._asked;
    this._asked = [];
    const landed = (ok: boolean) => {
      if (ok) {
        this.stored = draft;
        asked.forEach((resolve) => resolve());
      } else {
        // The write ahead did not land, or the store changed: the queue takes it from here.
        this._asked.push(...asked);
        this._wanted = true;
      }
    };
    store
      .setItems(entriesOf(draft))
      .then(landed, () => landed(false))
      .finally(() => {
        this._behind = false;
        if (!this._inFlight) this._next();
      });
  }

  private _take(): Draft {
    const screen = this._hooks.current();
    // Defensive: the inputs keep NUL out already.
    return { title: withoutNul(screen.title), body: withoutNul(screen.body) };
  }

  /**
   * The store may hold a draft this screen has not shown (another tab wrote): it is compared,
   * in the queue's turn, as a write that found it would be taken: now, or once the write
   * under way has ended.
   */
  recheck(): void {
    if (this.busy) {
      this._recheck = true;
      return;
    }
    this._compare();
  }

  private _compare(): void {
    this._recheck = false;
    this._inFlight = true;
    this._settle(this._hooks.onConflict());
  }

  /** The screen has closed: what is waiting is still written, but a failure is not retried. */
  close(): void {
    this._closed = true;
    if (this._retry !== null) {
      this._cancelRetry();
      if (!this._inFlight) this._start();
    }
  }

  /** The screen is shown again: failures are retried again, one that was left at once. */
  reopen(): void {
    this._closed = false;
    if (this._failures > 0 && !this.busy) {
      this._wanted = true;
      this._start();
    }
  }

  private _cancelRetry(): void {
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = null;
  }

  private _start(plain = false): void {
    this._wanted = false;
    this._inFlight = true;
    this._waiting.push(...this._asked);
    this._asked = [];
    const draft = this._take();
    this._inFlightDraft = draft;
    const expected = this.stored && !plain ? entriesOf(this.stored) : undefined;
    this._inFlightCompares = expected !== undefined;
    const entries = entriesOf(draft);
    let written: Promise<boolean>;
    try {
      written = this._store
        ? this._store.setItems(entries, expected)
        : this._openStore().then((store) => {
            this._store = store;
            return store.setItems(entries, expected);
          });
    } catch (error) {
      written = Promise.reject(error);
    }
    this._settle(
      written.then((landed) => {
        if (landed) return this._onLanded(draft);
        // Whether anything is still to be written is the screen's to say, once it has
        // looked at the newer draft.
        return this._hooks.onConflict();
      }),
    );
  }

  /** The turn in flight ends with `work`; the next write starts if one is due. */
  private _settle(work: Promise<void>): void {
    work
      .catch(() => this._onFailed())
      .finally(() => {
        this._inFlight = false;
        this._inFlightDraft = null;
        if (!this._behind) this._next();
      });
  }

  /** Nothing in flight: the write that is due, the comparison asked for, or rest. */
  private _next(): void {
    if (this._wanted && this._retry === null) this._start();
    else if (this._recheck && this._retry === null) this._compare();
    else if (!this.busy) this._release();
  }

  private _onLanded(draft: Draft): void {
    this.stored = draft;
    this._release();
    if (this._failures > 0) {
      this._failures = 0;
      this._hooks.onFailing(false);
    }
  }

  private _onFailed(): void {
    this._failures += 1;
    this._wanted = true;
    if (this._failures === 1) this._hooks.onFailing(true);
    if (this._closed) {
      // Nobody is left to tell; the next opening reads what the store kept.
      this._wanted = false;
      return;
    }
    const pause = Math.min(writeRetryFirstMs * 2 ** (this._failures - 1), writeRetryMaxMs);
    this._retry = setTimeout(() => {
      this._retry = null;
      if (!this._inFlight) this._start();
    }, pause);
  }

  private _release(): void {
    const waiting = this._waiting;
    this._waiting = [];
    waiting.forEach((resolve) => resolve());
    if (!this.busy) {
      const asked = this._asked;
      this._asked = [];
      asked.forEach((resolve) => resolve());
    }
  }
}
