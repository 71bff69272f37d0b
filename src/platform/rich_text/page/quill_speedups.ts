/**
 * Quill's speed-ups, in one place. Stock Quill 2 gives the same document, only slower on a
 * long book; `install` applies them only on the versions they were written for. What each
 * does and why, with its figures: docs/editor_speed.md; the internals they use, each with the
 * source it mirrors: quill_internals.ts.
 */
import Quill, { type EmitterSource } from 'quill';
import Delta, { AttributeMap, type Op } from 'quill-delta';
import { LeafBlot, ParentBlot, Scope } from 'parchment';
import parchmentPackage from 'parchment/package.json';
import { charsPerRowAt, estimatedRows, groupLines, groupRowsProperty, LineGroup } from './line_groups';
import {
  bubbleFormats,
  internalsOf,
  prototypes,
  swappedWhile,
  type Blot,
  type BlotList,
  type AttributorStoreInternals,
  type ClipboardInternals,
  type DescendantCriteria,
  type Matcher,
  type ParentInternals,
  type ScrollInternals,
  type TextBlotInternals,
} from './quill_internals';
import type { TextRange } from '../types';

/** The versions whose internals the code below mirrors. */
export const writtenFor = { quill: '2.0.3', parchment: '3.0.0' } as const;

/**
 * Speeds up `quill` if the Quill and Parchment in the bundle are the versions this was
 * written for; returns whether it did.
 */
export function install(quill: Quill): boolean {
  const running = { quill: Quill.version, parchment: parchmentPackage.version };
  if (running.quill !== writtenFor.quill || running.parchment !== writtenFor.parchment) return false;
  widenTypingShortPath(quill);
  tightenLineWalks(quill);
  applyLongEditsLinearly(quill);
  convertPastesLinearly(quill);
  installed.add(quill);
  return true;
}

/** The editors the speed-ups are installed on. */
const installed = new WeakSet<Quill>();

// One UTF-16 unit per character, no line breaks and no Quill cursor marker.
const plainUnits = /^[^\uD800-\uDFFF\uFEFF\r\n]*$/;

/**
 * Quill takes a keystroke's change from the one text node it touched only for ASCII, and
 * diffs the whole document for any other text; its short path is exact for any single-unit
 * text, so it is taken for those too (docs/editor_speed.md, "A keystroke").
 */
function widenTypingShortPath(quill: Quill): void {
  const { editor, scroll } = internalsOf(quill);
  const update = editor.update.bind(editor);
  editor.update = (change, mutations = [], selectionInfo) => {
    const mutation = mutations.length === 1 ? mutations[0] : null;
    const target = mutation?.target;
    const oldValue = mutation?.oldValue ?? '';
    if (
      mutation?.type === 'characterData' &&
      target instanceof Text &&
      plainUnits.test(target.data) &&
      plainUnits.test(oldValue)
    ) {
      const blot = scroll.find(target) as TextBlotInternals | null;
      if (blot) {
        const index = blot.offset(scroll);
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
        editor.delta = composedOnRead(editor.delta, result);
        return result;
      }
    }
    return update(change, mutations, selectionInfo);
  };
}

/**
 * Pasted HTML read into a delta as quill/modules/clipboard.js `convertHTML` and `traverse` do,
 * each child's delta added in place as `concat` would (docs/editor_speed.md, "A paragraph of
 * many formatting runs").
 */
function convertPastesLinearly(quill: Quill): void {
  const { clipboard } = internalsOf(quill);
  clipboard.convertHTML = function (this: ClipboardInternals, html: string) {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    this.normalizeHTML(doc);
    const container = doc.body;
    const nodeMatches = new WeakMap<Node, Matcher[]>();
    const [elementMatchers, textMatchers] = this.prepareMatching(container, nodeMatches);
    return traverse(this.quill.scroll, container, elementMatchers, textMatchers, nodeMatches);
  };
}

