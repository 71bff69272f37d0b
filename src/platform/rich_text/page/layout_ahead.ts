import { groupLines, lineGroupTag } from './line_groups';

/**
 * Lays out, while the page is idle, the groups of lines near the screen before they come into
 * view, in parts of a few lines, and lets go of the layout of groups far behind; why, and the
 * figures behind each constant, in docs/editor_speed.md ("Laying out ahead").
 */

/** Groups laid out ahead on either side of the one at the top of the screen: a few screens each. */
export const groupsAhead = 6;

/** Nothing is laid out ahead this long after the author's last key, so that no key waits behind it. */
export const quietAfterInputMs = 1000;

/** Groups kept laid out on either side of the one at the top of the screen: the rest are let go of. */
export const groupsKept = groupsAhead + 2;

/**
 * Groups let go of at once, once that many are beyond those kept: each letting go costs the
 * page a style update of its own (on a phone some 10 ms, and 2 to 3 more for each group).
 */
export const letGoTogether = 6;
const mostLetGoTogether = 8;

/**
 * Lines laid out in one step of laying out a group ahead: a third of a group as the restore
 * makes them, some 10 to 25 ms on a phone (the frame's own work comes on top).
 */
export const partLines = 17;

/**
 * On a group while it is laid out in parts: how many are done. The body's CSS skips the lines
 * after them, as far as `mostParts` parts, as many as the most lines a group grows to.
 */
export const partsAttribute = 'data-pelnora-parts';
export const mostParts = Math.ceil((2 * groupLines) / partLines);

interface Scheduler {
  now(): number;
  /** Calls `run` once the page is idle; returns the canceller. */
  whenIdle(run: () => void): () => void;
  /** Calls `run` after `ms`; returns the canceller. */
  after(run: () => void, ms: number): () => void;
  /** Whether the browser may skip `group` while it is off screen (its CSS says so now). */
  skippable(group: Element): boolean;
  /** Makes the browser let go of the layout of `groups`, keeping their heights. */
  letGo(groups: Element[]): void;
}

function skippedOffScreen(group: Element): boolean {
  return group.ownerDocument.defaultView?.getComputedStyle(group).contentVisibility === 'auto';
}

const pageScheduler = (quietly: (change: () => void) => void): Scheduler => ({
  now: () => performance.now(),
  whenIdle(run) {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => run());
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(run, 50);
    return () => clearTimeout(handle);
  },
  after(run, ms) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
  skippable: skippedOffScreen,
  letGo: (groups) => letGoOfLayout(groups, quietly),
});

/** On a group for a moment while it is let go of (the body's CSS takes it out of the page). */
export const letGoClass = 'pelnora-let-go';

/**
 * A group the style takes out of the page for a moment loses its boxes, and with them its
 * layout; put back at once, it gets new boxes, not laid out. While it is skipped it keeps the
 * height the browser remembered for it. Only groups the browser may skip are let go of (not
 * the caret's group, nor any while every line is to be laid out). `quietly` makes the change
 * without the editor taking it for an edit.
 */
function letGoOfLayout(groups: Element[], quietly: (change: () => void) => void): void {
  const view = groups[0]?.ownerDocument.defaultView;
  if (!view) return;
  const skippable = groups.filter(skippedOffScreen);
  if (skippable.length === 0) return;
  const forceStyle = () => view.getComputedStyle(skippable[0]).getPropertyValue('display');
  quietly(() => {
    for (const group of skippable) group.classList.add(letGoClass);
    try {
      forceStyle();
    } finally {
      for (const group of skippable) group.classList.remove(letGoClass);
    }
    forceStyle();
  });
}

/** Sent to a box of `content-visibility: auto` as the browser starts or stops skipping it. */
const shownEvent = 'contentvisibilityautostatechange';

// What makes the browser lay out a skipped group: the place of its last line.
function layOut(group: Element): void {
  group.lastElementChild?.getBoundingClientRect();
}

/** The index of the first of `groups` whose bottom is below `top`: the group at the top of the screen. */
function firstShown(groups: HTMLCollection, top: number): number {
  let low = 0;
  let high = groups.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (groups[middle].getBoundingClientRect().bottom <= top) low = middle + 1;
    else high = middle;
  }
  return low;
}

