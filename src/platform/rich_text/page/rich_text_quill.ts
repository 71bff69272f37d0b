import Quill from 'quill';
import Delta from 'quill-delta';
import { pageByKeys } from './page_keys';
import {
  copyWithoutGroups,
  groupedRegistry,
  groupStartingLines,
  layOutCaretGroup,
  moveToEndsByKeys,
  unseenByTheEditor,
} from './line_groups';
import { layOutGroupsAhead } from './layout_ahead';
import { internalsOf } from './quill_internals';
import { install as installSpeedups, LinesAhead, noteWidth } from './quill_speedups';
import { keepBodyTextClean } from './body_text_filter';
import {
  bodyFormatNames,
  inlineFormatNames,
  rangeAfterEdits,
  wordEdits,
  type Formats,
  type RichTextCommandMessage,
  type RichTextEvent,
  type RichTextStatus,
  type TextRange,
} from '../types';

export interface RichTextSessionOptions {
  placeholder: string;
}

export interface RichTextSession {
  exec(command: RichTextCommandMessage): void;
  destroy(): void;
}

type QuillFormats = Record<string, unknown>;

type CommandType = RichTextCommandMessage['type'];
type CommandHandlers = {
  /** False: the command's check failed and it changed nothing. */
  [Type in CommandType]: (command: Extract<RichTextCommandMessage, { type: Type }>) => boolean | void;
};

/** Keeps the formats that have one value over the whole range (Quill lists mixed ones). */
function singleValued(formats: QuillFormats): Formats {
  const out: Formats = {};
  for (const [name, value] of Object.entries(formats)) {
    if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') {
      out[name] = value;
    }
  }
  return out;
}

// A command that fails changes nothing and the app still gets its answer; while developing
// and testing the failure also surfaces, so a renamed Quill internal is not a silent no-op.
const surfaceFailures = process.env.NODE_ENV !== 'production';

/**
 * The body's Quill in `host` (inside the DOM component), talking to the app through `emit`:
 * every change goes out as its delta, with the toolbar's status; commands come in through
 * `exec` and run against the live document.
 */
class QuillSession implements RichTextSession {
  private readonly _quill: Quill;
  private readonly _root: HTMLElement;
  private _lastRange: TextRange | null = null;
  private _lastFormats: Formats = {};
  private _focused = false;
  private _lastStatusKey = '';
  private _inCommand = false;
  /** The changes sent since the session started: a command names the last one the app heard. */
  private _changesSent = 0;
  private _statusFrame = 0;
  private _statusTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _caretGroup: () => void;
  private readonly _layoutAhead: () => void;
  private readonly _resizes: ResizeObserver | null;
  /** Parts of a restore made ready and held back, to go in together. */
  private _waiting: LinesAhead | null = null;

