import Delta from 'quill-delta';
import { Listeners } from '../../state/listeners';
import {
  initialRichTextStatus,
  type DeltaOps,
  type FormatValue,
  type RichTextCommand,
  type RichTextController,
  type RichTextEvent,
  type RichTextStatus,
  type RichTextViewPort,
  type TextRange,
} from './types';
import { MirrorDocument } from './mirror_document';
import { yieldToScreen } from '../../utils/time_slices';

export type { RichTextController, RichTextStatus, TextRange } from './types';

interface Pending {
  command: RichTextCommand;
  /** False: the view went away first, or refused it. */
  done: (ran: boolean) => void;
}

/** Lines a restore puts in at once: a phone's first screen (a few paragraphs) with a wide margin. */
const restoreHeadLines = 64;
/** The lines of a restore's first slice after them; the next ones are sized by its time. */
const firstSliceLines = 100;
/** The lines made ready that first go in together; later ones are sized by its time. */
const firstPutInLines = 300;
/** How long one slice of a restore should hold the page: well within a 50 ms task. */
const sliceTargetMs = 30;

/**
 * The fewest lines in a slice: lines put in together go into the body in one pass, a few as
 * any small edit, which reads the whole document back after it.
 */
const sliceLines = 32;
const mostSliceLines = 1 << 14;

/**
 * The lines of a restore's next turn of one kind: as many as the last turn's pace fits into a
 * short turn, on a slow phone as on a fast desktop. One quick turn (the page had nothing else
 * to do) does not make the next one long at once: they grow by half at most.
 */
class SlicedTurns {
  constructor(public lines: number) {}

  took(ms: number, lines: number): void {
    const fit = (lines * sliceTargetMs) / Math.max(1, ms);
    this.lines = Math.round(Math.min(Math.max(Math.min(fit, this.lines * 1.5), sliceLines), mostSliceLines));
  }
}

/**
 * Resolves once the page has had a turn: after the timers already due, as a timer would. A
 * timer set from a timer's callback is held back 4 ms from the fifth one on, which a restore of
 * a few dozen slices would wait out every time; set from a message it is not.
 */
function nextTurn(): Promise<void> {
  return yieldToScreen().then(() => new Promise<void>((resume) => setTimeout(resume, 0)));
}

/** Where the `count`-th line from `from` ends (at its line break), or the text's length. */
function endOfLine(text: string, count: number, from = 0): number {
  let at = from - 1;
  for (let i = 0; i < count; i++) {
    at = text.indexOf('\n', at + 1);
    if (at < 0) return text.length;
  }
  return at;
}

/** Whether `ops` add `text`, unstyled, at one place. */
function isAppendOf(ops: DeltaOps, text: string): boolean {
  return (
    ops.length === 2 &&
    typeof ops[0].retain === 'number' &&
    ops[0].attributes == null &&
    ops[1].insert === text &&
    ops[1].attributes == null
  );
}

function changesNothing(ops: DeltaOps): boolean {
  return ops.every((op) => typeof op.retain === 'number' && op.attributes == null);
}

/**
 * The body's controller on the app's side. The live document is Quill's, in the view; this
 * keeps a mirror of it, fed by the view's change deltas, so that length and plain text are
 * answered here without asking the view, and commands go to the view to run against its
 * live document. Commands given before the view is ready wait for it.
 */
export class QuillRichTextController implements RichTextController {
  private readonly _document = new MirrorDocument();
  private _status: RichTextStatus = initialRichTextStatus;
  private _listeners = new Listeners();
  private readonly _statusListeners = new Listeners<[RichTextStatus]>();
  private _view: RichTextViewPort | null = null;
  private _viewReady = false;
  /** The view last disconnected while it was running, and so still is (see attachView). */
  private _runningDetached: RichTextViewPort | null = null;
  private _viewStarts = 0;
  /** The changes heard from the view since it last said "ready" (the view counts them alike). */
  private _changesHeard = 0;
  private _waiting: Pending[] = [];
  private _running = new Map<number, Pending>();
  private _nextId = 1;
  /**
   * While a restarted view takes the body back: the id of that command and the view's own
   * document, which starts empty. The mirror keeps the last known body meanwhile.
   */
  private _restoring: { id: number; viewDocument: Delta } | null = null;
  /** The text of the restore's parts sent since the view last put parts in. */
  private _appending: string | null = null;
  /** The parts of those the view has made ready and holds back. */
  private _heldBack = '';
  /** Ranges followed through the changes (a cut waiting for the clipboard). */
  private readonly _tracked = new Set<{ start: number; end: number; valid: boolean }>();
  private _unannounced = 0;
  private _announcing = false;
  private _released = false;

