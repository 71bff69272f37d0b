import { colors } from '../../theme/colors';
import { fonts } from '../../theme/typography';
import Quill from 'quill';
import { bubbleFormats } from 'quill/blots/block';
import Delta from 'quill-delta';
import { applyLongEditsLinearly } from './quill_bulk_edits';
import { keepBodyTextClean } from './body_text_filter';
import {
  bodyFormatNames,
  inlineFormatNames,
  type Formats,
  type RichTextCommandMessage,
  type RichTextEvent,
  type RichTextStatus,
  type TextRange,
} from './types';

// The body's family: Inter's regular and bold files under one name, so bold text and headings
// take the real bold face instead of a thickened regular.
const bodyFontFamily = 'PelnoraBody';

/**
 * Declares the body's family from the font files' addresses. On Android the page runs in a web
 * view of its own, which has no Inter: the files come from the app's assets next to the page.
 */
export function bodyFontFaceCss(regularUrl: string, boldUrl: string): string {
  return [
    [regularUrl, 400],
    [boldUrl, 700],
  ]
    .map(
      ([url, weight]) =>
        `@font-face { font-family: ${bodyFontFamily}; font-style: normal; font-weight: ${weight}; ` +
        `src: url(${JSON.stringify(url)}) format("truetype"); }`,
    )
    .join('\n');
}

// The body's page style: no inner padding, the app's type, a grey placeholder.
export const bodyPageCss = `
html, body, #root { height: 100%; margin: 0; padding: 0; background: ${colors.white}; overflow: hidden; }
.pelnora-body.ql-container.ql-snow { border: none; font-family: inherit; font-size: 16px; }
.pelnora-body .ql-editor { padding: 0; line-height: 1.5; color: ${colors.black}; overflow-y: auto;
  font-family: ${bodyFontFamily}, ${fonts.regular}, Roboto, "Noto Sans", "Segoe UI", Helvetica, Arial, sans-serif; }
.pelnora-body .ql-editor.pelnora-empty::before { content: attr(data-placeholder); position: absolute;
  left: 0; right: 0; color: ${colors.grey}; font-style: normal; pointer-events: none; }
.pelnora-body .ql-editor li[data-list] { padding-left: 1.5em; }
`;

export interface RichTextSessionOptions {
  placeholder: string;
}

export interface RichTextSession {
  exec(command: RichTextCommandMessage): void;
  destroy(): void;
}

type QuillFormats = Record<string, unknown>;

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

interface EditorInternals {
  delta: Delta;
  update(change: Delta | null, mutations?: MutationRecord[], selectionInfo?: SelectionInfo): Delta;
}

interface SelectionInfo {
  oldRange: TextRange;
  newRange: TextRange;
}

interface TextBlotInternals {
  offset(root: unknown): number;
  value(): string;
}

const ascii = /^[ -~]*$/;
// One UTF-16 unit per character, no line breaks and no Quill cursor marker.
const plainUnits = /^[^\uD800-\uDFFF\uFEFF\r\n]*$/;

/**
 * Quill works out a keystroke's change from the one text node it touched only when that
 * node's text is ASCII; for any other text (every Turkish word) it re-reads and diffs the
 * whole document, which on a long novel costs more than the rest of the keystroke. Its
 * short path is exact for any text of single-unit characters, so it is taken for those too.
 */
function widenTypingShortPath(quill: Quill): void {
  const editor = quill.editor as unknown as EditorInternals;
  const update = editor.update.bind(editor);
  editor.update = (change, mutations = [], selectionInfo) => {
    const mutation = mutations.length === 1 ? mutations[0] : null;
    const target = mutation?.target;
    const oldValue = mutation?.oldValue ?? '';
    if (
      mutation?.type === 'characterData' &&
      target instanceof Text &&
      !ascii.test(target.data) &&
      plainUnits.test(target.data) &&
      plainUnits.test(oldValue)
    ) {
      const blot = quill.scroll.find(target) as unknown as TextBlotInternals | null;
      if (blot) {
        const index = blot.offset(quill.scroll);
        const formats = bubbleFormats(blot as never);
        const shift = (range: TextRange) => ({ index: range.index - index, length: range.length });
        const relative = selectionInfo && {
          oldRange: shift(selectionInfo.oldRange),
          newRange: shift(selectionInfo.newRange),
        };
        const diff = new Delta()
          .retain(index)
          .concat(new Delta().insert(oldValue).diff(new Delta().insert(blot.value()), relative));
        const result = diff.reduce(
          (delta, op) => (op.insert ? delta.insert(op.insert, formats) : delta.push(op)),
          new Delta(),
        );
        editor.delta = editor.delta.compose(result);
        return result;
      }
    }
    return update(change, mutations, selectionInfo);
  };
}

