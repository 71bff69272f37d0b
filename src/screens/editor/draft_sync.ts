import type {
  KeyValueStore,
  OpenKeyValueStore,
  OutsideChange,
  StoredEntries,
} from '../../platform/key_value_store/types';
import { withLineFeeds, withoutNul } from '../../utils/text/draft_text';
import { mergedWords } from './draft_merge';
import { texts } from './editor_texts';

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

/** What the screen tells the author, by the name of its text. */
export type SyncNotice = 'readFailed' | 'lateRead' | 'lateReadMerged' | 'otherTabMerged' | 'setAside';

/** A draft for the screen to show, in one update with its notice. */
export type ShownDraft =
  /** The stored draft read: the body's whole text (without its final line break), or null to keep it. */
  | { how: 'restore'; title: string; body: string | null; notice?: SyncNotice }
  /** A draft merged with another tab's: only what differs from the screen changes. */
  | { how: 'merge'; title: string; body: string; notice?: SyncNotice };

/** What the synchroniser needs of the screen. */
export interface DraftSyncScreen {
  /** Whether the screen is still shown (deferred work changes nothing once it is not). */
  mounted(): boolean;
  /** The draft on the screen now. */
  current(): Draft;
  /** Shows the draft; resolves false where the body did not take it (it changed nothing). */
  show(draft: ShownDraft): Promise<boolean>;
  tell(notice: SyncNotice): void;
  /** Writes began to fail (true), or one landed after failures (false). */
  writesFailing(failing: boolean): void;
}