  /** The mirror of the view's document. */
  get document(): Delta {
    return this._document.delta();
  }

  get status(): RichTextStatus {
    return this._status;
  }

  get released(): boolean {
    return this._released;
  }

  length(): number {
    return this._document.length();
  }

  plainText(): string {
    return this._document.plainText();
  }

  textIn(range: TextRange): string {
    return this._document.textIn(range.index, range.index + range.length);
  }

  delete(index: number, count: number, expected?: string): void {
    // The final line break stays: a request that would only remove it changes nothing.
    const end = Math.min(index + count, this.length() - 1);
    if (index < 0 || end <= index) return;
    if (expected !== undefined && this._document.textIn(index, index + count) !== expected) return;
    void this._send({ type: 'delete', index, length: count, ...(expected !== undefined && { expected }) });
  }

  replaceRange(index: number, count: number, text: string, expected: string): Promise<boolean> {
    // While a restarted view takes the body back, the mirror is not the view's document.
    if (this._restoring) return Promise.resolve(false);
    if (index < 0 || count < 0 || index + count > this.length() - 1) return Promise.resolve(false);
    if (this._document.textIn(index, index + count) !== expected) return Promise.resolve(false);
    if (count === 0 && text === '') return Promise.resolve(true);
    // Worked out from the mirror as it is now: the view runs it only while it holds the same.
    return this._send({ type: 'replaceRange', index, length: count, text, expected, after: this._changesHeard });
  }

  trackRange(range: TextRange): { stop(): TextRange | null } {
    const tracked = { start: range.index, end: range.index + range.length, valid: true };
    this._tracked.add(tracked);
    return {
      stop: () => {
        this._tracked.delete(tracked);
        return tracked.valid ? { index: tracked.start, length: tracked.end - tracked.start } : null;
      },
    };
  }

  insert(index: number, text: string): void {
    if (text === '') return;
    void this._send({ type: 'insert', index, text });
  }

  clear(): Promise<boolean> {
    return this._send({ type: 'clear' });
  }

  /**
   * A long text goes in its first screen at once and the rest in slices, each after the page
   * has had a turn, so the author reads and types while a book comes in. The view makes each
   * slice ready off the page and holds it back; every few slices it puts the lines made ready
   * in, which the page then lays out (only what is on screen) and draws. Both kinds of turn
   * are sized by their time. Resolves once the whole text is in.
   */
  async replaceAll(text: string): Promise<boolean> {
    const head = endOfLine(text, restoreHeadLines);
    if (!(await this._send({ type: 'replaceAll', text: text.slice(0, head) }))) return false;
    const ready = new SlicedTurns(firstSliceLines);
    const putIn = new SlicedTurns(firstPutInLines);
    let waiting = 0;
    for (let at = head; at < text.length || waiting > 0;) {
      // About a frame after the first screen: the page draws it before the rest comes.
      await (at === head ? new Promise((resume) => setTimeout(resume, 16)) : nextTurn());
      const started = Date.now();
      let ran: boolean;
      if (at < text.length && waiting < putIn.lines) {
        // No more than the next putting in takes.
        const lines = Math.min(ready.lines, Math.max(sliceLines, putIn.lines - waiting));
        let end = endOfLine(text, lines, at + 1);
        // A short rest goes with this slice rather than on its own.
        if (end < text.length && endOfLine(text, sliceLines, end + 1) >= text.length) end = text.length;
        const part = text.slice(at, end);
        // The change the view sends when it puts them in is all the parts held back.
        this._appending = (this._appending ?? '') + part.replace(/\r\n?/g, '\n');
        ran = await this._send({ type: 'append', text: part, more: true });
        if (ran) this._heldBack += part;
        ready.took(Date.now() - started, lines);
        waiting += lines;
        at = end;
      } else {
        ran = await this._send({ type: 'append', text: '' });
        if (ran) this._heldBack = '';
        putIn.took(Date.now() - started, waiting);
        waiting = 0;
      }
      if (!ran) {
        this._appending = null;
        this._heldBack = '';
        return false;
      }
    }
    this._appending = null;
    if (head < text.length) this._announce();
    return true;
  }