const noGroups: Element[] = [];

/**
 * Lays out ahead, while the page is idle, the groups of lines in `root` (the body's scrolling
 * box) near the screen that have not been laid out, or have changed since, starting at the
 * screen and going out from it, and again after each scroll; and lets go of the layout of
 * groups far from it. `quietly` makes a change to the groups' classes without the editor
 * taking it for an edit. Returns the stopper.
 */
export function layOutGroupsAhead(
  root: HTMLElement,
  quietly: (change: () => void) => void,
  scheduler: Scheduler = pageScheduler(quietly),
): () => void {
  const ahead = new GroupsAhead(root, quietly, scheduler);
  return () => ahead.stop();
}

/** The layout ahead of one body: what is laid out, what is due, and the page's events. */
class GroupsAhead {
  private _laidOut = new WeakSet<Element>();
  /** The groups that may hold a layout: laid out here, shown by the browser, or near the screen. */
  private readonly _holdingLayout = new Set<Element>();
  private _cancel: (() => void) | null = null;
  private _lastInput = -Infinity;
  private _width = -1;
  private readonly _changes: MutationObserver;
  private readonly _resizes: ResizeObserver | null;
  private static readonly _inputs = ['keydown', 'beforeinput', 'compositionupdate'] as const;

  constructor(
    private readonly _root: HTMLElement,
    private readonly _quietly: (change: () => void) => void,
    private readonly _scheduler: Scheduler,
  ) {
    this._changes = new MutationObserver(this._onChanges);
    this._changes.observe(_root, { childList: true, subtree: true, characterData: true, attributes: true });
    this._resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(this._onResize);
    this._resizes?.observe(_root);
    _root.addEventListener(shownEvent, this._onShown, true);
    for (const name of GroupsAhead._inputs) _root.addEventListener(name, this._onInput, true);
    _root.addEventListener('scroll', this._schedule, { passive: true });
    this._schedule();
  }

  stop(): void {
    this._cancel?.();
    this._cancel = null;
    this._changes.disconnect();
    this._resizes?.disconnect();
    for (const name of GroupsAhead._inputs) this._root.removeEventListener(name, this._onInput, true);
    this._root.removeEventListener('scroll', this._schedule);
    this._root.removeEventListener(shownEvent, this._onShown, true);
    this._allPartsOff();
    this._holdingLayout.clear();
  }

  /** Once a step is due, a scroll or a change meanwhile waits for it. */
  private readonly _schedule = (): void => {
    this._cancel ??= this._scheduler.whenIdle(this._step);
  };

  /** One step: waits out the author's typing, else lays out the next part, else lets go of far groups. */
  private readonly _step = (): void => {
    this._cancel = null;
    const quietFor = this._scheduler.now() - this._lastInput;
    if (quietFor < quietAfterInputMs) {
      this._cancel = this._scheduler.after(() => {
        this._cancel = null;
        this._schedule();
      }, quietAfterInputMs - quietFor);
      return;
    }
    const groups = this._root.children;
    if (groups.length === 0) return;
    const screen = this._root.getBoundingClientRect();
    const shown = firstShown(groups, screen.top);
    const group = this._next(groups, shown);
    if (group) {
      if (this._layOutPart(group, screen)) this._laidOut.add(group);
      this._schedule();
      return;
    }
    if (this._letGoOfFarOnes(groups, shown)) this._schedule();
  };

  /** The nearest group not laid out: out from the screen, below it every other time, above it in between. */
  private _next(groups: HTMLCollection, shown: number): Element | null {
    const last = Math.min(groups.length - 1, shown + groupsAhead);
    const first = Math.max(0, shown - groupsAhead);
    let found: Element | null = null;
    const look = (index: number) => {
      const group = index >= first && index <= last ? groups[index] : null;
      if (!group || group.localName !== lineGroupTag) return;
      this._holdingLayout.add(group);
      if (!found && !this._laidOut.has(group)) found = group;
    };
    for (let below = shown, above = shown - 1; below <= last || above >= first; below++, above--) {
      look(below);
      look(above);
    }
    return found;
  }

