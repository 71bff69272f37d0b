import { groupLines, lineGroupTag } from './line_groups';

/**
 * A group of lines the browser has never laid out is laid out in the frame in which it comes
 * into view: on a phone that is a frame of 50 to 200 ms, and a touch scroll through a book
 * meets one every few screens. So the body lays out the groups near the screen ahead, while
 * the page is idle, one at a time, the nearest first, and again as the author scrolls on. A
 * group stays skipped while it is off screen (it costs a keystroke nothing), but the browser
 * keeps its layout, and the frame that shows it has only to paint it. Groups far from where
 * the author reads are left alone: laying out a whole book costs a phone seconds and the
 * memory of all its lines.
 *
 * Asking for the place of a line inside a skipped group makes the browser lay the whole group
 * out for the answer, and no more: nothing is drawn, and nothing moves.
 *
 * A group's layout costs a phone 30 to 60 ms, and in the idle time after a frame that pushes the
 * next frame past 50 ms. So a group is laid out in parts of a few lines, one part a step:
 * while the first part is laid out, the lines after it are skipped too (the body's CSS skips
 * them while the group's parts attribute says how many parts are done), and each step after
 * that keeps the layout of the lines before it.
 *
 * The browser keeps a group's layout for as long as the page lives, so a book the author has
 * scrolled through would hold the layout of every line: some thirty megabytes for a book of a
 * megabyte, which the browser's garbage collector moves about now and then in one pause (a
 * third of a second on a phone). So the body also lets go of the layout of groups far behind
 * the screen, a few at a time. A group let go of keeps its height, and is laid out again
 * ahead when the author comes back near it.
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
  let laidOut = new WeakSet<Element>();
  // The groups that may hold a layout: laid out here, shown by the browser, or near the screen.
  const holdingLayout = new Set<Element>();
  let cancel: (() => void) | null = null;
  let lastInput = -Infinity;
  let width = -1;

  const next = (groups: HTMLCollection, shown: number): Element | null => {
    // Out from the screen, down first: below it every other time, above it in between.
    const last = Math.min(groups.length - 1, shown + groupsAhead);
    const first = Math.max(0, shown - groupsAhead);
    let found: Element | null = null;
    const look = (index: number) => {
      const group = index >= first && index <= last ? groups[index] : null;
      if (!group || group.localName !== lineGroupTag) return;
      holdingLayout.add(group);
      if (!found && !laidOut.has(group)) found = group;
    };
    for (let below = shown, above = shown - 1; below <= last || above >= first; below++, above--) {
      look(below);
      look(above);
    }
    return found;
  };

  const setParts = (group: Element, done: number) => {
    if (done === 0 && !group.hasAttribute(partsAttribute)) return;
    quietly(() =>
      done > 0 ? group.setAttribute(partsAttribute, String(done)) : group.removeAttribute(partsAttribute),
    );
  };

  const allPartsOff = () => {
    for (const group of Array.from(root.querySelectorAll(`:scope > [${partsAttribute}]`))) setParts(group, 0);
  };

  /**
   * Lays out the next part of `group`; returns whether the whole group is laid out now. A
   * group within a screen of `screen` is laid out whole: the browser may be showing it.
   */
  const layOutPart = (group: Element, screen: DOMRect): boolean => {
    const lines = group.children;
    const parts = Math.min(Math.ceil(lines.length / partLines), mostParts);
    const part = (Number(group.getAttribute(partsAttribute)) || 0) + 1;
    const place = group.getBoundingClientRect();
    const height = screen.bottom - screen.top;
    const near = place.bottom > screen.top - height && place.top < screen.bottom + height;
    if (part >= parts || near || !scheduler.skippable(group)) {
      setParts(group, 0);
      layOut(group);
      return true;
    }
    setParts(group, part);
    lines[part * partLines - 1].getBoundingClientRect();
    return false;
  };

  /**
   * The groups to let go of now: far from the screen, once enough of them are, not the
   * selection's. Asked after every scroll, it looks through the groups without making anything
   * new for the garbage collector, which would otherwise stop the page more often as it scrolls.
   */
  const farOnes = (groups: HTMLCollection, shown: number): Element[] => {
    // Only groups still in the body are kept in mind.
    for (const group of holdingLayout) if (group.parentNode !== root) holdingLayout.delete(group);
    if (holdingLayout.size < letGoTogether) return noGroups;
    const selection = root.ownerDocument.getSelection();
    const anchor = selection?.anchorNode ?? null;
    const focus = selection?.focusNode ?? null;
    let far: Element[] | null = null;
    let count = 0;
    for (let index = 0; index < groups.length; index++) {
      const group = groups[index];
      if (!holdingLayout.has(group) || Math.abs(index - shown) <= groupsKept) continue;
      if ((anchor && group.contains(anchor)) || (focus && group.contains(focus))) continue;
      if (++count <= mostLetGoTogether) (far ??= []).push(group);
    }
    return far && count >= letGoTogether ? far : noGroups;
  };

  const step = () => {
    cancel = null;
    const quietFor = scheduler.now() - lastInput;
    if (quietFor < quietAfterInputMs) {
      cancel = scheduler.after(() => {
        cancel = null;
        schedule();
      }, quietAfterInputMs - quietFor);
      return;
    }
    const groups = root.children;
    if (groups.length === 0) return;
    const screen = root.getBoundingClientRect();
    const shown = firstShown(groups, screen.top);
    const group = next(groups, shown);
    if (group) {
      if (layOutPart(group, screen)) laidOut.add(group);
      schedule();
      return;
    }
    const far = farOnes(groups, shown);
    if (far.length === 0) return;
    for (const gone of far) setParts(gone, 0);
    scheduler.letGo(far);
    for (const gone of far) {
      holdingLayout.delete(gone);
      laidOut.delete(gone);
    }
    schedule();
  };

  // Once a step is due, a scroll or a change meanwhile waits for it.
  function schedule(): void {
    cancel ??= scheduler.whenIdle(step);
  }

  // A change inside a group lays it out anew (only that group: a line keeps its layout); a
  // new group is one not yet laid out.
  const changes = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target;
      const element = target instanceof Element ? target : target.parentElement;
      if (!element || element === root) continue;
      // The group's own class and estimated height are not its lines.
      if (record.type === 'attributes' && element.localName === lineGroupTag) continue;
      const group = element.closest(lineGroupTag);
      if (group) laidOut.delete(group);
    }
    schedule();
  });
  changes.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });

  // Another width wraps every line anew.
  const resizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          const now = root.clientWidth;
          if (now === width) return;
          width = now;
          laidOut = new WeakSet();
          allPartsOff();
          schedule();
        });
  resizes?.observe(root);

  // The browser lays out each group it shows, and all its lines: a part's skipped lines would
  // only come in as they scroll into view.
  const onShown = (event: Event) => {
    const group = event.target;
    if ((event as Event & { skipped?: boolean }).skipped === false && group instanceof Element) {
      if (group.parentNode !== root || group.localName !== lineGroupTag) return;
      holdingLayout.add(group);
      setParts(group, 0);
    }
  };
  root.addEventListener(shownEvent, onShown, true);

  const onInput = () => {
    lastInput = scheduler.now();
  };
  const inputs = ['keydown', 'beforeinput', 'compositionupdate'] as const;
  for (const name of inputs) root.addEventListener(name, onInput, true);
  root.addEventListener('scroll', schedule, { passive: true });
  schedule();

  return () => {
    cancel?.();
    cancel = null;
    changes.disconnect();
    resizes?.disconnect();
    for (const name of inputs) root.removeEventListener(name, onInput, true);
    root.removeEventListener('scroll', schedule);
    root.removeEventListener(shownEvent, onShown, true);
    allPartsOff();
    holdingLayout.clear();
  };
}
