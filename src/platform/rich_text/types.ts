import { matchedInOrder } from '../../utils/text/matched_in_order';
import type { Op } from 'quill-delta';

/**
 * The bridge between the body's editor view (Quill, inside a DOM component: a web view on
 * Android, the page itself on the web) and the app. The view owns the live document; the
 * app keeps a mirror fed by the view's change deltas, so every message is the size of one
 * edit, never the size of the document.
 */

export interface TextRange {
  index: number;
  length: number;
}

export type FormatValue = boolean | string | number;

/** Formats by Quill name: "bold", "script", "size", "header", "list", "indent", ... */
export type Formats = { [name: string]: FormatValue | undefined };

/** One change of the document, as a Quill delta's operations. */
export type DeltaOps = Op[];

/** What the toolbar shows: history availability and the formats at the cursor. */
export interface RichTextStatus {
  canUndo: boolean;
  canRedo: boolean;
  /** Formats that apply at the cursor, or over the whole selection. */
  formats: Formats;
  /** The body's last selection; kept while the body is not focused (toolbar taps blur it). */
  selection: TextRange | null;
  focused: boolean;
}

export const initialRichTextStatus: RichTextStatus = {
  canUndo: false,
  canRedo: false,
  formats: {},
  selection: null,
  focused: false,
};

/** The character formats that "clear formatting" removes; everything else is a line format. */
export const inlineFormatNames = [
  'bold',
  'italic',
  'underline',
  'strike',
  'script',
  'size',
  'color',
  'background',
  'link',
] as const;

/** Every format the body accepts, pasted content included. */
export const bodyFormatNames = [...inlineFormatNames, 'header', 'list', 'blockquote', 'indent'] as const;

/** At `at`, `removed` characters give way to `added`. */
export interface TextEdit {
  at: number;
  removed: number;
  added: string;
}

/** Past this many differing words and spaces, a replace is one edit of all that differs (the
 * difference keeps a row per difference: at the cap, 2 MB). */
const mostWordDifferences = 500;

/**
 * The edits, in order, that make `after` of `before` (at `index`), word by word: the words and
 * spaces the two share stay, so that a place among them (a caret) keeps its words around it.
 */
export function wordEdits(index: number, before: string, after: string): TextEdit[] {
  // A line break is a token of its own: the space after it (the start of a word selected with
  // its space) is then never part of a change made at the line's start.
  const a = before.match(/\n|[^\S\n]+|\S+/g) ?? [];
  const b = after.match(/\n|[^\S\n]+|\S+/g) ?? [];
  const pairs = matchedInOrder(a, b, mostWordDifferences);
  if (!pairs) {
    const edit = narrowed(index, before, after);
    return edit.removed > 0 || edit.added ? [edit] : [];
  }
  const edits: TextEdit[] = [];
  /** For each edit, how many tokens of `before` come before it. */
  const tokensBefore: number[] = [];
  let [ai, bi, at] = [0, 0, index];
  for (const [x, y] of [...pairs, [a.length, b.length]]) {
    const gone = a.slice(ai, x).join('');
    let added = b.slice(bi, y).join('');
    let [place, removed, tokens] = [at, gone.length, ai];
    // Spaces a replaced space shares with what replaces it stay (one typed space replaced by
    // two and a word): a caret after them keeps its place before the new text. (Such an edit
    // starts inside a space, which the rule below does not move it past: no tokens before.)
    let kept = 0;
    while (kept < removed && kept < added.length && gone[kept] === added[kept] && /\s/.test(added[kept])) kept++;
    if (kept > 0) [place, removed, added, tokens] = [place + kept, removed - kept, added.slice(kept), 0];
    // Words put in after a space, ending with the same space, go in before that space instead
    // (the same text): the space stays with what follows it, a word being typed after it or a
    // word selected with it, rather than ending up between it and the new words. Text put in
    // where the last edit put text in is one with it, and moves with it: a line put in after a
    // line the author is typing in otherwise splits around that line's break.
    for (;;) {
      const space = tokens > 0 ? a[tokens - 1] : '';
      if (removed > 0 || !/^\s/.test(space) || added.length <= space.length || !added.endsWith(space)) break;
      const last = edits.length - 1;
      // Never into what the last edit removed.
      if (last >= 0 && place - space.length < edits[last].at + edits[last].removed) break;
      added = space + added.slice(0, added.length - space.length);
      [place, tokens] = [place - space.length, tokens - 1];
      if (last >= 0 && edits[last].removed === 0 && edits[last].at === place) {
        added = edits[last].added + added;
        tokens = tokensBefore[last];
        edits.pop();
        tokensBefore.pop();
      }
    }
    if (removed > 0 || added) {
      edits.push({ at: place, removed, added });
      tokensBefore.push(tokens);
    }
    at += gone.length + (x < a.length ? a[x].length : 0);
    [ai, bi] = [x + 1, y + 1];
  }
  return edits;
}