  endComposition(blur: boolean): Promise<boolean> {
    return this._send({ type: 'endComposition', blur });
  }

  format(name: string, value: FormatValue): void {
    void this._send({ type: 'format', name, value });
  }

  clearFormat(): void {
    void this._send({ type: 'clearFormat' });
  }

  indent(step: 1 | -1): void {
    void this._send({ type: 'indent', step });
  }

  undo(): void {
    void this._send({ type: 'undo' });
  }

  redo(): void {
    void this._send({ type: 'redo' });
  }

  replaceSelection(text: string): void {
    void this._send({ type: 'replaceSelection', text });
  }

  focus(): void {
    // A focus the page gets from script is no user gesture: the view takes the focus from
    // any other field first, and asks for the keyboard once the page has focused the body.
    // Where the view cannot take the native focus (no native module, as in Expo Go), the
    // page's own focus is all the body gets: its caret moves there, but the keyboard stays
    // with the field that had it, and the view is not asked for the keyboard.
    const view = this._view;
    const native = (showKeyboard: boolean): Promise<boolean> =>
      view?.focusNative?.(showKeyboard).catch(() => false) ?? Promise.resolve(false);
    const taken = native(false);
    void this._send({ type: 'focus' }).then(async (ran) => {
      if (ran && (await taken) && this._view === view) await native(true);
    });
  }

  blur(): void {
    void this._send({ type: 'blur' });
  }

  subscribe(listener: () => void): () => void {
    return this._listeners.subscribe(listener);
  }

  subscribeToStatus(listener: (status: RichTextStatus) => void): () => void {
    return this._statusListeners.subscribe(listener);
  }

  flushNotifications(): void {
    while (this._unannounced > 0 && !this._released) {
      this._unannounced -= 1;
      this._listeners.notify();
    }
  }

  /**
   * Ends the notifications and discards the undo history. Changes already applied but not
   * yet announced are announced first, so an edit made just before the screen closes is
   * still saved. The mirror stays readable for saves that are still running.
   */
  release(): void {
    if (this._released) return;
    this.flushNotifications();
    if (this._viewReady) this._view?.exec({ type: 'forgetHistory', id: this._nextId++ });
    this._released = true;
    this._listeners.close();
    const dropped = [...this._running.values(), ...this._waiting];
    this._running.clear();
    this._waiting = [];
    dropped.forEach((pending) => pending.done(false));
  }

  /**
   * Undoes release() for a screen shown again: commands run and changes are announced again,
   * to listeners added from now on. Status listeners are the view's own and stay as they are.
   */
  reopen(): void {
    if (!this._released) return;
    this._released = false;
    this._listeners = new Listeners();
  }

  /**
   * Connects the view; returns the disconnection. The same view connected again (a screen
   * hidden and shown again) is still running: on Android its page never stopped, so it will
   * not say "ready" again and commands go to it at once. A view whose page did start over
   * says "ready", and gets the body back then.
   */
  attachView(view: RichTextViewPort): () => void {
    this._view = view;
    this._viewReady = view === this._runningDetached;
    this._runningDetached = null;
    if (this._viewReady) {
      const waiting = this._waiting;
      this._waiting = [];
      waiting.forEach((pending) => this._exec(view, pending));
    }
    return () => {
      if (this._view !== view) return;
      if (this._viewReady) this._runningDetached = view;
      this._view = null;
      this._viewReady = false;
      // Commands the view took but never answered will not run any more.
      const dropped = [...this._running.values()];
      this._running.clear();
      dropped.forEach((pending) => pending.done(false));
    };
  }