function traverse(
  scroll: unknown,
  node: Node,
  elementMatchers: Matcher[],
  textMatchers: Matcher[],
  nodeMatches: WeakMap<Node, Matcher[]>,
): Delta {
  if (node.nodeType === node.TEXT_NODE) {
    return textMatchers.reduce((delta, matcher) => matcher(node, delta, scroll), new Delta());
  }
  const delta = new Delta();
  if (node.nodeType !== node.ELEMENT_NODE) return delta;
  for (const child of Array.from(node.childNodes)) {
    let childDelta = traverse(scroll, child, elementMatchers, textMatchers, nodeMatches);
    if (child.nodeType === node.ELEMENT_NODE) {
      childDelta = elementMatchers.reduce((reduced, matcher) => matcher(child, reduced, scroll), childDelta);
      childDelta = (nodeMatches.get(child) ?? []).reduce(
        (reduced, matcher) => matcher(child, reduced, scroll),
        childDelta,
      );
    }
    const ops = childDelta.ops;
    if (ops.length === 0) continue;
    delta.push(ops[0]);
    for (let i = 1; i < ops.length; i++) delta.ops.push(ops[i]);
  }
  return delta;
}

/** A document not composed yet: the one it follows, and the change that makes it. */
interface Unread {
  before: Delta;
  change: Delta;
  /** How many such documents lead back to one that is composed, this one included. */
  depth: number;
}

const unread = new WeakMap<Delta, Unread>();

/** Keystrokes left to compose at most: reading the document then stays quick. */
const mostUnread = 1000;

/**
 * `before` with `change` applied, composed when its ops are first read: composing each
 * keystroke into a book's one long run copies the run (docs/editor_speed.md, "A keystroke").
 */
function composedOnRead(before: Delta, change: Delta): Delta {
  const depth = (unread.get(before)?.depth ?? 0) + 1;
  if (depth > mostUnread) return before.compose(change);
  const after = new Delta();
  unread.set(after, { before, change, depth });
  const settle = (ops: Op[]) => {
    unread.delete(after);
    Object.defineProperty(after, 'ops', { value: ops, writable: true, enumerable: true, configurable: true });
    return ops;
  };
  // An own property, as Delta's is, so that the document compares equal to one composed at once.
  Object.defineProperty(after, 'ops', {
    get: () => settle(composeUnread(after)),
    set: settle,
    enumerable: true,
    configurable: true,
  });
  return after;
}

/** The ops of `delta`: the document it leads back to, composed once with every change since. */
function composeUnread(delta: Delta): Op[] {
  const changes: Delta[] = [];
  let base = delta;
  for (let step = unread.get(base); step; step = unread.get(base)) {
    changes.push(step.change);
    base = step.before;
  }
  let change = changes.pop()!;
  while (changes.length > 0) change = change.compose(changes.pop()!);
  return base.compose(change).ops;
}

/**
 * On every keystroke Quill walks the whole list of lines a few times (the document's length
 * for the cursor, the pass that tidies the lines), through a closure per step. The same
 * walks as plain loops cost a fraction of that on a book of ten thousand lines.
 */