  private _setParts(group: Element, done: number): void {
    if (done === 0 && !group.hasAttribute(partsAttribute)) return;
    this._quietly(() =>
      done > 0 ? group.setAttribute(partsAttribute, String(done)) : group.removeAttribute(partsAttribute),
    );
  }

  private _allPartsOff(): void {
    for (const group of Array.from(this._root.querySelectorAll(`:scope > [${partsAttribute}]`))) {
      this._setParts(group, 0);
    }
  }

  /**
   * Lays out the next part of `group`; returns whether the whole group is laid out now. A
   * group within a screen of `screen` is laid out whole: the browser may be showing it.
   */
  private _layOutPart(group: Element, screen: DOMRect): boolean {
    const lines = group.children;
    const parts = Math.min(Math.ceil(lines.length / partLines), mostParts);
    const part = (Number(group.getAttribute(partsAttribute)) || 0) + 1;
    const place = group.getBoundingClientRect();
    const height = screen.bottom - screen.top;
    const near = place.bottom > screen.top - height && place.top < screen.bottom + height;
    if (part >= parts || near || !this._scheduler.skippable(group)) {
      this._setParts(group, 0);
      layOut(group);
      return true;
    }
    this._setParts(group, part);
    lines[part * partLines - 1].getBoundingClientRect();
    return false;
  }

  /** Lets go of the groups far from the screen, if enough are; returns whether it did. */
  private _letGoOfFarOnes(groups: HTMLCollection, shown: number): boolean {
    const far = this._farOnes(groups, shown);
    if (far.length === 0) return false;
    for (const gone of far) this._setParts(gone, 0);
    this._scheduler.letGo(far);
    for (const gone of far) {
      this._holdingLayout.delete(gone);
      this._laidOut.delete(gone);
    }
    return true;
  }

  /**
   * The groups to let go of now: far from the screen, once enough of them are, not the
   * selection's. Asked after every scroll, it makes nothing new for the garbage collector.
   */
  private _farOnes(groups: HTMLCollection, shown: number): Element[] {
    // Only groups still in the body are kept in mind.
    for (const group of this._holdingLayout) if (group.parentNode !== this._root) this._holdingLayout.delete(group);
    if (this._holdingLayout.size < letGoTogether) return noGroups;
    const selection = this._root.ownerDocument.getSelection();
    const anchor = selection?.anchorNode ?? null;
    const focus = selection?.focusNode ?? null;
    let far: Element[] | null = null;
    let count = 0;
    for (let index = 0; index < groups.length; index++) {
      const group = groups[index];
      if (!this._holdingLayout.has(group) || Math.abs(index - shown) <= groupsKept) continue;
      if ((anchor && group.contains(anchor)) || (focus && group.contains(focus))) continue;
      if (++count <= mostLetGoTogether) (far ??= []).push(group);
    }
    return far && count >= letGoTogether ? far : noGroups;
  }

  /**
   * A change inside a group lays it out anew (only that group: a line keeps its layout); a
   * new group is one not yet laid out.
   */
  private readonly _onChanges = (records: MutationRecord[]): void => {
    for (const record of records) {
      const target = record.target;
      const element = target instanceof Element ? target : target.parentElement;
      if (!element || element === this._root) continue;
      // The group's own class and estimated height are not its lines.
      if (record.type === 'attributes' && element.localName === lineGroupTag) continue;
      const group = element.closest(lineGroupTag);
      if (group) this._laidOut.delete(group);
    }
    this._schedule();
  };

  /** Another width wraps every line anew. */
  private readonly _onResize = (): void => {
    const now = this._root.clientWidth;
    if (now === this._width) return;
    this._width = now;
    this._laidOut = new WeakSet();
    this._allPartsOff();
    this._schedule();
  };

  /**
   * The browser lays out each group it shows, and all its lines: a part's skipped lines would
   * only come in as they scroll into view.
   */
  private readonly _onShown = (event: Event): void => {
    const group = event.target;
    if ((event as Event & { skipped?: boolean }).skipped === false && group instanceof Element) {
      if (group.parentNode !== this._root || group.localName !== lineGroupTag) return;
      this._holdingLayout.add(group);
      this._setParts(group, 0);
    }
  };

  private readonly _onInput = (): void => {
    this._lastInput = this._scheduler.now();
  };
}
