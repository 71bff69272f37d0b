import Delta, { type AttributeMap } from 'quill-delta';
import {
  bodyFormatNames,
  inlineFormatNames,
  rangeAfterEdits,
  wordEdits,
  type Formats,
  type RichTextCommandMessage,
  type RichTextEvent,
  type RichTextStatus,
  type RichTextViewPort,
  type TextRange,
} from '../platform/rich_text/types';

const inlineFormats = new Set<string>(inlineFormatNames);
const knownFormats = new Set<string>(bodyFormatNames);
/** A line is a heading, a list item or a quote, never two of them. */
const lineKinds = ['header', 'list', 'blockquote'];
const maxIndent = 8;

/**
 * A stand-in for the body's Quill view in unit tests: a document of quill-delta with an
 * undo history, a keyboard composition held outside the document, and the same answers to
 * commands, held to the real view by a contract table. A command it does not model throws.
 * With `bridge: true` every command and event crosses a macrotask, as between the app and
 * the Android web view. Unlike Quill it keeps every edit as an undo step of its own (Quill
 * merges the edits of one second).
 */
export class FakeRichTextView implements RichTextViewPort {
  doc = new Delta().insert('\n');
  readonly commands: RichTextCommandMessage[] = [];
  focused = false;
  /** None until the user first puts the cursor somewhere, as in Quill. */
  private _selection: TextRange | null = null;
  /** Formats set at a collapsed cursor: the next text put there takes them (null: removed). */
  private _cursorFormats: Record<string, FormatOrNull> = {};
  /** The word the keyboard is composing: shown, but not in the document yet. */
  composing: { index: number; text: string } | null = null;
  /** Each step with the selection to go back to when it is undone (or redone). */
  private _undo: HistoryStep[] = [];
  private _redo: HistoryStep[] = [];
  private _heldBack = '';
  /** The changes sent since "ready", as the view counts them for a replaceRange. */
  private _changesSent = 0;

  constructor(
    private readonly _deliver: (event: RichTextEvent) => void,
    private readonly _options: { bridge?: boolean } = {},
  ) {}

  /** Where the user's cursor or selection is; moving it drops the formats set at the cursor. */
  get selection(): TextRange {
    return this._selection ?? { index: 0, length: 0 };
  }

  set selection(range: TextRange) {
    this._selection = range;
    this._cursorFormats = {};
  }

  get text(): string {
    return this.doc.map((op) => (typeof op.insert === 'string' ? op.insert : '\uFFFC')).join('');
  }

