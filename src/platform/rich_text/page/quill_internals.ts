/**
 * Every member of Quill and Parchment the body's page uses that their documentation does not
 * promise, declared once, each with the source it is read from (paths in node_modules). The
 * rest of the page reaches them only through this module; `changedMembers` checks them on the
 * running versions, and the test holds it to none on the pinned ones.
 */
import Quill from 'quill';
import Block, { BlockEmbed, bubbleFormats } from 'quill/blots/block';
import Container from 'quill/blots/container';
import { globalRegistry } from 'quill/core/quill';
import Blockquote from 'quill/formats/blockquote';
import Header from 'quill/formats/header';
import ListItem, { ListContainer } from 'quill/formats/list';
import { AttributorStore, ParentBlot, type Scope } from 'parchment';
import type Delta from 'quill-delta';
import type { TextRange } from '../types';

// Quill's modules and formats that are not in its documented API.
export { Block, BlockEmbed, bubbleFormats, Blockquote, Container, globalRegistry, Header, ListContainer, ListItem };

/** A blot: parchment/src/blot/abstract/shadow.ts, parent.ts, leaf.ts. */
export interface Blot {
  scroll: ScrollInternals;
  parent: Blot | null;
  prev: Blot | null;
  next: Blot | null;
  domNode: Node;
  children: BlotList;
  attach(): void;
  offset(root?: Blot): number;
  length(): number;
}

/** A text blot: parchment/src/blot/text.ts. */
export interface TextBlotInternals extends Blot {
  value(): string;
}

/** A parent blot: parchment/src/blot/abstract/parent.ts. */
export interface ParentInternals extends Blot {
  uiNode: Node | null;
  insertBefore(child: Blot, ref?: Blot | null): void;
  insertAt(index: number, value: string, def?: unknown): void;
  formatAt(index: number, length: number, name: string, value: unknown): void;
  descendant(type: unknown, index: number): [Blot | null, number];
  descendants(criteria: DescendantCriteria, index?: number, length?: number): Blot[];
  split(index: number, force?: boolean): Blot | null;
  build(): void;
}

export type DescendantCriteria = ((blot: Blot) => boolean) & { blotName?: string };

/** A line: quill/blots/block.js (`delta`, with its cache). */
export interface LineInternals extends ParentInternals {
  delta(): Delta;
}

/** A child list: parchment/src/collection/linked-list.ts. */
export interface BlotList {
  head: Blot | null;
  tail: Blot | null;
  length: number;
  contains(node: Blot): boolean;
  insertBefore(node: Blot, ref: Blot | null): void;
  find(index: number, inclusive?: boolean): [Blot | null, number];
  forEach(callback: (child: Blot) => void): void;
  forEachAt(index: number, length: number, visit: (child: Blot, offset: number, length: number) => void): void;
}

/** The scroll: quill/blots/scroll.js over parchment/src/blot/scroll.ts. */
export interface ScrollInternals extends ParentInternals {
  domNode: HTMLElement;
  observer: MutationObserver;
  find(node: Node | null, bubble?: boolean): Blot | null;
  optimize(mutations?: MutationRecord[], context?: object): void;
  batchStart(): void;
  batchEnd(): void;
  update(mutations?: MutationRecord[]): void;
  deleteAt(index: number, length: number): void;
  insertContents(index: number, delta: Delta): void;
  line(index: number): [LineInternals | null, number];
  lines(index: number, length: number): LineInternals[];
  create(node: Node | string, value?: unknown): Blot;
  query(name: string, scope?: Scope): { tagName?: string; blotName?: string } | null;
}

export interface SelectionInfo {
  oldRange: TextRange;
  newRange: TextRange;
}

/** The editor: quill/core/editor.js. */
export interface EditorInternals {
  scroll: ScrollInternals;
  delta: Delta;
  update(change: Delta | null, mutations?: MutationRecord[], selectionInfo?: SelectionInfo): Delta;
  applyDelta(delta: Delta): Delta;
  getHTML(index: number, length: number): string;
  deleteText(...args: unknown[]): Delta;
  formatLine(...args: unknown[]): Delta;
  formatText(...args: unknown[]): Delta;
  insertContents(...args: unknown[]): Delta;
  insertText(...args: unknown[]): Delta;
  removeFormat(...args: unknown[]): Delta;
}

/** The undo history: quill/modules/history.js. */
export interface HistoryInternals {
  options: { userOnly: boolean };
  stack: { undo: unknown[]; redo: unknown[] };
}

/** The selection: quill/core/selection.js. */
export interface SelectionInternals {
  getRange(): [TextRange | null, unknown];
  update(source?: string): void;
}

/** The composition: quill/core/composition.js. */
export interface CompositionInternals {
  isComposing: boolean;
  handleCompositionEnd(event: Event): void;
}

