/**
 * The body's lines in groups of about fifty, each a box the browser may leave unlaid out off
 * screen; a group is a container with no format of its own, invisible in the delta, the text
 * and the copied HTML. Why, in docs/editor_speed.md ("Lines in groups").
 */
import Quill from 'quill';
import { Registry, Scope } from 'parchment';
import {
  Block,
  BlockEmbed,
  Blockquote,
  Container,
  globalRegistry,
  Header,
  internalsOf,
  ListContainer,
  ListItem,
} from './quill_internals';

/**
 * Lines in a group, a few screenfuls of paragraphs: few enough that a phone lays a group out
 * well inside a frame's time (a hundred took it 35 to 55 ms), many enough that the boxes the
 * browser watches for coming into view stay a few hundred in a book.
 */
export const groupLines = 50;
export const lineGroupTag = 'pelnora-group';
/** The rows a group is estimated to take, on the group's style, until it is first laid out. */
export const groupRowsProperty = '--pelnora-rows';

interface GroupChild {
  next: GroupChild | null;
}

export class LineGroup extends Container {
  static override blotName = 'line-group';
  static override tagName = lineGroupTag.toUpperCase();

  // Quill asks a group for its length at every step of every walk through the document (each
  // offset, each lookup of an index), so it is kept, as each line keeps its own, and
  // forgotten whenever anything in the group changes.
  private _length = -1;

  override length(): number {
    if (this._length < 0) this._length = super.length();
    return this._length;
  }

  forgetLength(): void {
    this._length = -1;
  }

  // A tap between lines can leave the caret in the group itself: what is typed there goes
  // into the line beside it rather than being dropped as a child a group may not hold.
  override enforceAllowedChildren(): void {
    const stray: Parameters<Container['appendChild']>[0][] = [];
    this.children.forEach((child) => {
      if (child.statics.scope !== Scope.BLOCK_BLOT && !(child instanceof Block) && !(child instanceof BlockEmbed)) {
        stray.push(child);
      }
    });
    for (const child of stray) {
      const before = child.prev;
      const after = child.next;
      if (before instanceof Block) before.appendChild(child);
      else if (after instanceof Block) after.insertBefore(child, after.children.head ?? undefined);
    }
    super.enforceAllowedChildren();
  }

  override checkMerge(): boolean {
    return this.next instanceof LineGroup && this.children.length + this.next.children.length <= groupLines;
  }

  override optimize(context: { [key: string]: any }): void {
    super.optimize(context);
    if (this.children.length <= 2 * groupLines || !this.parent) return;
    // Grown past twice its size (Enter, a paste in the middle): the second half goes to a new
    // group after it.
    const after = this.scroll.create(LineGroup.blotName) as unknown as LineGroup;
    this.parent.insertBefore(after as never, (this.next ?? undefined) as never);
    let child = this.children.head as unknown as GroupChild | null;
    for (let i = 0; i < groupLines && child; i++) child = child.next;
    while (child) {
      const next = child.next;
      after.appendChild(child as never);
      child = next;
    }
  }
}

/** The blot operations after which a blot's length may have changed. */
const changingOperations = [
  'deleteAt',
  'formatAt',
  'insertAt',
  'insertBefore',
  'moveChildren',
  'optimize',
  'removeChild',
  'split',
  'update',
] as const;

interface Changing {
  parent: Changing | null;
}

function lengthChanged(blot: Changing): void {
  for (let at: Changing | null = blot; at; at = at.parent) if (at instanceof LineGroup) at.forgetLength();
}

/** Makes every operation of `blotClass` that may change its length forget the groups' lengths. */
function forgettingGroupLengths<T extends abstract new (...args: never[]) => object>(blotClass: T): T {
  const prototype = blotClass.prototype as Record<string, (...args: unknown[]) => unknown>;
  const inherited = Object.getPrototypeOf(prototype) as typeof prototype;
  for (const name of changingOperations) {
    // An inherited operation is looked up at each call, as `super` would: the speed-ups swap
    // some of Parchment's for the length of an edit (`swappedWhile` in quill_internals.ts).
    const own = Object.hasOwn(prototype, name) ? prototype[name] : null;
    prototype[name] = function (this: Changing, ...args: unknown[]) {
      const result = (own ?? inherited[name]).apply(this, args);
      lengthChanged(this);
      return result;
    };
  }
  return blotClass;
}

class GroupedBlock extends Block {
  static override requiredContainer = LineGroup;
}
class GroupedHeader extends Header {
  static override requiredContainer = LineGroup;
}
class GroupedBlockquote extends Blockquote {
  static override requiredContainer = LineGroup;
}
class GroupedListContainer extends ListContainer {
  static override requiredContainer = LineGroup;
}
class GroupedListItem extends ListItem {}

for (const blotClass of [
  LineGroup,
  GroupedBlock,
  GroupedHeader,
  GroupedBlockquote,
  GroupedListContainer,
  GroupedListItem,
]) {
  forgettingGroupLengths(blotClass);
}

LineGroup.allowedChildren = [Block, BlockEmbed, ListContainer];

const coreFormats = ['block', 'break', 'cursor', 'inline', 'scroll', 'text'];

/**
 * A registry of `formats` (and what they need) as Quill would build it, with the body's lines
 * grouped.
 */
export function groupedRegistry(formats: readonly string[]): Registry {
  const registry = new Registry();
  for (const name of [...coreFormats, ...formats]) {
    let format = globalRegistry.query(name) as { requiredContainer?: unknown } | null;
    while (format) {
      registry.register(format as never);
      format = (format.requiredContainer as typeof format) ?? null;
    }
  }
  for (const grouped of [
    GroupedBlock,
    GroupedHeader,
    GroupedBlockquote,
    GroupedListContainer,
    GroupedListItem,
    LineGroup,
  ]) {
    if (grouped === LineGroup || registry.query(grouped.blotName)) registry.register(grouped as never);
  }
  return registry;
}