function tightenLineWalks(quill: Quill): void {
  const { scroll } = internalsOf(quill);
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
 * Below this many line breaks an insertion takes Quill's own path: it looks each line up
 * from the start of the document, which only costs anything on long texts.
 */
const bulkLineBreaks = 16;
/** Nor below this many runs: a line of many runs costs Quill the square of their number. */
const bulkRuns = 64;

/**
 * While `run` runs, a child list's membership is read from a node's links and a blot's
 * descendants are gathered into one list: Parchment walks or copies the whole list for each,
 * n² steps for n lines or runs (docs/editor_speed.md, "Edits of many lines").
 */
function withLinearMembership<T>(quill: Quill, run: () => T): T {
  return swappedWhile(
    prototypes.blotList(quill),
    {
      contains(this: BlotList, node: Blot) {
        return node.parent?.children === this && (this.head === node || node.prev?.next === node);
      },
    },
    () =>
      swappedWhile(
        prototypes.parentBlot,
        {
          descendants(this: ParentInternals, criteria: DescendantCriteria, index = 0, length = Number.MAX_VALUE) {
            const found: Blot[] = [];
            gatherDescendants(this, criteria, index, length, found);
            return found;
          },
        },
        run,
      ),
  );
}

/** parchment/src/blot/abstract/parent.ts `descendants`, into `found`. */
function gatherDescendants(
  parent: ParentInternals,
  criteria: DescendantCriteria,
  index: number,
  length: number,
  found: Blot[],
): void {
  let lengthLeft = length;
  parent.children.forEachAt(index, length, (child, childIndex, childLength) => {
    if (
      (criteria.blotName == null && criteria(child)) ||
      (criteria.blotName != null && child instanceof (criteria as never))
    ) {
      found.push(child);
    }
    if (child instanceof ParentBlot) {
      gatherDescendants(child as unknown as ParentInternals, criteria, childIndex, lengthLeft, found);
    }
    lengthLeft -= childLength;
  });
}

/**
 * Builds the blots of new, detached nodes the short way while `run` runs, the blots Parchment's
 * own path gives (docs/editor_speed.md, "Building in place").
 */
function buildingInPlace<T>(run: () => T): T {
  const { insertBefore, build } = prototypes.parentBlot;
  const buildStore = prototypes.attributorStore.build;
  const parents: Partial<ParentInternals> = {
    insertBefore(this: ParentInternals, child: Blot, ref?: Blot | null) {
      const node = child.domNode;
      const refNode = ref?.domNode ?? null;
      if (child.parent != null || node.parentNode !== this.domNode || node.nextSibling !== refNode) {
        insertBefore.call(this, child, ref);
        return;
      }
      this.children.insertBefore(child, ref ?? null);
      child.parent = this;
      child.attach();
    },
    build(this: ParentInternals) {
      const node = this.domNode.firstChild;
      if (node === null || node.nextSibling !== null || node === this.uiNode) {
        build.call(this);
        return;
      }
      const { scroll } = this;
      let child: Blot;
      try {
        child = scroll.find(node) ?? scroll.create(node);
      } catch {
        build.call(this);
        return;
      }
      this.children = new (scroll.children.constructor as new () => BlotList)();
      this.insertBefore(child);
    },
  };
  const stores: Partial<AttributorStoreInternals> = {
    build(this: AttributorStoreInternals) {
      if (this.domNode.hasAttributes()) buildStore.call(this);
      else this.attributes = {};
    },
  };
  return swappedWhile(prototypes.parentBlot, parents, () => swappedWhile(prototypes.attributorStore, stores, run));
}

interface BulkEdit {
  index: number;
  inserted: Delta;
  deleted: number;
  /** The inserted text when it is all unstyled text, else null. */
  text: string | null;
}

function normalized(delta: Delta): Delta {
  return delta.reduce(
    (out, op) =>
      typeof op.insert === 'string' ? out.insert(op.insert.replace(/\r\n?/g, '\n'), op.attributes) : out.push(op),
    new Delta(),
  );
}

function lineBreaks(text: string): number {
  let count = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) count += 1;
  return count;
}

/** A change that puts a long text in one place: an optional plain retain, inserts, a delete. */
function bulkEdit(delta: Delta): BulkEdit | null {
  const ops: Op[] = delta.ops;
  let i = 0;
  let index = 0;
  if (typeof ops[0]?.retain === 'number' && ops[0].attributes == null) {
    index = ops[0].retain;
    i = 1;
  }
  const inserted = new Delta();
  let breaks = 0;
  for (; i < ops.length && ops[i].insert != null; i++) {
    const op = ops[i];
    if (typeof op.insert === 'string') breaks += lineBreaks(op.insert);
    inserted.push(op);
  }
  let deleted = 0;
  if (typeof ops[i]?.delete === 'number') {
    deleted = ops[i].delete!;
    i += 1;
  }
  if (i !== ops.length || (breaks < bulkLineBreaks && inserted.ops.length < bulkRuns)) return null;
  return { index, inserted, deleted, text: unstyledText(inserted) };
}