/** A draft that could not be read is read again after this, doubling up to the cap. */
const readRetryFirstMs = 500;
export const readRetryMaxMs = 8000;
/** While it stays unreadable, an edit says so again at most this often. */
const readFailedReminderMs = 30_000;
/** A write that failed is tried again after this, doubling up to the cap, until one lands. */
const writeRetryFirstMs = 500;
const writeRetryMaxMs = 8000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Where the draft stands between the screen and the store. Reading and unreadable come before
 * the stored draft is on the screen; the others after, when at most one turn with the store
 * (a write, or a look at another tab's draft) is in flight.
 */
type SyncState =
  | { kind: 'reading' }
  /** The read failed; it is made again at `retry`, or on the next edit. */
  | { kind: 'unreadable'; retry: Timer | null }
  /** Nothing under way: the store holds `_stored` as far as this screen knows. */
  | { kind: 'shown' }
  /** A write of `draft` is in flight; `compares`: it lands only over `_stored`. */
  | { kind: 'writing'; draft: Draft; compares: boolean }
  /**
   * The store may hold another tab's draft: it is read and merged onto the screen. `refused`:
   * the write of that draft found the store changed, and this look follows it.
   */
  | { kind: 'merging'; refused: Draft | null }
  /** A write failed: it is made again at `retry` (null once the screen has closed). */
  | { kind: 'failed'; retry: Timer | null };

/** The draft as the store's entries, the title first; a stored draft's absent value stays null. */
function entriesOf(draft: Draft): [string, string][];
function entriesOf(draft: StoredDraft): StoredEntries;
function entriesOf(draft: StoredDraft): StoredEntries {
  return [
    [titleKey, draft.title],
    [contentKey, draft.body],
  ];
}

const sameDraft = (a: StoredDraft, b: StoredDraft) => a.title === b.title && a.body === b.body;

/**
 * Keeps the draft on the screen in step with the store: reads it when the screen opens (again,
 * after growing pauses, while it cannot be read), writes every change through one queue (at
 * most one write in flight, the changes made meanwhile folded into the next, a failed write
 * tried again after a growing pause), hears other tabs' saves and the store's losses, and
 * merges another tab's draft with this screen's edits. The screen gives it the draft it shows
 * and shows what it hands back.
 *
 * Nothing is written over a draft the screen has not shown: a write lands only over the draft
 * this screen last knew to be stored, and a tab that has made no edit since it took the stored
 * draft never writes.
 */
export class DraftSync {
  private _state: SyncState = { kind: 'reading' };
  /** What the store holds as far as this screen knows: its last landed write, or its read. */
  private _stored: StoredDraft | null = null;
  private _store: KeyValueStore | null = null;
  private _unsubscribe: (() => void) | null = null;
  /** What comes once the turn in flight ends: a write of the latest draft, a look at the store. */
  private readonly _due = { write: false, look: false };
  /** A write on leaving the app sent behind the turn in flight, to a store that keeps the order. */
  private _behind = false;
  private _writeFailures = 0;
  private _closed = false;
  /** The latest read of the stored draft: true once it is on the screen. */
  private _read: Promise<boolean> = Promise.resolve(false);
  private _readFailures = 0;
  private _readFailedToldAt = 0;
  private _editedWhileUnreadable = false;
  /** Another tab saved, or the store lost the draft, before the stored draft was shown. */
  private _changedOutsideMeanwhile = false;
  /** The one save for the changes heard while `read` puts the stored draft on the screen. */
  private _savedOnceShown: { read: Promise<boolean>; saved: Promise<void> } | null = null;
  /** The screen shows the stored draft it last read or took, and has had no edit since. */
  private _noEditSinceTaken = true;
  /** A merged draft is going on the screen: the changes it makes are no edits. */
  private _taking = false;
  /** Waiting for the next write to land (or for the queue to give up once closed). */
  private _waiting: (() => void)[] = [];
  /** Waiting for a write taken after they asked; moved to `_waiting` when it starts. */
  private _asked: (() => void)[] = [];

  constructor(
    private readonly _openStore: OpenKeyValueStore,
    private readonly _screen: DraftSyncScreen,
  ) {}

  /** The latest read: true once the stored draft is on the screen. */
  get read(): Promise<boolean> {
    return this._read;
  }

  private get _onScreen(): boolean {
    return this._state.kind !== 'reading' && this._state.kind !== 'unreadable';
  }

  private get _inFlight(): boolean {
    return this._state.kind === 'writing' || this._state.kind === 'merging';
  }

  private get _retryDue(): boolean {
    return this._state.kind === 'failed' && this._state.retry !== null;
  }

  /** True while a turn is in flight, a write waits, or one is due again after a failure. */
  private get _busy(): boolean {
    return this._inFlight || this._behind || this._due.write || this._retryDue;
  }

  /** True while a write (not a look at another tab's draft) is in flight, waiting, or due again. */
  private get _writing(): boolean {
    const state = this._state;
    const writes = state.kind === 'writing' || (state.kind === 'merging' && state.refused !== null);
    return writes || this._behind || this._due.write || this._retryDue;
  }

  /** The one place the state changes. */
  private _transition(next: SyncState): void {
    const state = this._state;
    if ((state.kind === 'unreadable' || state.kind === 'failed') && state.retry !== null && state !== next) {
      clearTimeout(state.retry);
    }
    this._state = next;
  }

  /** Reads the stored draft and puts it on the screen. Never rejects. */
  start(): Promise<boolean> {
    this._transition({ kind: 'reading' });
    this._read = this._readOnce();
    return this._read;
  }

  /**
   * The screen is shown again: writes that failed are tried again, other tabs' saves heard
   * again, and a read that the stop cut short is made again (the one still under way goes on).
   */
  reopen(): void {
    this._closed = false;
    if (this._writeFailures > 0 && !this._busy) {
      this._due.write = true;
      this._startWrite();
    }
    void this._openStore().then(
      (store) => this._useStore(store),
      () => {},
    );
    const read = this._read;
    void read.then((shown) => {
      const retrying = this._state.kind === 'unreadable' && this._state.retry !== null;
      if (shown || read !== this._read || !this._screen.mounted() || retrying) return;
      if (!this._onScreen) void this.start();
    });
  }

  /** The screen has closed: what is waiting is still written, but a failure is not retried. */
  close(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    if (this._state.kind === 'unreadable') this._transition({ kind: 'unreadable', retry: null });
    this._closed = true;
    if (this._retryDue) {
      this._transition({ kind: 'failed', retry: null });
      this._startWrite();
    }
  }

  /** An edit of the title or the body: while the draft is unreadable, it is read again at once. */
  edited(): void {
    if (this._onScreen || this._readFailures === 0) return;
    this._editedWhileUnreadable = true;
    if (this._state.kind !== 'unreadable' || !this._screen.mounted()) return;
    if (Date.now() - this._readFailedToldAt >= readFailedReminderMs) this._tellReadFailed();
    void this.start();
  }

  /**
   * A change: the draft is written once the stored draft is on the screen, unless the screen
   * shows just what the store holds since it took it. Completes once it has landed.
   */
  async save(): Promise<void> {
    const read = this._read;
    if (!this._onScreen) {
      if (this._savedOnceShown?.read !== read) this._savedOnceShown = { read, saved: this._saveOnceShown(read) };
      await this._savedOnceShown.saved;
      return;
    }
    if (!(await read)) return;
    // The changes of the newer draft going in are no edits; what is typed meanwhile is
    // written once it is in.
    if (this._taking) return;
    // Since the screen took the stored draft, a change that leaves it as stored (the draft of
    // another tab going in, a cursor move) writes nothing: a tab with no edit never writes.
    const differs = this._writing || this._differsFromStored(this._screen.current());
    if (differs) this._noEditSinceTaken = false;
    else if (this._noEditSinceTaken) return;
    await this._request();
  }

  /**
   * The changes heard while the stored draft goes on the screen are mostly the restore's own,
   * one for each part of a book: once it is in, they are one save, and none when the screen
   * shows just what the store holds (a book of megabytes would be written back unchanged).
   */
  private async _saveOnceShown(read: Promise<boolean>): Promise<void> {
    const shown = await read;
    if (this._savedOnceShown?.read === read) this._savedOnceShown = null;
    if (!shown) return;
    if (!this._busy && !this._differsFromStored(this._screen.current())) return;
    await this._request();
  }

  /**
   * Leaving the app: the app may be stopped, or the page closed, soon after. The latest draft
   * goes to the store now (before the caller returns); a pause after a failure is cut short.
   * With a turn in flight, it goes right behind it where the store keeps the order of writes
   * (a closing page may not live to see that turn end), and otherwise the moment it ends.
   */
  saveAtOnce(): void {
    if (!this._onScreen) return;
    const stored = this._stored;
    const screen = this._screen.current();
    // The record of the last write is not trusted (the store may have lost it unnoticed);
    // only a draft never written and never changed is left out.
    const untouched = !stored || (stored.title === null && stored.body === null);
    if (untouched && !this._busy && screen.title === texts.defaultTitle && screen.body === '\n') return;
    this._due.write = true;
    if (this._retryDue) this._transition({ kind: 'failed', retry: null });
    // A change not yet stored goes out as a plain write, which the store still takes when the
    // page is closed right after; one that first compares needs the page to live on. With
    // nothing unsaved (a tab that has not heard of another's save has nothing), it compares.
    const unsaved = this._differsFromStored(screen);
    const state = this._state;
    if (state.kind !== 'writing' && state.kind !== 'merging') {
      this._startWrite(unsaved);
      return;
    }
    const ahead = state.kind === 'writing' ? state.draft : state.refused;
    const newer = ahead !== null && !sameDraft(ahead, screen);
    const atRisk = unsaved && (state.kind === 'merging' || state.compares);
    if ((newer || atRisk) && this._store?.keepsWriteOrder && !this._behind) this._sendBehind(this._store);
  }

  private _differsFromStored(draft: Draft): boolean {
    return !this._stored || !sameDraft(this._stored, draft);
  }

  private _useStore(store: KeyValueStore): void {
    this._store = store;
    if (!this._unsubscribe && this._screen.mounted()) this._unsubscribe = store.onOutsideChange(this._onOutsideChange);
  }

  // Reading

  private async _readOnce(): Promise<boolean> {
    let title: string | null;
    let body: string | null;
    try {
      const store = await this._openStore();
      this._useStore(store);
      // Both asked at once: the store answers each in a turn of its own.
      [title, body] = await Promise.all([store.getItem(titleKey), store.getItem(contentKey)]);
    } catch {
      this._onReadFailed();
      return false;
    }
    const stored: StoredDraft = { title, body };
    if (!this._screen.mounted()) {
      // Closed before the draft could be shown: only an empty store may be written.
      if (title !== null || body !== null) return false;
      this._onDraftShown(stored);
      if (this._editedWhileUnreadable) this.save().catch(() => {});
      return true;
    }
    const late = this._readFailures > 0;
    const shownTitle = titleShown(stored);
    // What was typed before the store answered is kept, after the stored draft.
    const typed = this._typedMeanwhile(title === null ? null : shownTitle);
    let shown: ShownDraft;
    let merged = false;
    if (typed) {
      const lines = [body ? withoutFinalBreak(bodyShown(stored)) : '', ...typed.lines].filter((l) => l !== '');
      merged = lines.length > 1;
      const replace = merged || (lines.length === 1 && !typed.bodyKept);
      shown = { how: 'restore', title: typed.title, body: replace ? lines.join('\n') : null };
    } else {
      // The body's own final line break takes the place of the stored one.
      shown = { how: 'restore', title: shownTitle, body: body ? withoutFinalBreak(bodyShown(stored)) : null };
    }
    if (late || merged) shown.notice = merged ? 'lateReadMerged' : 'lateRead';
    if (!(await this._screen.show(shown))) return false;
    this._onDraftShown(stored);
    // Edits made before the draft was shown were not saved: they are now.
    if (this._editedWhileUnreadable || typed) this.save().catch(() => {});
    return true;
  }

  /**
   * What was typed while the draft could not be read, to go after the stored draft: the
   * title stays the stored one, and a different title typed meanwhile becomes the first
   * line of the added text. Null when nothing was typed.
   */
  private _typedMeanwhile(storedTitle: string | null) {
    const { title, body } = this._screen.current();
    const titleTyped = title !== texts.defaultTitle;
    if (!titleTyped && body === '\n') return null;
    const titleMoves = titleTyped && storedTitle !== null && storedTitle !== title;
    const lines = titleMoves ? [title] : [];
    if (body !== '\n') lines.push(withoutFinalBreak(body));
    return {
      title: storedTitle === null ? title : storedTitle,
      lines,
      /** The body as typed is already the whole result: it need not be replaced. */
      bodyKept: !titleMoves && body !== '\n',
    };
  }

  private _onDraftShown(stored: StoredDraft): void {
    this._transition({ kind: 'shown' });
    this._stored = stored;
    this._noEditSinceTaken = true;
    // The store changed under the screen while it put the draft on: it is looked at now.
    if (this._changedOutsideMeanwhile) this._recheck();
    this._changedOutsideMeanwhile = false;
  }

  private _onReadFailed(): void {
    this._readFailures += 1;
    this._transition({ kind: 'unreadable', retry: null });
    if (!this._screen.mounted()) return;
    if (this._readFailures === 1) this._tellReadFailed();
    const pause = Math.min(readRetryFirstMs * 2 ** (this._readFailures - 1), readRetryMaxMs);
    const retry = setTimeout(() => void this.start(), pause);
    this._transition({ kind: 'unreadable', retry });
  }

  private _tellReadFailed(): void {
    this._readFailedToldAt = Date.now();
    this._screen.tell('readFailed');
  }

  // Other tabs and the store

  private readonly _onOutsideChange = (change: OutsideChange): void => {
    if (!this._screen.mounted()) return;
    if (change === 'set-aside') {
      // The key now reads as absent: the screen keeps its text, the next change saves it.
      this._screen.tell('setAside');
      return;
    }
    if (!this._onScreen) {
      this._changedOutsideMeanwhile = true;
      return;
    }
    if (change === 'lost') {
      // The store no longer holds the draft: write it again at once.
      this._stored = { title: null, body: null };
      void this._request();
    } else {
      // Another tab may have saved: its draft is taken between this screen's writes.
      this._recheck();
    }
  };

  /** The store may hold a draft this screen has not shown: looked at in the queue's turn. */
  private _recheck(): void {
    if (this._busy) {
      this._due.look = true;
      return;
    }
    this._startLook(null);
  }

  private _startLook(refused: Draft | null): void {
    this._due.look = false;
    this._transition({ kind: 'merging', refused });
    this._settle(this._merge());
  }

  /**
   * The store holds a draft this screen has not shown. With no edit since this screen's
   * last write or read, the screen takes it; otherwise the two are merged word by word
   * (mergedWords), and where the edits meet, the author is told. Nothing is written over a
   * draft the screen has not shown.
   */
  private async _merge(): Promise<void> {
    const store = await this._openStore();
    const stored: StoredDraft = { title: await store.getItem(titleKey), body: await store.getItem(contentKey) };
    if (!this._screen.mounted()) return;
    const base = this._stored;
    // The store holds what this screen last wrote or read (its own write heard back, or a tab
    // shown again): there is nothing to take, and the screen is left as it is.
    if (base && sameDraft(stored, base)) {
      // A write that found the store changed is made again, if it is still due.
      if (this._differsFromStored(this._screen.current())) void this._request();
      return;
    }
    if (stored.title === null && stored.body === null) {
      // No tab saves an empty store: it was emptied under the app, and gets the draft back.
      this._stored = stored;
      void this._request();
      return;
    }
    const screen = this._screen.current();
    // A value absent while the other is stored was not written by a tab (they write both),
    // but lost or set aside: the screen's stays and is written again.
    const newer = {
      title: stored.title === null ? screen.title : titleShown(stored),
      body: stored.body === null ? screen.body : bodyShown(stored),
    };
    const titleEdited = !base || screen.title !== titleShown(base);
    const bodyEdited = !base || screen.body !== bodyShown(base);
    const title = titleEdited ? screen.title : newer.title;
    let body = bodyEdited ? screen.body : newer.body;
    let appended = false;
    if (bodyEdited && screen.body !== newer.body) {
      const merged = base ? mergedWords(bodyShown(base), screen.body, newer.body) : null;
      if (merged && merged.text.endsWith('\n')) {
        body = merged.text;
        appended = !merged.apart;
      } else {
        // Nothing to merge from: the newer draft, then this screen's text.
        const parts = [newer.body, screen.body].filter((part) => part !== '\n').map(withoutFinalBreak);
        body = parts.join('\n') + '\n';
        appended = parts.length > 1;
      }
    }
    // Known before the screen changes, so that the saves its change starts compare with it.
    this._stored = stored;
    if (!titleEdited && !bodyEdited) this._noEditSinceTaken = true;
    let shown: boolean;
    this._taking = true;
    try {
      shown = await this._screen.show({
        how: 'merge',
        title,
        body,
        notice: appended ? 'otherTabMerged' : undefined,
      });
    } finally {
      this._taking = false;
    }
    if (!shown) {
      // The body refused the merged text: it held keystrokes the merge was not worked out
      // from, or a word is being composed. The screen still lacks the newer draft, so it is
      // not written over it; the write that follows finds the store changed and merges again
      // from what the screen shows then: now for keystrokes (their change was heard while this
      // went on, and wrote nothing), or on the change that ends the composition (merging again
      // at once would only be refused again, round and round while the word is composed).
      this._noEditSinceTaken = false;
      if (base) {
        this._stored = base;
        const now = this._screen.current();
        if (now.body !== screen.body || now.title !== title) void this._request();
      }
      return;
    }
    const now = this._screen.current();
    // Typed while the newer draft went in: an edit of this tab's own.
    const typed = now.title !== title || now.body !== body;
    if (typed) this._noEditSinceTaken = false;
    const absent = stored.title === null || stored.body === null;
    if (typed || absent || title !== newer.title || body !== newer.body) void this._request();
  }

  // Writing

  /** A change: the latest draft is written once no turn is in flight. Resolves when it has landed. */
  private _request(): Promise<void> {
    const landed = new Promise<void>((resolve) => this._asked.push(resolve));
    this._due.write = true;
    if (!this._inFlight && !this._retryDue) this._startWrite();
    return landed;
  }

  private _take(): Draft {
    const screen = this._screen.current();
    // Defensive: the inputs keep NUL out already.
    return { title: withoutNul(screen.title), body: withoutNul(screen.body) };
  }

  private _startWrite(plain = false): void {
    this._due.write = false;
    this._waiting.push(...this._asked);
    this._asked = [];
    const draft = this._take();
    const expected = this._stored && !plain ? entriesOf(this._stored) : undefined;
    this._transition({ kind: 'writing', draft, compares: expected !== undefined });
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
        // Whether anything is still to be written is for the merge to say, once it has
        // looked at the newer draft.
        this._transition({ kind: 'merging', refused: draft });
        return this._merge();
      }),
    );
  }

  private _sendBehind(store: KeyValueStore): void {
    const draft = this._take();
    this._due.write = false;
    this._behind = true;
    const asked = this._asked;
    this._asked = [];
    const landed = (ok: boolean) => {
      if (ok) {
        this._stored = draft;
        asked.forEach((resolve) => resolve());
      } else {
        // The write ahead did not land, or the store changed: the queue takes it from here.
        this._asked.push(...asked);
        this._due.write = true;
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

  /** The turn in flight ends with `work`; the next one starts if one is due. */
  private _settle(work: Promise<void>): void {
    work
      .catch(() => this._onFailed())
      .finally(() => {
        if (this._inFlight) this._transition({ kind: 'shown' });
        if (!this._behind) this._next();
      });
  }

  /** Nothing in flight: the write that is due, the look asked for, or rest. */
  private _next(): void {
    if (this._retryDue) return;
    if (this._due.write) this._startWrite();
    else if (this._due.look) this._startLook(null);
    else if (!this._busy) this._release();
  }

  private _onLanded(draft: Draft): void {
    this._stored = draft;
    this._release();
    if (this._writeFailures > 0) {
      this._writeFailures = 0;
      this._screen.writesFailing(false);
    }
  }

  private _onFailed(): void {
    this._writeFailures += 1;
    this._due.write = true;
    if (this._writeFailures === 1) this._screen.writesFailing(true);
    if (this._closed) {
      // Nobody is left to tell; the next opening reads what the store kept.
      this._due.write = false;
      this._transition({ kind: 'failed', retry: null });
      return;
    }
    const pause = Math.min(writeRetryFirstMs * 2 ** (this._writeFailures - 1), writeRetryMaxMs);
    const retry = setTimeout(() => {
      this._transition({ kind: 'failed', retry: null });
      this._startWrite();
    }, pause);
    this._transition({ kind: 'failed', retry });
  }

  private _release(): void {
    const waiting = this._waiting;
    this._waiting = [];
    waiting.forEach((resolve) => resolve());
    if (!this._busy) {
      const asked = this._asked;
      this._asked = [];
      asked.forEach((resolve) => resolve());
    }
  }
}

function withoutFinalBreak(text: string): string {
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

/** The title the screen shows for a stored draft. */
function titleShown(stored: StoredDraft): string {
  return stored.title === null ? texts.defaultTitle : withoutNul(stored.title);
}

/** The body's plain text once a stored draft is on the screen: line feeds, one at the end. */
function bodyShown(stored: StoredDraft): string {
  if (!stored.body) return '\n';
  const text = withLineFeeds(withoutNul(stored.body));
  return text.endsWith('\n') ? text : text + '\n';
}