  constructor(
    host: HTMLElement,
    options: RichTextSessionOptions,
    private readonly _emit: (event: RichTextEvent) => void,
  ) {
    this._quill = new Quill(host, {
      registry: groupedRegistry(bodyFormatNames),
      placeholder: options.placeholder,
      modules: {
        toolbar: false,
        history: { delay: 1000, maxStack: 200, userOnly: false },
        // Dropped or pasted files would become images, which the body does not take.
        uploader: { mimetypes: [] },
      },
    });
    installSpeedups(this._quill);
    copyWithoutGroups(this._quill);
    groupStartingLines(this._quill);
    moveToEndsByKeys(this._quill);
    pageByKeys(this._quill);
    this._caretGroup = layOutCaretGroup(this._quill);
    keepBodyTextClean(this._quill);
    const root = (this._root = this._quill.root);
    this._layoutAhead = layOutGroupsAhead(root, (change) => unseenByTheEditor(this._quill, change));
    root.setAttribute('autocapitalize', 'sentences');
    root.setAttribute('enterkeyhint', 'enter');
    root.setAttribute('spellcheck', 'true');
    this._markEmpty();
    this._quill.on('editor-change', this._onEditorChange);
    root.addEventListener('focus', this._onFocus);
    root.addEventListener('blur', this._onBlur);
    // The body's box shrinks when the keyboard comes up (the app ends it above the keyboard):
    // the caret, perhaps under the new bottom edge now, is brought back into sight. The box is
    // watched rather than the window: in the web build the window resizes before the app's
    // layout follows. Its width is noted for the speed-ups' estimates.
    this._resizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            noteWidth(root);
            if (this._focused) this._quill.scrollSelectionIntoView();
          });
    this._resizes?.observe(root);
  }

  exec(command: RichTextCommandMessage): void {
    this._inCommand = true;
    // Lines held back go in before anything else is done to the document.
    if (command.type !== 'append') this._putInWaitingLines();
    let failure: unknown = null;
    let refused = false;
    try {
      refused =
        (this._handlers[command.type] as (command: RichTextCommandMessage) => boolean | void)(command) === false;
    } catch (error) {
      failure = error;
    } finally {
      this._inCommand = false;
    }
    this._emit(refused ? { type: 'done', id: command.id, refused } : { type: 'done', id: command.id });
    if (failure !== null && surfaceFailures) throw failure;
  }

  /** Puts in the parts of a restore held back, outside the undo history. */
  private _putInWaitingLines(): void {
    const waiting = this._waiting;
    if (!waiting) return;
    this._waiting = null;
    // Not recorded: the history only shifts its steps past the added text.
    const { history } = internalsOf(this._quill);
    const userOnly = history.options.userOnly;
    history.options.userOnly = true;
    try {
      waiting.putIn('api');
    } finally {
      history.options.userOnly = userOnly;
    }
  }

  destroy(): void {
    this._waiting = null;
    this._caretGroup();
    this._layoutAhead();
    this._quill.off('editor-change', this._onEditorChange);
    this._root.removeEventListener('focus', this._onFocus);
    this._root.removeEventListener('blur', this._onBlur);
    this._resizes?.disconnect();
    if (this._statusFrame) cancelAnimationFrame(this._statusFrame);
    clearTimeout(this._statusTimer);
  }

  private readonly _handlers: CommandHandlers = {
    delete: ({ index, length: count, expected }) => {
      const start = Math.max(0, index);
      const end = Math.min(index + count, this._quill.getLength() - 1);
      if (expected !== undefined && this._quill.getText(start, end - start) !== expected) return false;
      if (end > start) this._quill.deleteText(start, end - start, 'api');
    },
    replaceRange: ({ index, length: count, text, expected, after }) => {
      const quill = this._quill;
      // Keystrokes the page has shown but Quill has not read yet go out first (and so refuse
      // this): Quill would read them inside the edit, after the check.
      quill.update('user');
      if (this._changesSent !== after || internalsOf(quill).composition.isComposing) return false;
      if (index < 0 || count < 0 || index + count > quill.getLength() - 1) return false;
      if (quill.getText(index, count) !== expected) return false;
      // Only the words that differ change (from the last, so that the places of the others
      // hold), and a caret where text goes in stays before it (Quill's insertText would move it
      // past): a word being typed there goes on whole; after a space, it goes past a word put
      // in there. A selection keeps just what it covered: a word put in at its start is not
      // deleted by the key that deletes the selection.
      const edits = wordEdits(index, expected, text);
      const range = quill.getSelection();
      const afterSpace = range !== null && range.index > 0 && /\s/.test(quill.getText(range.index - 1, 1));
      for (const { at, removed, added } of [...edits].reverse()) {
        if (removed > 0) quill.deleteText(at, removed, 'api');
        if (added) quill.insertText(at, added, 'api');
      }
      if (range) {
        const moved = rangeAfterEdits(range, edits, afterSpace);
        quill.setSelection(moved.index, moved.length, 'silent');
        this._lastRange = moved;
        this._sendStatus();
      }
    },
    insert: ({ index, text }) => {
      if (text) this._quill.insertText(clamp(index, 0, this._quill.getLength() - 1), text, 'api');
    },
    clear: () => {
      const length = this._quill.getLength();
      if (length > 1) {
        this._quill.history.cutoff();
        this._quill.deleteText(0, length - 1, 'user');
        this._quill.history.cutoff();
      }
    },
    replaceAll: ({ text }) => {
      const length = this._quill.getLength();
      const change = new Delta();
      if (text) change.insert(text);
      if (length > 1) change.delete(length - 1);
      if (change.ops.length > 0) this._quill.updateContents(change, 'api');
      this._quill.history.clear();
      this._sendStatus();
    },
    append: ({ text, more }) => {
      const waiting = (this._waiting ??= new LinesAhead(this._quill));
      if (text) waiting.add(text);
      if (!more) this._putInWaitingLines();
    },
    setContents: ({ ops }) => {
      this._quill.setContents(new Delta(ops), 'api');
      this._quill.history.clear();
      this._sendStatus();
    },
    format: ({ name, value }) => {
      this._quill.format(name, value === false ? false : value, 'user');
      this._sendStatus();
    },
    indent: ({ step }) => {
      this._quill.format('indent', step > 0 ? '+1' : '-1', 'user');
      this._sendStatus();
    },
    clearFormat: () => {
      const quill = this._quill;
      const range = quill.getSelection(true);
      if (!range) return;
      const off = Object.fromEntries(inlineFormatNames.map((name) => [name, false]));
      if (range.length > 0) {
        quill.formatText(range.index, range.length, off, 'user');
      } else {
        // A collapsed cursor: drop the formats the next typed character would take.
        const current = quill.getFormat(range.index, 0);
        for (const name of inlineFormatNames) {
          if (current[name] != null) quill.format(name, false, 'user');
        }
      }
      this._sendStatus();
    },
    undo: () => {
      this._quill.history.undo();
      this._sendStatus();
    },
    redo: () => {
      this._quill.history.redo();
      this._sendStatus();
    },
    forgetHistory: () => {
      this._quill.history.clear();
      this._sendStatus();
    },
    replaceSelection: ({ text }) => {
      const quill = this._quill;
      const range = quill.getSelection(true);
      if (!range) return;
      const inline = Object.fromEntries(
        Object.entries(quill.getFormat(range.index, 0)).filter(([name]) =>
          (inlineFormatNames as readonly string[]).includes(name),
        ),
      );
      quill.history.cutoff();
      const change = new Delta().retain(range.index).delete(range.length);
      if (text) change.insert(text, inline);
      if (range.length > 0 || text) quill.updateContents(change, 'user');
      quill.setSelection(range.index + text.length, 0, 'user');
    },
    endComposition: ({ blur }) => this._endComposition(blur),
    focus: () => this._quill.focus(),
    blur: () => this._quill.blur(),
  };

  // Quill shows its placeholder only on a plain empty paragraph; the body shows it whenever
  // it has no text, also on an empty heading or list line left by clearing.
  private _markEmpty(): void {
    const lines = this._quill.scroll.children;
    this._root.classList.toggle('pelnora-empty', lines.length === 1 && lines.head?.length() === 1);
  }

  /** The status with the cursor's formats read anew. */
  private _status(): RichTextStatus {
    const range = this._lastRange;
    this._lastFormats = range ? singleValued(this._quill.getFormat(range.index, range.length)) : {};
    return this._quickStatus();
  }

  /** The history's state now, the cursor and its formats as last read. */
  private _quickStatus(): RichTextStatus {
    const { stack } = internalsOf(this._quill).history;
    return {
      canUndo: stack.undo.length > 0,
      canRedo: stack.redo.length > 0,
      formats: this._lastFormats,
      selection: this._lastRange,
      focused: this._focused,
    };
  }

  private _sendStatus(): void {
    const next = this._status();
    const key = JSON.stringify(next);
    if (key === this._lastStatusKey) return;
    this._lastStatusKey = key;
    this._emit({ type: 'status', status: next });
  }

  // Reading the cursor's place and formats walks the document from its start. While the user
  // types, that is done once per frame, after the frame is drawn; a command's change and
  // status go out with the cursor read at once.
  private _readCursor(): void {
    // Read without quill.getSelection(), which would announce a selection change first.
    const [range] = internalsOf(this._quill).selection.getRange();
    if (range) this._lastRange = range;
    else if (this._lastRange) this._lastRange = clampRange(this._lastRange, this._quill.getLength());
  }

  private _sendStatusAfterFrame(): void {
    if (this._statusFrame || this._statusTimer !== undefined) return;
    this._statusFrame = requestAnimationFrame(() => {
      this._statusFrame = 0;
      this._statusTimer = setTimeout(() => {
        this._statusTimer = undefined;
        this._readCursor();
        this._sendStatus();
      }, 0);
    });
  }

  private readonly _onEditorChange = (...args: unknown[]): void => {
    const [name, value] = args;
    if (name === 'text-change') {
      this._markEmpty();
      let next: RichTextStatus;
      if (this._inCommand) {
        this._readCursor();
        next = this._status();
      } else {
        next = this._quickStatus();
        this._sendStatusAfterFrame();
      }
      this._lastStatusKey = JSON.stringify(next);
      this._changesSent += 1;
      this._emit({ type: 'change', ops: (value as Delta).ops, status: next });
    } else if (name === 'selection-change') {
      if (value) this._lastRange = value as TextRange;
      if (this._inCommand) this._sendStatus();
      else this._sendStatusAfterFrame();
    }
  };

  private _endComposition(blur: boolean): void {
    const quill = this._quill;
    const { composition } = internalsOf(quill);
    if (composition.isComposing) {
      // Quill's own end of a composition, run now rather than on the keyboard's event, so
      // the word's change goes out before this command's answer.
      composition.handleCompositionEnd(new CompositionEvent('compositionend'));
    }
    // Takes mutations the observer has not delivered yet.
    quill.update('user');
    if (blur) quill.blur();
  }

  private readonly _onFocus = (): void => {
    this._focused = true;
    this._sendStatus();
  };

  private readonly _onBlur = (): void => {
    this._endComposition(false);
    this._focused = false;
    this._sendStatus();
  };
}

/** Starts the body's session in `host`; the caller announces "ready" once it routes commands to it. */
export function startRichTextSession(
  host: HTMLElement,
  options: RichTextSessionOptions,
  emit: (event: RichTextEvent) => void,
): RichTextSession {
  return new QuillSession(host, options, emit);
}

function clamp(n: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, n));
}

function clampRange(range: TextRange, length: number): TextRange {
  const index = clamp(range.index, 0, length - 1);
  return { index, length: clamp(range.length, 0, length - 1 - index) };
}