/** The text of an insertion made only of unstyled text, else null. */
function unstyledText(inserted: Delta): string | null {
  const [op, ...rest] = inserted.ops;
  return rest.length === 0 && typeof op?.insert === 'string' && op.attributes == null ? op.insert : null;
}

/** The body's width as last laid out, told by `noteWidth`. */
const widths = new WeakMap<HTMLElement, number>();

/**
 * Keeps the width of a body (`quill.root`) at hand for the estimates of groups not laid out
 * yet: read in the middle of an edit, it would make the browser lay out the page there and
 * then. Called whenever the body's box has changed size, when its layout is fresh.
 */
export function noteWidth(root: HTMLElement): void {
  widths.set(root, root.clientWidth);
}

function widthOf(root: HTMLElement): number {
  return widths.get(root) ?? root.clientWidth;
}

/** A paragraph of `text` in `page`: its text or, empty, a line break. */
function paragraph(page: Document, tag: string, text: string): Element {
  const element = page.createElement(tag);
  element.appendChild(text ? page.createTextNode(text) : page.createElement('br'));
  return element;
}

/**
 * Puts into `into` the paragraphs of `lines` from `from` to `to`: those built ahead if there
 * are any (one for each line, in order), else new ones.
 */
function paragraphs(
  page: Document,
  tag: string,
  lines: readonly string[],
  built: readonly Element[] | null,
  from: number,
  to: number,
  into: Node,
): void {
  for (let i = from; i < to; i++) into.appendChild(built ? built[i] : paragraph(page, tag, lines[i]));
}

function blockTag(scroll: ScrollInternals): string {
  return scroll.query('block')?.tagName ?? 'P';
}

/** Inserts `fragment` before `ref` in `parent` and links the blots of its nodes there. */
function insertBuilt(parent: Blot, fragment: DocumentFragment, ref: Blot | null): Blot[] {
  const nodes = Array.from(fragment.childNodes);
  const blots: Blot[] = [];
  const { scroll } = parent;
  buildingInPlace(() => {
    for (const node of nodes) blots.push(scroll.find(node) ?? scroll.create(node));
  });
  parent.domNode.insertBefore(fragment, ref?.domNode ?? null);
  for (const blot of blots) {
    parent.children.insertBefore(blot, ref);
    blot.parent = parent;
    blot.attach();
  }
  return blots;
}

/**
 * Puts whole unstyled lines before the line that starts at `at`: the paragraphs are built in
 * fragments and their blots linked in order, as Quill would have made them from the same
 * paragraphs. In a grouped document the group the lines land in is filled up first and the
 * rest goes in new groups. Returns the mutations left for the scroll to tidy up after, or
 * null if the scroll is to read them itself.
 */
function insertPlainLines(
  scroll: ScrollInternals,
  at: number,
  lines: string[],
  built: readonly Element[] | null,
): MutationRecord[] | null {
  const [line, offset] = scroll.line(at);
  const holder = line?.parent;
  const grouped =
    holder != null && holder !== scroll && holder.parent === scroll && (holder as unknown) instanceof LineGroup;
  if (!line || offset !== 0 || !(holder === scroll || grouped)) {
    scroll.insertContents(at, new Delta().insert(`${lines.join('\n')}\n`));
    return null;
  }
  const insertion = new PlainLines(scroll, lines, built);
  if (!grouped) {
    insertion.intoScroll(line);
    return null;
  }
  const room = insertion.fillGroup(holder, line);
  if (lines.length > room) insertion.intoNewGroups(holder, line, room);
  return insertion.leftToTidy();
}

/** Plain lines going in before a line of a grouped document, step by step. */
class PlainLines {
  private readonly _page: Document;
  private readonly _tag: string;
  private readonly _charsPerRow: number;
  /**
   * The tidying up after an edit visits every line a mutation names; these lines were built
   * whole, so only the groups on either side of them are looked at again (to merge or split).
   */
  private readonly _ours = new Set<Node>();
  private readonly _visit: Blot[] = [];