/**
 * Where `before` at `index` becomes `after`: the part between what the two share at each end,
 * never between the two halves of a character outside the Basic Multilingual Plane.
 */
export function narrowed(index: number, before: string, after: string): TextEdit {
  const most = Math.min(before.length, after.length);
  const low = (text: string, at: number) => at > 0 && at < text.length && /[\uDC00-\uDFFF]/.test(text[at]);
  let head = 0;
  while (head < most && before.charCodeAt(head) === after.charCodeAt(head)) head++;
  if (low(before, head) || low(after, head)) head--;
  let tail = 0;
  while (
    tail < most - head &&
    before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)
  ) {
    tail++;
  }
  if (low(before, before.length - tail) || low(after, after.length - tail)) tail--;
  return { at: index + head, removed: before.length - head - tail, added: after.slice(head, after.length - tail) };
}

/**
 * Where a place in the text is once `edits` (in order) have been made: one where text goes in
 * stays before it, one in removed text goes to the start of what replaced it; with `after`
 * (the start of a selection), past the text put in, in both cases.
 */
export function placeAfterEdits(place: number, edits: readonly TextEdit[], after = false): number {
  let shift = 0;
  for (const { at, removed, added } of edits) {
    if (place < at || (place === at && removed === 0 && !after)) break;
    if (place < at + removed) return at + shift + (after ? added.length : 0);
    shift += added.length - removed;
  }
  return place + shift;
}

/**
 * A selection once `edits` have been made. A caret where text goes in stays before it, so that
 * the word being typed there goes on whole; but a caret after a space or a line break
 * (`afterSpace`, or at the start), where no word is being typed, goes past a word put in
 * there, so that the word typed next is not glued to its start. A selection keeps just the
 * text it covered, so that a word the other tab put in at either of its ends, or in place of
 * the space it starts with, is not deleted or typed over with it.
 */
export function rangeAfterEdits(range: TextRange, edits: readonly TextEdit[], afterSpace = false): TextRange {
  if (range.length === 0 && (afterSpace || range.index === 0)) {
    const word = edits.find(({ at, removed }) => at === range.index && removed === 0);
    if (word && /^\S/.test(word.added)) return { index: placeAfterEdits(range.index, edits, true), length: 0 };
  }
  const end = placeAfterEdits(range.index + range.length, edits);
  const start = range.length === 0 ? end : placeAfterEdits(range.index, edits, true);
  // All it covered was replaced: a caret where that was.
  return start <= end ? { index: start, length: end - start } : { index: end, length: 0 };
}

/** Commands from the app to the view. Each runs against the view's live document. */
export type RichTextCommand =
  /**
   * Removes `length` characters from `index`; the final line break always stays. With
   * `expected`, only while that is the text there.
   */
  | { type: 'delete'; index: number; length: number; expected?: string }
  /** Inserts plain text; each line break starts a new line. */
  | { type: 'insert'; index: number; text: string }
  /**
   * Replaces `length` characters at `index` with plain text, in one step, only while the view
   * has sent no change after the `after`-th (counted from its "ready"), is composing no word,
   * and holds `expected` there: the app worked the edit out from the document it knows, which
   * a keystroke still on its way would have moved. Otherwise it changes nothing and is refused.
   */
  | { type: 'replaceRange'; index: number; length: number; text: string; expected: string; after: number }
  /** Deletes the whole content, as one undoable edit. */
  | { type: 'clear' }
  /** Deletes the whole content, inserts the text and forgets the undo history. */
  | { type: 'replaceAll'; text: string }
  /**
   * Adds plain text before the final line break, outside the undo history (the rest of a
   * long restore, after its first screen): an edit made meanwhile stays undoable. With `more`,
   * further parts follow and the view may hold this one back to put it in with them (in
   * order, before any other command runs).
   */
  | { type: 'append'; text: string; more?: boolean }
  /** Puts a whole document into a view that has restarted empty. */
  | { type: 'setContents'; ops: DeltaOps }
  /** Applies a format to the selection (a character or a line format); false removes it. */
  | { type: 'format'; name: string; value: FormatValue }
  /** Removes the character formats from the selection. */
  | { type: 'clearFormat' }
  | { type: 'indent'; step: 1 | -1 }
  | { type: 'undo' }
  | { type: 'redo' }
  | { type: 'forgetHistory' }
  /** Replaces the selection with plain text (paste), leaving the cursor after it. */
  | { type: 'replaceSelection'; text: string }
  /**
   * Takes the word an Android keyboard is still composing into the document now (the view
   * reports no change while a composition runs); `blur` also closes the keyboard.
   */
  | { type: 'endComposition'; blur: boolean }
  | { type: 'focus' }
  | { type: 'blur' };

