import Delta from 'quill-delta';
import type {
  Formats,
  RichTextCommandMessage,
  RichTextEvent,
  RichTextStatus,
  RichTextViewPort,
  TextRange,
} from '../platform/rich_text/types';

const lineFormats = new Set(['header', 'list', 'blockquote', 'indent']);

/**
 * A stand-in for the body's Quill view in unit tests: a document of quill-delta with an
 * undo history, a keyboard composition held outside the document, and the same answers to
 * commands. With `bridge: true` every command and event crosses a macrotask, as between the
 * app and the Android web view.
 */
export class FakeRichTextView implements RichTextViewPort {
  doc = new Delta().insert('\n');
  readonly commands: RichTextCommandMessage[] = [];
  selection: TextRange = { index: 0, length: 0 };
  focused = false;
  /** The word the keyboard is composing: shown, but not in the document yet. */
  composing: { index: number; text: string } | null = null;
  private _undo: Delta[] = [];
  private _redo: Delta[] = [];

  constructor(
    private readonly _deliver: (event: RichTextEvent) => void,
    private readonly _options: { bridge?: boolean } = {},
  ) {}

  get text(): string {
    return this.doc.map((op) => (typeof op.insert === 'string' ? op.insert : '\uFFFC')).join('');
  }

  /** The view has loaded: it says "ready". */
  start(): void {
    this._emit({ type: 'ready' });
  }

  exec(sent: RichTextCommandMessage): void {
    const command = JSON.parse(JSON.stringify(sent)) as RichTextCommandMessage;
    this.commands.push(command);
    if (this._options.bridge) setTimeout(() => this._run(command), 0);
    else this._run(command);
  }

  /** The user types `text` at `index` (default: the end of the last line). */
  type(text: string, index = this.doc.length() - 1): void {
    this._apply(new Delta().retain(index).insert(text), true);
    this.selection = { index: index + text.length, length: 0 };
  }

  /** An Android keyboard composes a word: nothing reaches the document until it ends. */
  compose(text: string, index = this.doc.length() - 1): void {
    this.composing = { index, text: (this.composing?.text ?? '') + text };
  }

  /** Applies a change as a user edit. */
  edit(change: Delta): void {
    this._apply(change, true);
  }

  private _run(command: RichTextCommandMessage): void {
    const length = this.doc.length();
    switch (command.type) {
      case 'delete': {
        const end = Math.min(command.index + command.length, length - 1);
        if (command.expected !== undefined && this.text.slice(command.index, end) !== command.expected) break;
        if (end > command.index) this._apply(new Delta().retain(command.index).delete(end - command.index), true);
        break;
      }
      case 'insert':
        if (command.text)
          this._apply(new Delta().retain(Math.min(command.index, length - 1)).insert(command.text), true);
        break;
      case 'clear':
        if (length > 1) this._apply(new Delta().delete(length - 1), true);
        break;
      case 'replaceAll': {
        const change = new Delta();
        if (command.text) change.insert(command.text);
        if (length > 1) change.delete(length - 1);
        if (change.ops.length > 0) this._apply(change, false);
        this._undo = [];
        this._redo = [];
        this._emitStatus();
        break;
      }
      case 'append':
        if (command.text) this._apply(new Delta().retain(length - 1).insert(command.text), false);
        break;
      case 'setContents': {
        this._apply(new Delta(command.ops).delete(length), false);
        this._undo = [];
        this._redo = [];
        break;
      }
      case 'format': {
        const { index, length: count } = this.selection;
        const change = lineFormats.has(command.name)
          ? this._lineChange(index, count, { [command.name]: command.value === false ? null : command.value })
          : new Delta().retain(index).retain(count, { [command.name]: command.value === false ? null : command.value });
        if (count > 0 || lineFormats.has(command.name)) this._apply(change, true);
        break;
      }
      case 'undo': {
        const step = this._undo.pop();
        if (step) {
          this._redo.push(step.invert(this.doc));
          this._apply(step, false);
        }
        this._emitStatus();
        break;
      }
      case 'redo': {
        const step = this._redo.pop();
        if (step) {
          this._undo.push(step.invert(this.doc));
          this._apply(step, false);
        }
        this._emitStatus();
        break;
      }
      case 'forgetHistory':
        this._undo = [];
        this._redo = [];
        this._emitStatus();
        break;
      case 'replaceSelection': {
        const { index, length: count } = this.selection;
        const change = new Delta().retain(index).delete(count).insert(command.text);
        this._apply(change, true);
        this.selection = { index: index + command.text.length, length: 0 };
        break;
      }
      case 'endComposition':
        if (this.composing) {
          const { index, text } = this.composing;
          this.composing = null;
          this.type(text, index);
        }
        if (command.blur) this.focused = false;
        break;
      case 'focus':
        this.focused = true;
        this._emitStatus();
        break;
      case 'blur':
        this.focused = false;
        this._emitStatus();
        break;
      case 'clearFormat':
      case 'indent':
        break;
    }
    this._emit({ type: 'done', id: command.id });
  }

  private _lineChange(index: number, count: number, attributes: Record<string, unknown>): Delta {
    const text = this.text;
    const change = new Delta();
    let at = 0;
    let i = text.indexOf('\n', index);
    const last = text.indexOf('\n', index + count);
    while (i >= 0 && i <= last) {
      change.retain(i - at).retain(1, attributes);
      at = i + 1;
      i = text.indexOf('\n', i + 1);
    }
    return change;
  }

  private _apply(change: Delta, record: boolean): void {
    const before = this.doc;
    this.doc = this.doc.compose(change);
    if (record) {
      this._undo.push(change.invert(before));
      this._redo = [];
    }
    this._emit({ type: 'change', ops: change.ops, status: this.status() });
  }

  status(): RichTextStatus {
    const formats: Formats = {};
    return {
      canUndo: this._undo.length > 0,
      canRedo: this._redo.length > 0,
      formats,
      selection: this.selection,
      focused: this.focused,
    };
  }

  private _emitStatus(): void {
    this._emit({ type: 'status', status: this.status() });
  }

  private _emit(event: RichTextEvent): void {
    // A copy, as a message across the bridge would be.
    const copy = JSON.parse(JSON.stringify(event)) as RichTextEvent;
    if (this._options.bridge) setTimeout(() => this._deliver(copy), 0);
    else this._deliver(copy);
  }
}

/** Waits until every pending macrotask (and the microtasks after it) has run, `rounds` times. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