  constructor(
    private readonly _scroll: ScrollInternals,
    private readonly _lines: string[],
    private readonly _built: readonly Element[] | null,
  ) {
    this._page = _scroll.domNode.ownerDocument;
    this._tag = blockTag(_scroll);
    this._charsPerRow = charsPerRowAt(widthOf(_scroll.domNode));
  }

  /** In a document without groups: every line before `line`. */
  intoScroll(line: Blot): void {
    const fragment = this._page.createDocumentFragment();
    paragraphs(this._page, this._tag, this._lines, this._built, 0, this._lines.length, fragment);
    insertBuilt(this._scroll, fragment, line);
  }

  /** Fills `group` up to its size with the first lines, before `line`; returns how many went in. */
  fillGroup(group: Blot, line: Blot): number {
    this._visit.push(group);
    let before = 0;
    for (let child = group.children.head; child && child !== line; child = child.next) before += 1;
    const room = Math.max(0, groupLines - before);
    if (room === 0) return 0;
    const fill = this._lines.slice(0, room);
    const fragment = this._page.createDocumentFragment();
    paragraphs(this._page, this._tag, this._lines, this._built, 0, fill.length, fragment);
    for (const blot of insertBuilt(group, fragment, line)) this._ours.add(blot.domNode);
    const element = group.domNode as HTMLElement;
    const rows = Number(element.style.getPropertyValue(groupRowsProperty)) || 0;
    const added = estimatedRows(
      fill.map((text) => text.length),
      this._charsPerRow,
    );
    element.style.setProperty(groupRowsProperty, String(rows + added));
    (group as unknown as LineGroup).forgetLength();
    return room;
  }

  /** The lines from `from` on, in new groups before `line`, or before the part of its group from it on. */
  intoNewGroups(group: Blot, line: Blot, from: number): void {
    const ref: Blot = group.children.head === line ? group : (group as ParentInternals).split(line.offset(group))!;
    const fragment = this._page.createDocumentFragment();
    for (let start = from; start < this._lines.length; start += groupLines) {
      const end = Math.min(start + groupLines, this._lines.length);
      const element = this._page.createElement(LineGroup.tagName);
      const rows = estimatedRows(
        this._lines.slice(start, end).map((text) => text.length),
        this._charsPerRow,
      );
      element.style.setProperty(groupRowsProperty, String(rows));
      paragraphs(this._page, this._tag, this._lines, this._built, start, end, element);
      fragment.appendChild(element);
    }
    const groups = insertBuilt(this._scroll, fragment, ref);
    for (const added of groups) this._ours.add(added.domNode);
    this._visit.push(groups[0], groups[groups.length - 1], ref);
  }

  /** The scroll's mutations but those that only added lines built here, and the groups beside them. */
  leftToTidy(): MutationRecord[] {
    const mutations = this._scroll.observer
      .takeRecords()
      .filter(
        (record) =>
          !(
            record.type === 'childList' &&
            record.removedNodes.length === 0 &&
            record.addedNodes.length > 0 &&
            Array.prototype.every.call(record.addedNodes, (node: Node) => this._ours.has(node))
          ),
      );
    // A change of attributes names a blot and the one before it, and nothing inside them.
    for (const blot of this._visit) mutations.push({ type: 'attributes', target: blot.domNode } as MutationRecord);
    return mutations;
  }
}

/**
 * Runs in one line past which the rest of the line goes in by `insertRuns`: Quill puts each
 * run in by its index, found from the start of the line, so a line of n runs costs n² steps.
 */
const manyRuns = 8;

/** A run of a line, as `insertRuns` takes it: text, or an inline embed. */
function isInline(scroll: ScrollInternals, op: Op): boolean {
  if (typeof op.insert === 'string') return true;
  const key = op.insert == null ? null : Object.keys(op.insert)[0];
  return key != null && scroll.query(key, Scope.INLINE) != null;
}