export type Matcher = (node: Node, delta: Delta, scroll: unknown) => Delta;

/** The clipboard: quill/modules/clipboard.js. */
export interface ClipboardInternals {
  quill: Quill;
  convertHTML(html: string): Delta;
  normalizeHTML(doc: Document): void;
  prepareMatching(container: Element, nodeMatches: WeakMap<Node, Matcher[]>): Matcher[][];
}

/** An attributor store: parchment/src/attributor/store.ts. */
export interface AttributorStoreInternals {
  domNode: HTMLElement;
  attributes: Record<string, unknown>;
  build(): void;
}

/** The internals of one editor. */
export function internalsOf(quill: Quill) {
  return {
    editor: quill.editor as unknown as EditorInternals,
    scroll: quill.scroll as unknown as ScrollInternals,
    history: quill.history as unknown as HistoryInternals,
    selection: quill.selection as unknown as SelectionInternals,
    composition: quill.composition as unknown as CompositionInternals,
    clipboard: quill.clipboard as unknown as ClipboardInternals,
  };
}

/** The prototypes the speed-ups swap members of for the length of an edit. */
export const prototypes = {
  parentBlot: ParentBlot.prototype as unknown as ParentInternals,
  attributorStore: AttributorStore.prototype as unknown as AttributorStoreInternals,
  /** The child lists' (the scroll's children are one). */
  blotList: (quill: Quill) => Object.getPrototypeOf(quill.scroll.children) as BlotList,
};

/**
 * Sets `replacements` on `target` while `run` runs, and puts the members back after. A blot
 * class that wraps an inherited member looks it up at each call (as `super` would), so it
 * calls what is set here for as long as it is.
 */
export function swappedWhile<T extends object, R>(target: T, replacements: Partial<T>, run: () => R): R {
  const saved = Object.keys(replacements).map((name) => [name, (target as Record<string, unknown>)[name]] as const);
  Object.assign(target, replacements);
  try {
    return run();
  } finally {
    for (const [name, value] of saved) (target as Record<string, unknown>)[name] = value;
  }
}

type Kind = 'function' | 'object' | 'number' | 'boolean';

interface Member {
  /** Where it is read from: an editor's internal by its path, or a prototype's. */
  on: string;
  name: string;
  kind: Kind;
  /** For a function, its declared parameters (`Function.length`) on the pinned versions. */
  arity?: number;
  source: string;
}

const f = (on: string, name: string, arity: number, source: string): Member => ({
  on,
  name,
  kind: 'function',
  arity,
  source,
});
const v = (on: string, name: string, kind: Kind, source: string): Member => ({ on, name, kind, source });

const editorJs = 'quill/core/editor.js';
const scrollJs = 'quill/blots/scroll.js + parchment/src/blot/scroll.ts';
const parentTs = 'parchment/src/blot/abstract/parent.ts';
const listTs = 'parchment/src/collection/linked-list.ts';