interface LineList {
  head: LineBlot | null;
  forEach(callback: (line: LineBlot) => void): void;
}
interface LineBlot {
  next: LineBlot | null;
  length(): number;
}

/**
 * On every keystroke Quill walks the whole list of lines a few times (the document's length
 * for the cursor, the pass that tidies the lines), through a closure per step. The same
 * walks as plain loops cost a fraction of that on a book of ten thousand lines.
 */
function tightenLineWalks(quill: Quill): void {
  const scroll = quill.scroll as unknown as { children: LineList; length(): number };
  const lines = scroll.children;
  scroll.length = () => {
    let length = 0;
    for (let line = lines.head; line; line = line.next) length += line.length();
    return length;
  };
  lines.forEach = (callback) => {
    for (let line = lines.head; line;) {
      const next = line.next;
      callback(line);
      line = next;
    }
  };
}

/**
 * Runs the body's Quill in `host` (inside the DOM component) and talks to the app through
 * `emit`: every change goes out as its delta, with the toolbar's status; commands come in
 * through `exec` and run against the live document. The caller announces "ready" once it
 * routes commands to the session.
 */
export function startRichTextSession(
  host: HTMLElement,
  options: RichTextSessionOptions,
  emit: (event: RichTextEvent) => void,
): RichTextSession {
  const quill = new Quill(host, {
    formats: [...bodyFormatNames],
    placeholder: options.placeholder,
    modules: {
      toolbar: false,
      history: { delay: 1000, maxStack: 200, userOnly: false },
      // Dropped or pasted files would become images, which the body does not take.
      uploader: { mimetypes: [] },
    },
  });
  widenTypingShortPath(quill);
  tightenLineWalks(quill);
  applyLongEditsLinearly(quill);
  keepBodyTextClean(quill);
  const root = quill.root;
  root.setAttribute('autocapitalize', 'sentences');
  root.setAttribute('enterkeyhint', 'enter');
  root.setAttribute('spellcheck', 'true');

  // Quill shows its placeholder only on a plain empty paragraph; the body shows it whenever
  // it has no text, also on an empty heading or list line left by clearing.
  const markEmpty = () => {
    const lines = quill.scroll.children;
    root.classList.toggle('pelnora-empty', lines.length === 1 && lines.head?.length() === 1);
  };
  markEmpty();

  let lastRange: TextRange | null = null;
  let lastFormats: Formats = {};
  let focused = false;
  let lastStatusKey = '';
  let inCommand = false;

  const status = (): RichTextStatus => {
    const range = lastRange;
    lastFormats = range ? singleValued(quill.getFormat(range.index, range.length)) : {};
    return {
      canUndo: quill.history.stack.undo.length > 0,
      canRedo: quill.history.stack.redo.length > 0,
      formats: lastFormats,
      selection: range,
      focused,
    };
  };

  /** The history's state now, the cursor and its formats as last read. */
  const quickStatus = (): RichTextStatus => ({
    canUndo: quill.history.stack.undo.length > 0,
    canRedo: quill.history.stack.redo.length > 0,
    formats: lastFormats,
    selection: lastRange,
    focused,
  });

  const sendStatus = () => {
    const next = status();
    const key = JSON.stringify(next);
    if (key === lastStatusKey) return;
    lastStatusKey = key;
    emit({ type: 'status', status: next });
  };

  // Reading the cursor's place and formats walks the document from its start. While the user
  // types, that is done once per frame, after the frame is drawn; a command's change and
  // status go out with the cursor read at once.
  let statusFrame = 0;
  let statusTimer: ReturnType<typeof setTimeout> | undefined;
  const readCursor = () => {
    // Read without quill.getSelection(), which would announce a selection change first.
    const [range] = quill.selection.getRange();
    if (range) lastRange = range;
    else if (lastRange) lastRange = clampRange(lastRange, quill.getLength());
  };
  const sendStatusAfterFrame = () => {
    if (statusFrame || statusTimer !== undefined) return;
    statusFrame = requestAnimationFrame(() => {
      statusFrame = 0;
      statusTimer = setTimeout(() => {
        statusTimer = undefined;
        readCursor();
        sendStatus();
      }, 0);
    });
  };

  const onEditorChange = (...args: unknown[]) => {
    const [name, value] = args;
    if (name === 'text-change') {
      markEmpty();
      let next: RichTextStatus;
      if (inCommand) {
        readCursor();
        next = status();
      } else {
        next = quickStatus();
        sendStatusAfterFrame();
      }
      lastStatusKey = JSON.stringify(next);
      emit({ type: 'change', ops: (value as Delta).ops, status: next });
    } else if (name === 'selection-change') {
      if (value) lastRange = value as TextRange;
      if (inCommand) sendStatus();
      else sendStatusAfterFrame();
    }
  };
  quill.on('editor-change', onEditorChange);

  const endComposition = (blur: boolean) => {
    if (quill.composition.isComposing) {
      // Quill's own end of a composition, run now rather than on the keyboard's event, so
      // the word's change goes out before this command's answer.
      const composition = quill.composition as unknown as { handleCompositionEnd(e: Event): void };
      composition.handleCompositionEnd(new CompositionEvent('compositionend'));
    }
    // Takes mutations the observer has not delivered yet.
    quill.update('user');
    if (blur) quill.blur();
  };

  const onFocus = () => {
    focused = true;
    sendStatus();
  };
  const onBlur = () => {
    endComposition(false);
    focused = false;
    sendStatus();
  };
  root.addEventListener('focus', onFocus);
  root.addEventListener('blur', onBlur);

  const run = (command: RichTextCommandMessage) => {
    const length = quill.getLength();
    switch (command.type) {
      case 'delete': {
        const start = Math.max(0, command.index);
        const end = Math.min(command.index + command.length, length - 1);
        if (command.expected !== undefined && quill.getText(start, end - start) !== command.expected) return;
        if (end > start) quill.deleteText(start, end - start, 'api');
        return;
      }
      case 'insert':
        if (command.text) quill.insertText(clamp(command.index, 0, length - 1), command.text, 'api');
        return;
      case 'clear':
        if (length > 1) {
          quill.history.cutoff();
          quill.deleteText(0, length - 1, 'user');
          quill.history.cutoff();
        }
        return;
      case 'replaceAll': {
        const change = new Delta();
        if (command.text) change.insert(command.text);
        if (length > 1) change.delete(length - 1);
        if (change.ops.length > 0) quill.updateContents(change, 'api');
        quill.history.clear();
        sendStatus();
        return;
      }
      case 'setContents':
        quill.setContents(new Delta(command.ops), 'api');
        quill.history.clear();
        sendStatus();
        return;
      case 'format':
        quill.format(command.name, command.value === false ? false : command.value, 'user');
        sendStatus();
        return;
      case 'indent':
        quill.format('indent', command.step > 0 ? '+1' : '-1', 'user');
        sendStatus();
        return;
      case 'clearFormat': {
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
        sendStatus();
        return;
      }
      case 'undo':
        quill.history.undo();
        sendStatus();
        return;
      case 'redo':
        quill.history.redo();
        sendStatus();
        return;
      case 'forgetHistory':
        quill.history.clear();
        sendStatus();
        return;
      case 'replaceSelection': {
        const range = quill.getSelection(true);
        if (!range) return;
        const inline = Object.fromEntries(
          Object.entries(quill.getFormat(range.index, 0)).filter(([name]) =>
            (inlineFormatNames as readonly string[]).includes(name),
          ),
        );
        quill.history.cutoff();
        const change = new Delta().retain(range.index).delete(range.length);
        if (command.text) change.insert(command.text, inline);
        if (range.length > 0 || command.text) quill.updateContents(change, 'user');
        quill.setSelection(range.index + command.text.length, 0, 'user');
        return;
      }
      case 'endComposition':
        endComposition(command.blur);
        return;
      case 'focus':
        quill.focus();
        return;
      case 'blur':
        quill.blur();
        return;
    }
  };

  return {
    exec(command) {
      inCommand = true;
      try {
        run(command);
      } catch {
        // A command that cannot run changes nothing; the app still gets its answer.
      } finally {
        inCommand = false;
      }
      emit({ type: 'done', id: command.id });
    },
    destroy() {
      quill.off('editor-change', onEditorChange);
      root.removeEventListener('focus', onFocus);
      root.removeEventListener('blur', onBlur);
      if (statusFrame) cancelAnimationFrame(statusFrame);
      clearTimeout(statusTimer);
    },
  };
}

function clamp(n: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, n));
}

function clampRange(range: TextRange, length: number): TextRange {
  const index = clamp(range.index, 0, length - 1);
  return { index, length: clamp(range.length, 0, length - 1 - index) };
}