/**
 * Inserts styled `inserted` at `index` as Quill's `insertContents` does (quill/blots/scroll.js),
 * in time in proportion to it: Quill puts in every line with its first few runs, and the rest
 * of a line of many runs goes in after them by `insertRuns`.
 */
function insertStyled(scroll: ScrollInternals, index: number, inserted: Delta): void {
  if (!inserted.ops.every((op) => isInline(scroll, op))) {
    scroll.insertContents(index, inserted);
    return;
  }
  const skeleton = new Delta();
  const rests: { at: number; runs: Op[] }[] = [];
  let at = index;
  let runs: Op[] = [];
  const endLine = (lineBreak: Op | null) => {
    const kept = runs.length > manyRuns ? runs.slice(0, 1) : runs;
    for (const run of kept) {
      skeleton.push(run);
      at += opLength(run);
    }
    if (kept !== runs) rests.push({ at, runs: runs.slice(1) });
    if (lineBreak) {
      skeleton.push(lineBreak);
      at += 1;
    }
    runs = [];
  };
  for (const op of inserted.ops) {
    if (typeof op.insert !== 'string') {
      runs.push(op);
      continue;
    }
    const parts = op.insert.split('\n');
    for (const [i, part] of parts.entries()) {
      if (i > 0) endLine(op.attributes ? { insert: '\n', attributes: op.attributes } : { insert: '\n' });
      if (part) runs.push(op.attributes ? { insert: part, attributes: op.attributes } : { insert: part });
    }
  }
  endLine(null);
  scroll.insertContents(index, skeleton);
  // From the last line back, so that each place is still where it was counted.
  for (let i = rests.length - 1; i >= 0; i--) insertRuns(scroll, rests[i].at, rests[i].runs);
}

function opLength(op: Op): number {
  return typeof op.insert === 'string' ? op.insert.length : 1;
}

/**
 * Puts `runs`, inline and on one line, in at `at`, each as Quill's `insertInlineContents`
 * (quill/blots/scroll.js) puts a run in, but on an empty line of its own, whose blots then
 * move to their place in one step; the scroll's tidying up merges them as it merges Quill's.
 */
function insertRuns(scroll: ScrollInternals, at: number, runs: Op[]): void {
  const [line, offset] = scroll.line(at);
  if (!line) {
    scroll.insertContents(at, new Delta(runs));
    return;
  }
  const [child, childOffset] = line.children.find(offset);
  const ref = child ? (child as ParentInternals).split(childOffset) : null;
  for (const run of runs) {
    const scratch = scroll.create(scroll.domNode.ownerDocument.createElement(blockTag(scroll))) as ParentInternals;
    const length = opLength(run);
    let attributes = run.attributes ?? {};
    if (typeof run.insert === 'string') {
      scratch.insertAt(0, run.insert);
    } else {
      const key = Object.keys(run.insert!)[0];
      scratch.insertAt(0, key, (run.insert as Record<string, unknown>)[key]);
    }
    const [leaf] = scratch.descendant(LeafBlot, 0);
    attributes = AttributeMap.diff(bubbleFormats(leaf as never), attributes) ?? {};
    for (const name of Object.keys(attributes)) scratch.formatAt(0, length, name, attributes[name]);
    for (let node = scratch.children.head; node;) {
      const next = node.next;
      line.insertBefore(node, ref);
      node = next;
    }
  }
}