/** Every undocumented member the page uses, where it comes from and what it is. */
export const declaredMembers: readonly Member[] = [
  v('editor', 'delta', 'object', editorJs),
  v('editor', 'scroll', 'object', editorJs),
  f('editor', 'update', 1, editorJs),
  f('editor', 'applyDelta', 1, editorJs),
  f('editor', 'getHTML', 2, editorJs),
  f('editor', 'deleteText', 2, editorJs),
  f('editor', 'formatLine', 2, editorJs),
  f('editor', 'formatText', 2, editorJs),
  f('editor', 'insertContents', 2, editorJs),
  f('editor', 'insertText', 2, editorJs),
  f('editor', 'removeFormat', 2, editorJs),
  v('scroll', 'observer', 'object', 'parchment/src/blot/scroll.ts'),
  v('scroll', 'domNode', 'object', 'parchment/src/blot/abstract/shadow.ts'),
  v('scroll', 'children', 'object', parentTs),
  f('scroll', 'find', 1, 'parchment/src/blot/scroll.ts'),
  f('scroll', 'length', 0, parentTs),
  f('scroll', 'update', 1, scrollJs),
  f('scroll', 'optimize', 0, scrollJs),
  f('scroll', 'batchStart', 0, 'quill/blots/scroll.js'),
  f('scroll', 'batchEnd', 0, 'quill/blots/scroll.js'),
  f('scroll', 'deleteAt', 2, 'quill/blots/scroll.js'),
  f('scroll', 'insertContents', 2, 'quill/blots/scroll.js'),
  f('scroll', 'line', 1, 'quill/blots/scroll.js'),
  f('scroll', 'lines', 0, 'quill/blots/scroll.js'),
  f('scroll', 'create', 2, 'parchment/src/blot/scroll.ts'),
  f('scroll', 'query', 1, 'parchment/src/blot/scroll.ts'),
  v('history', 'options', 'object', 'quill/modules/history.js'),
  v('history.options', 'userOnly', 'boolean', 'quill/modules/history.js'),
  v('history', 'stack', 'object', 'quill/modules/history.js'),
  v('history.stack', 'undo', 'object', 'quill/modules/history.js'),
  v('history.stack', 'redo', 'object', 'quill/modules/history.js'),
  f('selection', 'getRange', 0, 'quill/core/selection.js'),
  f('selection', 'update', 0, 'quill/core/selection.js'),
  v('composition', 'isComposing', 'boolean', 'quill/core/composition.js'),
  f('composition', 'handleCompositionEnd', 1, 'quill/core/composition.js'),
  v('clipboard', 'quill', 'object', 'quill/core/module.js'),
  f('clipboard', 'convertHTML', 1, 'quill/modules/clipboard.js'),
  f('clipboard', 'normalizeHTML', 1, 'quill/modules/clipboard.js'),
  f('clipboard', 'prepareMatching', 2, 'quill/modules/clipboard.js'),
  v('scroll.children', 'head', 'object', listTs),
  f('blotList', 'contains', 1, listTs),
  f('blotList', 'insertBefore', 2, listTs),
  f('blotList', 'find', 1, listTs),
  f('blotList', 'forEach', 1, listTs),
  f('blotList', 'forEachAt', 3, listTs),
  f('parentBlot', 'insertBefore', 2, parentTs),
  f('parentBlot', 'build', 0, parentTs),
  f('parentBlot', 'descendants', 1, parentTs),
  f('parentBlot', 'descendant', 1, parentTs),
  f('parentBlot', 'split', 1, parentTs),
  f('parentBlot', 'enforceAllowedChildren', 0, parentTs),
  f('parentBlot', 'moveChildren', 2, parentTs),
  f('parentBlot', 'removeChild', 1, parentTs),
  f('container', 'checkMerge', 0, 'parchment/src/blot/abstract/container.ts'),
  f('attributorStore', 'build', 0, 'parchment/src/attributor/store.ts'),
  f('line', 'delta', 0, 'quill/blots/block.js'),
  v('line', 'uiNode', 'object', parentTs),
  f('line', 'offset', 0, 'parchment/src/blot/abstract/shadow.ts'),
  f('line', 'attach', 0, parentTs),
  f('text', 'value', 0, 'parchment/src/blot/text.ts'),
  f('module', 'bubbleFormats', 1, 'quill/blots/block.js'),
  f('module', 'globalRegistry.query', 1, 'quill/core/quill.js'),
  ...(
    [
      ['Block', 'quill/blots/block.js'],
      ['BlockEmbed', 'quill/blots/block.js'],
      ['Container', 'quill/blots/container.js'],
      ['Blockquote', 'quill/formats/blockquote.js'],
      ['Header', 'quill/formats/header.js'],
      ['ListContainer', 'quill/formats/list.js'],
    ] as const
  ).map(([name, source]) => f('module', name, 0, source)),
  f('module', 'ListItem', 2, 'quill/formats/list.js'),
];

const moduleMembers: Record<string, unknown> = {
  bubbleFormats,
  'globalRegistry.query': globalRegistry.query.bind(globalRegistry),
  Block,
  BlockEmbed,
  Container,
  Blockquote,
  Header,
  ListItem,
  ListContainer,
};

function holderOf(quill: Quill, on: string): unknown {
  const internals = internalsOf(quill);
  const line = internals.scroll.line(0)[0];
  const holders: Record<string, unknown> = {
    ...internals,
    'history.options': internals.history.options,
    'history.stack': internals.history.stack,
    'scroll.children': internals.scroll.children,
    blotList: prototypes.blotList(quill),
    container: Container.prototype,
    parentBlot: prototypes.parentBlot,
    attributorStore: prototypes.attributorStore,
    line,
    text: line?.descendant((blot: Blot) => !(blot as ParentInternals).children, 0)[0] ?? null,
    module: moduleMembers,
  };
  return holders[on];
}

function describe(value: unknown): string {
  if (typeof value === 'function') return `function of ${value.length}`;
  return value === null ? 'null' : typeof value;
}

/**
 * The declared members `quill` (an editor with a line of text, without the speed-ups, which
 * replace some of them) lacks or has in another shape, each as "where.name (source): found …".
 */
export function changedMembers(quill: Quill, members: readonly Member[] = declaredMembers): string[] {
  const changed: string[] = [];
  for (const member of members) {
    const holder = holderOf(quill, member.on) as Record<string, unknown> | null | undefined;
    const value = holder?.[member.name];
    const fits =
      member.kind === 'function'
        ? typeof value === 'function' && value.length === member.arity
        : member.kind === 'object'
          ? typeof value === 'object'
          : typeof value === member.kind;
    if (!fits) changed.push(`${member.on}.${member.name} (${member.source}): found ${describe(value)}`);
  }
  return changed;
}