/** A command as sent: the view answers each id with a "done" event once it has run it. */
export type RichTextCommandMessage = RichTextCommand & { id: number };

/** Events from the view to the app, in the order they happened. */
export type RichTextEvent =
  /** The view has started with an empty document and takes commands. */
  | { type: 'ready' }
  /** The document changed by `ops`; the status after the change. */
  | { type: 'change'; ops: DeltaOps; status: RichTextStatus }
  | { type: 'status'; status: RichTextStatus }
  /**
   * The command with this id has run; its change, if any, was sent before. `refused`: its
   * check failed and it changed nothing.
   */
  | { type: 'done'; id: number; refused?: boolean };

/** How the app reaches a live view. */
export interface RichTextViewPort {
  exec(command: RichTextCommandMessage): void;
  /**
   * Gives the view itself the keyboard focus and, with `showKeyboard`, the keyboard; resolves
   * false where it could not.
   */
  focusNative?(showKeyboard: boolean): Promise<boolean>;
}

/**
 * The body's controller, owned by the editor screen's state. Body operations (length,
 * delete, insert, plain text, change notifications, release) plus what the toolbar uses.
 */
export interface RichTextController {
  /** Characters, every line break included; an empty body has length 1. */
  length(): number;
  /** With `expected`, deletes only while that is the text in the range (in the live document too). */
  delete(index: number, count: number, expected?: string): void;
  /**
   * Follows a range through the changes that come after: `stop()` gives where it is then, or
   * null if text inside it was changed or the document was replaced meanwhile.
   */
  trackRange(range: TextRange): { stop(): TextRange | null };
  /**
   * Replaces `count` characters at `index` (only while they are `expected`) with plain text,
   * as an edit that leaves the rest of the body, its styles and the cursor alone. Resolves
   * true once the view has run it; false, with nothing changed, where the body the view holds
   * is not the one this controller knows (a keystroke on its way), the text there is not
   * `expected`, or the view went away first.
   */
  replaceRange(index: number, count: number, text: string, expected: string): Promise<boolean>;
  insert(index: number, text: string): void;
  /** Every line followed by "\n"; "\n" for an empty body. Embeds count as U+FFFC. */
  plainText(): string;
  /** The plain text of a range (for the clipboard). */
  textIn(range: TextRange): string;
  /**
   * Runs `listener` after each change, once per change, asynchronously after it has been
   * applied; returns what stops it.
   */
  subscribe(listener: () => void): () => void;
  /** Delivers the announcements of changes already applied, now. */
  flushNotifications(): void;
  /**
   * Deletes from 0 over the length the view holds now, as an undoable edit. Like the two
   * below, resolves true once the view has run it, false if the view went away first.
   */
  clear(): Promise<boolean>;
  /** The restore: clear, insert the text and forget the undo history. */
  replaceAll(text: string): Promise<boolean>;
  /** Takes the word being composed, if any, into the document (its change comes first). */
  endComposition(blur: boolean): Promise<boolean>;

  readonly status: RichTextStatus;
  /** Runs `listener` on every status the view reports; returns what stops it. */
  subscribeToStatus(listener: (status: RichTextStatus) => void): () => void;
  format(name: string, value: FormatValue): void;
  clearFormat(): void;
  indent(step: 1 | -1): void;
  undo(): void;
  redo(): void;
  replaceSelection(text: string): void;
  focus(): void;
  blur(): void;

  /** Ends the change notifications and discards the undo history. */
  release(): void;
  /** After release(): runs commands and announces changes again (a screen shown again). */
  reopen(): void;

  /** The view side: connects a live view (returns the disconnection) and takes its events. */
  attachView(view: RichTextViewPort): () => void;
  handleViewEvent(event: RichTextEvent): void;
}