  /** The view has loaded: it says "ready". */
  start(): void {
    this._changesSent = 0;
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
    // Appended text is held back while more follows, and goes in before anything else.
    if (command.type === 'append') {
      this._heldBack += command.text;
      if (command.more) {
        this._emit({ type: 'done', id: command.id });
        return;
      }
    }
    if (this._heldBack) {
      const held = this._heldBack;
      this._heldBack = '';
      this._apply(new Delta().retain(this.doc.length() - 1).insert(held.replace(/\r\n?/g, '\n')), false);
    }
    const length = this.doc.length();
    let refused = false;
    switch (command.type) {
      case 'delete': {
        const start = Math.max(0, command.index);
        const end = Math.min(command.index + command.length, length - 1);
        if (command.expected !== undefined && this.text.slice(start, end) !== command.expected) {
          refused = true;
          break;
        }
        if (end > start) this._apply(new Delta().retain(start).delete(end - start), true, true);
        break;
      }
      case 'replaceRange': {
        const { index, length: count, text, expected, after } = command;
        refused =
          this._changesSent !== after ||
          this.composing !== null ||
          index < 0 ||
          count < 0 ||
          index + count > length - 1 ||
          this.text.slice(index, index + count) !== expected;
        if (refused) break;
        // Only the words that differ change; a cursor where text goes in stays before it.
        const edits = wordEdits(index, expected, text);
        const range = this._selection;
        const afterSpace = range !== null && range.index > 0 && /\s/.test(this.text[range.index - 1]);
        for (const { at, removed, added } of [...edits].reverse()) {
          if (removed > 0) this._apply(new Delta().retain(at).delete(removed), true, true);
          if (added) {
            const typed = this._textDelta(added, this._inlineAt(at), this._lineAt(at));
            this._apply(new Delta().retain(at).concat(typed), true, true);
          }
        }
        if (range) {
          this._selection = rangeAfterEdits(range, edits, afterSpace);
          this._emitStatus();
        }
        break;
      }
      case 'insert':
        if (command.text) {
          const index = Math.max(0, Math.min(command.index, length - 1));
          // Typed into the text it lands in: it takes the formats of the character after it,
          // and each line it starts those of the line it splits.
          const text = this._textDelta(command.text, this._inlineAt(index), this._lineAt(index));
          this._apply(new Delta().retain(index).concat(text), true, true);
        }
        break;
      case 'clear':
        if (length > 1) this._apply(new Delta().delete(length - 1), true);
        break;
      case 'replaceAll': {
        const change = new Delta();
        if (command.text) change.insert(command.text);
        if (length > 1) change.delete(length - 1);
        if (change.ops.length > 0) this._apply(change, false, true);
        this._undo = [];
        this._redo = [];
        this._emitStatus();
        break;
      }
      case 'append':
        break;
      case 'setContents': {
        this._apply(new Delta(command.ops).delete(length), false, true);
        this._undo = [];
        this._redo = [];
        this._emitStatus();
        break;
      }
      case 'format': {
        if (!knownFormats.has(command.name)) throw new Error(`The fake view has no format "${command.name}".`);
        const value = command.value === false ? null : command.value;
        const { index, length: count } = this.selection;
        if (!inlineFormats.has(command.name)) {
          this._formatLines(index, count, (line) => {
            const next: AttributeMap = { [command.name]: value };
            if (value !== null && lineKinds.includes(command.name)) {
              for (const kind of lineKinds) if (kind !== command.name && line[kind] != null) next[kind] = null;
            }
            return next;
          });
        } else if (count > 0) {
          this._formatText(index, count, { [command.name]: value });
        } else {
          this._cursorFormats = { ...this._cursorFormats, [command.name]: value };
        }
        this._emitStatus();
        break;
      }
      case 'indent':
        this._formatLines(this.selection.index, this.selection.length, (line) => {
          const next = (typeof line.indent === 'number' ? line.indent : 0) + command.step;
          if (next === 0) return { indent: null };
          return next > 0 && next <= maxIndent ? { indent: next } : {};
        });
        this._emitStatus();
        break;
      case 'clearFormat': {
        const { index, length: count } = this.selection;
        const off = Object.fromEntries(inlineFormatNames.map((name) => [name, null]));
        if (count > 0) {
          this._formatText(index, count, off);
        } else {
          const current = this._inlineBefore(index);
          const cursor = { ...this._cursorFormats };
          for (const name of inlineFormatNames) if (current[name] != null || cursor[name] != null) cursor[name] = null;
          this._cursorFormats = cursor;
        }
        this._emitStatus();
        break;
      }
      case 'undo':
        this._replay(this._undo, this._redo);
        break;
      case 'redo':
        this._replay(this._redo, this._undo);
        break;
      case 'forgetHistory':
        this._undo = [];
        this._redo = [];
        this._emitStatus();
        break;
      case 'replaceSelection': {
        const { index, length: count } = this.selection;
        // A paste takes the character formats of the text before the cursor, and those set at it.
        const formats = { ...this._inlineBefore(index), ...this._cursorFormats };
        const change = new Delta().retain(index).delete(count).concat(this._textDelta(command.text, formats));
        if (count > 0 || command.text) this._apply(change, true);
        this.selection = { index: index + command.text.length, length: 0 };
        this._emitStatus();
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
      default:
        throw new Error(`The fake view does not run "${(command as { type: string }).type}".`);
    }
    this._emit(refused ? { type: 'done', id: command.id, refused } : { type: 'done', id: command.id });
  }

  /** Quill's undo and redo: the step's change, then the cursor back where it was. */
  private _replay(from: HistoryStep[], to: HistoryStep[]): void {
    const step = from.pop();
    if (step) {
      const inverse = step.change.invert(this.doc);
      to.push({ change: inverse, range: step.range && transformRange(step.range, inverse) });
      this._apply(step.change, false);
      this.selection = step.range ?? { index: lastChangeIndex(step.change), length: 0 };
    }
    this._emitStatus();
  }

  /** Text with character formats; its line breaks take none (they carry line formats). */
  private _textDelta(text: string, formats: Record<string, FormatOrNull>, line: AttributeMap = {}): Delta {
    const attributes = withoutNulls(formats);
    const change = new Delta();
    for (const [i, part] of text.split('\n').entries()) {
      if (i > 0) change.insert('\n', line);
      if (part) change.insert(part, attributes);
    }
    return change;
  }

  /**
   * The character formats at a cursor: those of the character before it, or at the start of
   * a line, of its first character.
   */
  private _inlineBefore(index: number): AttributeMap {
    const [op] = this.doc.slice(index - 1, index).ops;
    if (index > 0 && op && op.insert !== '\n') return pick(op.attributes, inlineFormats);
    return this._inlineAt(index);
  }

  /** The character formats of the character at `index`, unless it ends the line. */
  private _inlineAt(index: number): AttributeMap {
    const [op] = this.doc.slice(index, index + 1).ops;
    return op && op.insert !== '\n' ? pick(op.attributes, inlineFormats) : {};
  }

  /** The line formats of the line `index` is on. */
  private _lineAt(index: number): AttributeMap {
    const end = this.text.indexOf('\n', index);
    return { ...this.doc.slice(end, end + 1).ops[0]?.attributes };
  }

  /** Sets `attributes` on the characters of a range, its line breaks left alone. */
  private _formatText(index: number, count: number, attributes: AttributeMap): void {
    const text = this.text;
    const change = new Delta().retain(index);
    for (let i = index; i < index + count && i < text.length - 1; i++) {
      if (text[i] === '\n') change.retain(1);
      else change.retain(1, attributes);
    }
    const next = this.doc.compose(change);
    if (!isSame(next, this.doc)) this._apply(change, true);
  }

  /** Changes the line formats of every line the range touches. */
  private _formatLines(index: number, count: number, next: (line: AttributeMap) => AttributeMap): void {
    const text = this.text;
    const change = new Delta();
    let at = 0;
    let i = text.indexOf('\n', index);
    const last = text.indexOf('\n', index + count);
    while (i >= 0 && i <= last) {
      const [op] = this.doc.slice(i, i + 1).ops;
      change.retain(i - at).retain(1, next(op?.attributes ?? {}));
      at = i + 1;
      i = text.indexOf('\n', i + 1);
    }
    if (!isSame(this.doc.compose(change), this.doc)) this._apply(change, true);
  }

  /** A change from the app (not the user's) leaves a cursor where it is inserted at, as Quill does. */
  private _apply(change: Delta, record: boolean, fromApp = false): void {
    const before = this.doc;
    this.doc = this.doc.compose(change);
    const range = this._selection;
    if (range) {
      const start = change.transformPosition(range.index, fromApp);
      const end = range.length ? change.transformPosition(range.index + range.length, fromApp) : start;
      this._selection = { index: start, length: end - start };
    }
    if (record) {
      this._undo.push({ change: change.invert(before), range });
      this._redo = [];
    }
    this._changesSent += 1;
    this._emit({ type: 'change', ops: change.ops, status: this.status() });
  }

  status(): RichTextStatus {
    return {
      canUndo: this._undo.length > 0,
      canRedo: this._redo.length > 0,
      formats: this._selection ? this.formatsAt(this._selection) : {},
      selection: this._selection,
      focused: this.focused,
    };
  }

  /**
   * The formats the toolbar shows: at a cursor, its line's and those of the character
   * before it (with those set at the cursor); over a selection, those every character and
   * every line of it share.
   */
  formatsAt({ index, length }: TextRange): Formats {
    const text = this.text;
    const lineEnd = (i: number) => text.indexOf('\n', i);
    const lineOf = (i: number) => this.doc.slice(lineEnd(i), lineEnd(i) + 1).ops[0]?.attributes ?? {};
    let found: AttributeMap;
    if (length === 0) {
      found = { ...lineOf(index), ...withoutNulls({ ...this._inlineBefore(index), ...this._cursorFormats }) };
    } else {
      const lines: AttributeMap[] = [];
      for (let i = lineEnd(index); i >= 0 && i <= lineEnd(index + length - 1); i = text.indexOf('\n', i + 1)) {
        lines.push(lineOf(i));
      }
      const chars = this.doc
        .slice(index, index + length)
        .filter((op) => op.insert !== '\n')
        .flatMap((op) => (typeof op.insert === 'string' ? op.insert.split('\n') : ['']).map(() => op.attributes ?? {}))
        .map((attributes) => pick(attributes, inlineFormats));
      found = { ...shared(lines), ...shared(chars) };
    }
    const formats: Formats = {};
    for (const [name, value] of Object.entries(found)) {
      if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') formats[name] = value;
    }
    return formats;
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

type FormatOrNull = AttributeMap[string];

interface HistoryStep {
  change: Delta;
  range: TextRange | null;
}

function transformRange(range: TextRange, change: Delta): TextRange {
  const start = change.transformPosition(range.index);
  return { index: start, length: change.transformPosition(range.index + range.length) - start };
}

/** Where Quill puts the cursor after undoing a change made without a selection. */
function lastChangeIndex(change: Delta): number {
  const deleted = change.reduce((n, op) => n + (op.delete ?? 0), 0);
  const last = change.ops.at(-1);
  const endsWithLine =
    typeof last?.insert === 'string'
      ? last.insert.endsWith('\n')
      : last?.insert == null && Object.keys(last?.attributes ?? {}).some((name) => !inlineFormats.has(name));
  return change.length() - deleted - (endsWithLine ? 1 : 0);
}

function withoutNulls(formats: Record<string, FormatOrNull>): AttributeMap {
  return Object.fromEntries(Object.entries(formats).filter(([, value]) => value != null));
}

function pick(attributes: AttributeMap | undefined, names: Set<string>): AttributeMap {
  return Object.fromEntries(Object.entries(attributes ?? {}).filter(([name]) => names.has(name)));
}

/** The formats all of `list` have, with the same value. */
function shared(list: AttributeMap[]): AttributeMap {
  const [first, ...rest] = list;
  if (!first) return {};
  return Object.fromEntries(Object.entries(first).filter(([name, value]) => rest.every((a) => a[name] === value)));
}

function isSame(a: Delta, b: Delta): boolean {
  return JSON.stringify(a.ops) === JSON.stringify(b.ops);
}
