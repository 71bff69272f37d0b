import { lineGroupTag } from './line_groups';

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
 */

/** Groups laid out ahead on either side of the one at the top of the screen: a few screens each. */
export const groupsAhead = 6;

/** Nothing is laid out ahead this long after the author's last key, so that no key waits behind it. */
export const quietAfterInputMs = 1000;

interface Scheduler {
  now(): number;
  /** Calls `run` once the page is idle; returns the canceller. */
  whenIdle(run: () => void): () => void;
  /** Calls `run` after `ms`; returns the canceller. */
  after(run: () => void, ms: number): () => void;
}

const pageScheduler: Scheduler = {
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
};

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

/**
 * Lays out ahead, while the page is idle, the groups of lines in `root` (the body's scrolling
 * box) near the screen that have not been laid out, or have changed since, starting at the
 * screen and going out from it, and again after each scroll. Returns the stopper.
 */
export function layOutGroupsAhead(root: HTMLElement, scheduler: Scheduler = pageScheduler): () => void {
  let laidOut = new WeakSet<Element>();
  let cancel: (() => void) | null = null;
  let lastInput = -Infinity;
  let width = -1;

  const next = (): Element | null => {
    const groups = root.children;
    if (groups.length === 0) return null;
    const shown = firstShown(groups, root.getBoundingClientRect().top);
    // Out from the screen, down first: below it every other time, above it in between.
    const last = Math.min(groups.length - 1, shown + groupsAhead);
    const first = Math.max(0, shown - groupsAhead);
    for (let below = shown, above = shown - 1; below <= last || above >= first; below++, above--) {
      for (const index of [below, above]) {
        const group = index >= first && index <= last ? groups[index] : null;
        if (group && group.localName === lineGroupTag && !laidOut.has(group)) return group;
      }
    }
    return null;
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
    const group = next();
    if (!group) return;
    layOut(group);
    laidOut.add(group);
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
          schedule();
        });
  resizes?.observe(root);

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
  };
}