/** Puts the lines Quill starts an editor with into groups, as every later line goes into one. */
export function groupStartingLines(quill: Quill): void {
  quill.scroll.children.forEach((line) => line.optimize({}));
  quill.update('silent');
}

interface KeyRange {
  index: number;
  length: number;
}

/**
 * Makes `change` to the groups' classes or attributes (the app's, not the text) without the
 * editor taking it for an edit: the records of Parchment's own observer are dropped after it.
 */
export function unseenByTheEditor(quill: Quill, change: () => void): void {
  const { scroll, selection } = internalsOf(quill);
  // Edits not yet delivered go first, so that only the change is left to drop. There are
  // seldom any (the observer hands them over at the end of each task), and an update without
  // them would still tidy every group of the book, on each step of the layout ahead.
  const undelivered = scroll.observer.takeRecords();
  if (undelivered.length > 0) {
    scroll.update(undelivered);
    selection.update('user');
  }
  try {
    change();
  } finally {
    scroll.observer.takeRecords();
  }
}

/** On the group that holds the caret: laid out always. */
export const caretGroupClass = 'pelnora-caret-group';

/**
 * The group that holds the caret is always laid out. Chromium edits a box it may skip badly:
 * the first letter typed into an empty line of a group left unlaid out a moment before went
 * to the line's end, or was lost. A caret the browser leaves in a group between its lines goes
 * into the line beside it. Returns the remover.
 */
export function layOutCaretGroup(quill: Quill): () => void {
  const root = quill.root;
  const doc = root.ownerDocument;
  let marked: Element | null = null;
  const onSelectionChange = () => {
    const selection = doc.getSelection();
    const node = selection?.focusNode ?? null;
    if (!selection || !node || !root.contains(node)) return;
    if (selection.isCollapsed && node instanceof Element && node.localName === lineGroupTag) {
      const offset = selection.focusOffset;
      const before = offset > 0 ? node.childNodes[offset - 1] : null;
      const line = before ?? node.childNodes[offset] ?? null;
      if (line instanceof Element) {
        const onlyBreak = line.childNodes.length === 1 && line.firstChild?.nodeName === 'BR';
        selection.collapse(line, before && !onlyBreak ? line.childNodes.length : 0);
      }
    }
    const element = node instanceof Element ? node : node.parentElement;
    const group = element?.closest(lineGroupTag) ?? null;
    if (group === marked) return;
    unseenByTheEditor(quill, () => {
      marked?.classList.remove(caretGroupClass);
      group?.classList.add(caretGroupClass);
    });
    marked = group;
  };
  doc.addEventListener('selectionchange', onSelectionChange);
  // A busy page may take the key before it hears of the selection: the edit looks first.
  root.addEventListener('beforeinput', onSelectionChange);
  return () => {
    doc.removeEventListener('selectionchange', onSelectionChange);
    root.removeEventListener('beforeinput', onSelectionChange);
  };
}

/**
 * The browser finds the start or the end of the document for Ctrl+Home and Ctrl+End (⌘↑ and
 * ⌘↓) by laying out the way there, and across groups it has not laid out it stops at the
 * edge of the first one. Quill puts the caret there instead, and scrolls it into view; with
 * Shift the selection grows from its other end.
 */
export function moveToEndsByKeys(quill: Quill): void {
  const move = (toEnd: boolean) => (range: KeyRange | null, context: { event: KeyboardEvent }) => {
    const end = quill.getLength() - 1;
    if (!range) return true;
    if (!context.event.shiftKey) quill.setSelection(toEnd ? end : 0, 0, 'user');
    else if (toEnd) quill.setSelection(range.index, end - range.index, 'user');
    else quill.setSelection(0, range.index + range.length, 'user');
    return false;
  };
  for (const [key, toEnd] of [
    ['Home', false],
    ['End', true],
  ] as const) {
    quill.keyboard.addBinding({ key, shortKey: true, shiftKey: null }, move(toEnd) as never);
  }
  for (const [key, toEnd] of [
    ['ArrowUp', false],
    ['ArrowDown', true],
  ] as const) {
    quill.keyboard.addBinding({ key, metaKey: true, ctrlKey: false, shiftKey: null }, move(toEnd) as never);
  }
}

const groupTags = new RegExp(`</?${lineGroupTag}\\b[^>]*>`, 'g');

/**
 * The HTML Quill gives for copying, without the groups: text in it is escaped, so a tag of the
 * group's name can only be a group.
 */
export function withoutGroups(html: string): string {
  return html.replace(groupTags, '');
}

/** Makes `quill`'s copied and exported HTML that of its lines alone. */
export function copyWithoutGroups(quill: Quill): void {
  const { editor } = internalsOf(quill);
  const getHTML = editor.getHTML.bind(editor);
  editor.getHTML = (index, length) => withoutGroups(getHTML(index, length));
}

// The body's type is 16 px; an average letter of it is about half as wide.
const averageLetterPx = 8;

/** How many letters a row of a body `width` pixels wide holds, about. */
export function charsPerRowAt(width: number): number {
  return width > 0 ? Math.max(16, Math.floor(width / averageLetterPx)) : 40;
}

/**
 * The rows a group of lines of these lengths takes at `charsPerRow`, for the height a group
 * keeps before the browser first lays it out.
 */
export function estimatedRows(lineLengths: Iterable<number>, charsPerRow: number): number {
  let rows = 0;
  for (const length of lineLengths) rows += Math.max(1, Math.ceil(length / charsPerRow));
  return rows;
}