/** Makes `edit`; returns the mutations left for the scroll to tidy up after, or null. */
function applyBulkEdit(
  scroll: ScrollInternals,
  { index, inserted, deleted, text }: BulkEdit,
  ahead: LinesAhead | null,
): MutationRecord[] | null {
  if (deleted > 0) scroll.deleteAt(index, deleted);
  if (text === null) {
    insertStyled(scroll, index, inserted);
    return null;
  }
  // Quill's own insertion places the first and the last line, with its rules for the line
  // they land in; the lines between are whole unstyled paragraphs.
  const lines = text.split('\n');
  const first = lines[0];
  const last = lines[lines.length - 1];
  scroll.insertContents(index, new Delta().insert(`${first}\n${last}`));
  // Lines built ahead are those after the text's first line break, if it built them: all but
  // the last go here.
  const built =
    ahead !== null && ahead.text === text && ahead.lines === lines.length - 1 ? ahead.paragraphs.slice(0, -1) : null;
  return insertPlainLines(scroll, index + first.length + 1, lines.slice(1, -1), built);
}

/**
 * Lines made ready to go in at the end of the document later: their paragraphs and their blots
 * are built off the page, part by part, which costs the page no layout and no redrawing, and
 * they go in together (`putIn`). Each part starts with a line break, as the parts of a restore
 * do; the paragraphs are those of the lines after the first line break of `text`.
 */
export class LinesAhead {
  /** The parts so far, with their line breaks as one line feed each. */
  text = '';
  readonly paragraphs: Element[] = [];
  private _buildable = true;

  constructor(private readonly _quill: Quill) {}

  /** The lines made ready so far. */
  get lines(): number {
    return this.paragraphs.length;
  }

  add(part: string): void {
    const text = part.replace(/\r\n?/g, '\n');
    this.text += text;
    if (!this._buildable) return;
    if (!text.startsWith('\n') || !installed.has(this._quill)) {
      // Goes in by the ordinary path.
      this._buildable = false;
      this.paragraphs.length = 0;
      return;
    }
    const { scroll } = internalsOf(this._quill);
    const page = scroll.domNode.ownerDocument;
    const tag = blockTag(scroll);
    buildingInPlace(() => {
      for (let at = 1; at <= text.length;) {
        let end = text.indexOf('\n', at);
        if (end < 0) end = text.length;
        const element = paragraph(page, tag, text.slice(at, end));
        scroll.create(element);
        this.paragraphs.push(element);
        at = end + 1;
      }
    });
  }

  /** Puts the lines in at the end of the document, as `source` would. */
  putIn(source: EmitterSource): void {
    if (!this.text) return;
    const quill = this._quill;
    const at = quill.getLength() - 1;
    aheads.set(quill, this);
    try {
      quill.updateContents(new Delta().retain(at).insert(this.text), source);
    } finally {
      aheads.delete(quill);
    }
  }
}

/** The lines built ahead that the edit going on now puts in, per editor. */
const aheads = new WeakMap<Quill, LinesAhead>();

/** The editor's operations that add, remove or replace lines. */
const structuralOperations = [
  'deleteText',
  'formatLine',
  'formatText',
  'insertContents',
  'insertText',
  'removeFormat',
] as const;

/**
 * Makes long edits cost time in proportion to their text: one pass, then the touched lines
 * read back, else Quill's own update (docs/editor_speed.md, "Long insertions in one pass").
 */
function applyLongEditsLinearly(quill: Quill): void {
  const { editor, scroll } = internalsOf(quill);
  for (const name of structuralOperations) {
    const operation = editor[name].bind(editor);
    editor[name] = (...args: unknown[]) => withLinearMembership(quill, () => operation(...args));
  }
  const update = scroll.update.bind(scroll) as (...args: unknown[]) => void;
  (scroll as { update: (...args: unknown[]) => void }).update = (...args) =>
    withLinearMembership(quill, () => update(...args));

  const applyDelta = editor.applyDelta.bind(editor);
  editor.applyDelta = (delta: Delta) =>
    withLinearMembership(quill, () => {
      const change = normalized(delta);
      const edit = bulkEdit(change);
      // The final line break stays where Quill's own path keeps it.
      if (!edit || edit.index + edit.deleted >= scroll.length()) return applyDelta(delta);
      scroll.update();
      const before = editor.delta;
      const wanted = touchedLines(scroll, edit);
      scroll.batchStart();
      let mutations: MutationRecord[] | null = null;
      try {
        mutations = applyBulkEdit(scroll, edit, aheads.get(quill) ?? null);
      } finally {
        scroll.batchEnd();
      }
      if (mutations) scroll.optimize(mutations, {});
      else scroll.optimize();
      const length = before.length() - edit.deleted + edit.inserted.length();
      if (!wanted || !readsBack(scroll, length, wanted, edit.text !== null)) return editor.update(change);
      editor.delta = composed(before, change, edit);
      return change;
    });
}