  /** Everything the view reports comes in here, in order. */
  handleViewEvent(event: RichTextEvent): void {
    switch (event.type) {
      case 'ready':
        this._onViewReady();
        return;
      case 'change':
        this._changesHeard += 1;
        if (this._restoring) {
          this._restoring.viewDocument = this._restoring.viewDocument.compose(new Delta(event.ops));
        } else {
          this._applyChange(event.ops);
        }
        this._setStatus(event.status);
        return;
      case 'status':
        this._setStatus(event.status);
        return;
      case 'done': {
        if (this._restoring?.id === event.id) {
          this._onBodyRestored(this._restoring.viewDocument);
          return;
        }
        const pending = this._running.get(event.id);
        this._running.delete(event.id);
        pending?.done(event.refused !== true);
        return;
      }
    }
  }

  private _onViewReady(): void {
    const view = this._view;
    if (!view) return;
    this._viewStarts += 1;
    this._viewReady = true;
    this._changesHeard = 0;
    // Commands the view had not answered yet wait for it again.
    const unanswered = [...this._running.values()];
    this._running.clear();
    this._restoring = null;
    if (this._viewStarts > 1 && this._document.length() > 1) {
      // The view has restarted empty (Android may end a web view's process in the
      // background): give it back the body it held, then what it had not done. Until it
      // says it holds the body again, the body is the one it last reported, so a save or an
      // export in the meantime never sees an empty body.
      const id = this._nextId++;
      this._restoring = { id, viewDocument: new Delta().insert('\n') };
      view.exec({ type: 'setContents', ops: this._document.delta().ops, id });
      // Parts of a restore the old view held back went with it: they are made ready again,
      // before the part it had not answered.
      if (this._heldBack)
        this._exec(view, { command: { type: 'append', text: this._heldBack, more: true }, done: () => {} });
    }
    const waiting = [...unanswered, ...this._waiting];
    this._waiting = [];
    waiting.forEach((pending) => this._exec(view, pending));
  }

  /** Resolves true once the view has run the command, false if it never will. */
  private _send(command: RichTextCommand): Promise<boolean> {
    if (this._released) return Promise.resolve(false);
    return new Promise<boolean>((done) => {
      const pending = { command, done };
      if (this._view && this._viewReady) this._exec(this._view, pending);
      else this._waiting.push(pending);
    });
  }

  private _exec(view: RichTextViewPort, pending: Pending): void {
    const id = this._nextId++;
    this._running.set(id, pending);
    view.exec({ ...pending.command, id });
  }

  /** The restarted view holds the body again; a change it took meanwhile is announced. */
  private _onBodyRestored(viewDocument: Delta): void {
    this._restoring = null;
    if (JSON.stringify(viewDocument.ops) === JSON.stringify(this._document.delta().ops)) return;
    this._tracked.forEach((tracked) => (tracked.valid = false));
    this._document.reset(viewDocument);
    this._announce();
  }

  private _applyChange(ops: DeltaOps): void {
    if (changesNothing(ops)) return;
    const change = new Delta(ops);
    for (const tracked of this._tracked) {
      // Text typed at its start goes before it, at its end after it.
      const start = change.transformPosition(tracked.start);
      const end = change.transformPosition(tracked.end, true);
      if (end - start !== tracked.end - tracked.start) tracked.valid = false;
      tracked.start = start;
      tracked.end = end;
    }
    this._document.compose(change);
    // A part of a restore is announced with the rest, once the whole text is in: each would
    // start a save of the whole book.
    if (this._appending !== null && isAppendOf(ops, this._appending)) {
      // The view holds none of them back any more, whichever command had it put them in.
      this._appending = null;
      this._heldBack = '';
      return;
    }
    this._announce();
  }

  private _announce(): void {
    if (this._released) return;
    this._unannounced += 1;
    if (!this._announcing) {
      this._announcing = true;
      void Promise.resolve().then(() => {
        this._announcing = false;
        this.flushNotifications();
      });
    }
  }

  private _setStatus(status: RichTextStatus): void {
    this._status = status;
    this._statusListeners.notify(status);
  }
}