/** The lines an edit touches, as they must read once it is made, and where they start. */
interface TouchedLines {
  start: number;
  delta: Delta;
}

/**
 * What the lines `edit` touches must hold after it: the part of the first before the edit and
 * the part of the last after it, read from the lines as they are now, around what goes in.
 */
function touchedLines(scroll: ScrollInternals, edit: BulkEdit): TouchedLines | null {
  const [first, offset] = scroll.line(edit.index);
  const [last, lastOffset] = scroll.line(edit.index + edit.deleted);
  if (!first || !last) return null;
  const head = first.delta().slice(0, offset);
  const tail = last.delta().slice(lastOffset);
  return { start: edit.index - offset, delta: head.concat(edit.inserted).concat(tail) };
}

/**
 * The text of the last op of documents built here, without the final line break: the next
 * piece of a restore goes after it without copying the book's text (docs/editor_speed.md).
 */
const textsBeforeFinalBreak = new WeakMap<Delta, string>();

/** `before` with `change` (the same `edit`) applied, as Delta's compose gives it. */
function composed(before: Delta, change: Delta, edit: BulkEdit): Delta {
  const ops = before.ops;
  const last = ops[ops.length - 1];
  const { text } = edit;
  if (
    edit.deleted === 0 &&
    text !== null &&
    last !== undefined &&
    typeof last.insert === 'string' &&
    last.attributes == null &&
    edit.index === before.length() - 1
  ) {
    // Asked of a text put together piece by piece, endsWith() would copy it whole first.
    const kept = textsBeforeFinalBreak.get(before) ?? (last.insert.endsWith('\n') ? last.insert.slice(0, -1) : null);
    if (kept === null) return before.compose(change);
    const grown = kept + text;
    const after = new Delta([...ops.slice(0, -1), { insert: `${grown}\n` }]);
    textsBeforeFinalBreak.set(after, grown);
    return after;
  }
  return before.compose(change);
}

/**
 * Whether the document, `length` long, holds `wanted` after an edit, read back from the lines
 * the edit touched: the others are the blots they were. (Quill reads the whole document back
 * after every change it did not type, which on a book costs more than the change, and a
 * restore makes many.)
 */
function readsBack(scroll: ScrollInternals, length: number, wanted: TouchedLines, plain: boolean): boolean {
  if (scroll.length() !== length) return false;
  const span = wanted.delta.length();
  if (plain) {
    // Plain lines between the first and the last were built here, a paragraph of its text
    // each, and the lengths agree: the first and the last line, placed by Quill, are read.
    const [first] = scroll.line(wanted.start);
    const [last] = scroll.line(wanted.start + span - 1);
    if (!first || !last) return false;
    const lastLength = last.length();
    return (
      sameOps(first.delta(), wanted.delta.slice(0, first.length())) &&
      sameOps(last.delta(), wanted.delta.slice(span - lastLength))
    );
  }
  // Op by op: a concat per line would copy the ops so far each time.
  const shown = new Delta();
  for (const line of scroll.lines(wanted.start, span)) for (const op of line.delta().ops) shown.push(op);
  return sameOps(shown, wanted.delta);
}

function sameOps(shown: Delta, wanted: Delta): boolean {
  return (
    shown.ops.length === wanted.ops.length &&
    shown.ops.every(
      (op, i) =>
        op.insert === wanted.ops[i].insert && AttributeMap.diff(op.attributes, wanted.ops[i].attributes) === undefined,
    )
  );
}
