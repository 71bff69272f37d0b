import {
  groupsAhead,
  groupsKept,
  layOutGroupsAhead,
  letGoTogether,
  partLines,
  partsAttribute,
  quietAfterInputMs,
} from './layout_ahead';
import { caretGroupClass, lineGroupTag } from './line_groups';

const groupPx = 100;

/**
 * A body of `count` groups of `lines` lines, each group `px` high, scrolled so that group
 * `shown` is at the top of the screen; `laidOut` lists the groups in the order the browser was
 * made to lay them out whole, `parts` the group and line of each other line asked for.
 */
function body(count: number, shown: number, lines = 3, px = groupPx) {
  const root = document.createElement('div');
  document.body.append(root);
  const laidOut: number[] = [];
  const parts: [number, number][] = [];
  const state = { shown };
  const addGroup = () => {
    const group = document.createElement(lineGroupTag);
    for (let i = 0; i < lines; i++) {
      const line = Object.assign(document.createElement('p'), { textContent: 'satır' });
      line.getBoundingClientRect = () => {
        parts.push([Array.prototype.indexOf.call(root.children, group), i]);
        return {} as DOMRect;
      };
      group.append(line);
    }
    group.getBoundingClientRect = () => {
      const index = Array.prototype.indexOf.call(root.children, group);
      const top = (index - state.shown) * px;
      return { top, bottom: top + px } as DOMRect;
    };
    (group.lastElementChild as HTMLElement).getBoundingClientRect = () => {
      laidOut.push(Array.prototype.indexOf.call(root.children, group));
      return {} as DOMRect;
    };
    root.append(group);
    return group;
  };
  for (let i = 0; i < count; i++) addGroup();
  root.getBoundingClientRect = () => ({ top: 0, bottom: 800 }) as DOMRect;
  return { root, laidOut, parts, state, addGroup };
}

/** The page's idle time and clock, run by hand. */
function scheduler() {
  let now = 0;
  let idle: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const letGone: Element[][] = [];
  return {
    letGone,
    letGo(groups: Element[]) {
      letGone.push(groups);
    },
    skippable: () => true,
    now: () => now,
    whenIdle(run: () => void) {
      idle.push(run);
      return () => (idle = idle.filter((r) => r !== run));
    },
    after(run: () => void, ms: number) {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
    /** Lets the page go idle for one callback. */
    async idleOnce() {
      await Promise.resolve();
      idle.shift()?.();
    },
    /** Lets the page go idle until nothing is left to do, `ms` later at most. */
    async idleFor(ms: number) {
      const end = now + ms;
      await Promise.resolve();
      for (;;) {
        const run = idle.shift();
        if (run) {
          run();
          continue;
        }
        timers.sort((a, b) => a.at - b.at);
        if (!timers.length || timers[0].at > end) break;
        const timer = timers.shift()!;
        now = timer.at;
        timer.run();
      }
      now = end;
    },
  };
}

describe('Laying out groups ahead', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('lays out the groups near the screen once, from it outwards and down first, and those near it after a scroll', async () => {
    const g = groupsAhead;
    const { root, laidOut, state } = body(3 * g, g);
    const clock = scheduler();
    const stop = layOutGroupsAhead(root, (change) => change(), clock);
    await clock.idleFor(10_000);
    // Below the screen's group, then above, one further out each time: g, g-1, g+1, g-2, ...
    expect(laidOut).toEqual(
      Array.from({ length: g + 1 }, (_, k) => [g + k, g - 1 - k])
        .flat()
        .filter((i) => i >= 0),
    );
    await clock.idleFor(10_000);
    expect(laidOut).toHaveLength(2 * g + 1);

    laidOut.length = 0;
    state.shown = 3 * g - 1;
    root.dispatchEvent(new Event('scroll'));
    await clock.idleFor(10_000);
    expect(laidOut).toEqual(Array.from({ length: g - 1 }, (_, k) => 3 * g - 1 - k));
    stop();
  });

  it('lays out again a group whose lines changed, and a new group, but not one that only took the caret', async () => {
    const { root, laidOut, addGroup } = body(groupsAhead, 0);
    const clock = scheduler();
    const stop = layOutGroupsAhead(root, (change) => change(), clock);
    await clock.idleFor(10_000);
    laidOut.length = 0;

    (root.children[2].firstElementChild!.firstChild as Text).data = 'değişti';
    await clock.idleFor(10_000);
    root.children[0].classList.add(caretGroupClass);
    await clock.idleFor(10_000);
    root.children[1].lastElementChild!.setAttribute('class', 'ql-align-center');
    addGroup();
    await clock.idleFor(10_000);
    expect(laidOut).toEqual([2, 1, groupsAhead]);
    stop();
  });

  it("lets go of groups far behind the screen, several together, but not the selection's, and lays them out again near it", async () => {
    const { root, laidOut, state } = body(80, 0);
    const clock = scheduler();
    const indices = (groups: Element[]) => groups.map((group) => Array.prototype.indexOf.call(root.children, group));
    const scrollTo = async (shown: number) => {
      state.shown = shown;
      root.dispatchEvent(new Event('scroll'));
      await clock.idleFor(10_000);
    };
    const stop = layOutGroupsAhead(root, (change) => change(), clock);
    await clock.idleFor(10_000);
    // Fewer than a batch beyond those kept: all kept.
    await scrollTo(groupsKept + letGoTogether - 1);
    expect(clock.letGone).toEqual([]);
    const second = groupsKept + letGoTogether;
    await scrollTo(second);
    expect(clock.letGone.map(indices)).toEqual([Array.from({ length: letGoTogether }, (_, i) => i)]);

    // The group that holds the selection is kept wherever the screen is.
    const held = letGoTogether + 1;
    document.getSelection()!.collapse(root.children[held].firstElementChild!, 0);
    clock.letGone.length = 0;
    await scrollTo(60);
    const far = Array.from({ length: second + groupsAhead + 1 - letGoTogether }, (_, i) => i + letGoTogether);
    expect(indices(clock.letGone.flat())).toEqual(far.filter((i) => i !== held));
    for (const together of clock.letGone) expect(together.length).toBeGreaterThanOrEqual(letGoTogether);

    // Shown by the browser (a find, a jump) far from here: let go of too, once enough are.
    clock.letGone.length = 0;
    for (let i = 0; i < letGoTogether; i++) {
      root.children[i].dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: false }));
    }
    await scrollTo(61);
    expect(clock.letGone.map(indices)).toEqual([Array.from({ length: letGoTogether }, (_, i) => i)]);

    // Back at the top, the groups let go of are laid out again.
    laidOut.length = 0;
    await scrollTo(0);
    expect([...laidOut].sort((a, b) => a - b)).toEqual(Array.from({ length: groupsAhead + 1 }, (_, i) => i));
    stop();
  });

  it('lays out a long group off screen a part at a step, and all of it once shown, let go of or stopped', async () => {
    // Groups of three parts, each group three screens high: only the first is near the screen.
    const count = 4 + 2 * groupsKept + letGoTogether;
    const { root, laidOut, parts, state } = body(count, 0, 2 * partLines + 10, 2400);
    const partsOf = (index: number) => root.children[index].getAttribute(partsAttribute);
    const clock = scheduler();
    const stop = layOutGroupsAhead(root, (change) => change(), clock);
    await clock.idleOnce();
    expect(laidOut).toEqual([0]);
    expect(parts).toEqual([]);
    for (const done of ['1', '2']) {
      await clock.idleOnce();
      expect(partsOf(1)).toBe(done);
    }
    await clock.idleOnce();
    expect(parts).toEqual([
      [1, partLines - 1],
      [1, 2 * partLines - 1],
    ]);
    expect(laidOut).toEqual([0, 1]);
    expect(partsOf(1)).toBeNull();

    // Shown by the browser halfway: its skipped lines come in at once, and it is laid out whole.
    await clock.idleOnce();
    expect(partsOf(2)).toBe('1');
    root.children[2].dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: false }));
    expect(partsOf(2)).toBeNull();
    state.shown = 2;
    root.dispatchEvent(new Event('scroll'));
    await clock.idleOnce();
    expect(laidOut).toEqual([0, 1, 2]);

    // Let go of halfway once far behind; stopped halfway.
    await clock.idleOnce();
    expect(partsOf(3)).toBe('1');
    state.shown = count - 1;
    root.dispatchEvent(new Event('scroll'));
    await clock.idleFor(10_000);
    expect(clock.letGone.flat()).toContain(root.children[3]);
    expect(partsOf(3)).toBeNull();
    state.shown = 0;
    root.dispatchEvent(new Event('scroll'));
    await clock.idleOnce();
    await clock.idleOnce();
    expect(Array.from(root.children, (group) => group.getAttribute(partsAttribute)).filter(Boolean)).toEqual(['1']);
    stop();
    expect(Array.from(root.children, (group) => group.getAttribute(partsAttribute)).filter(Boolean)).toEqual([]);
  });

  it('waits while the author types, and stops for good when stopped', async () => {
    const { root, laidOut, addGroup } = body(2, 0);
    const clock = scheduler();
    root.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    const stop = layOutGroupsAhead(root, (change) => change(), clock);
    root.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await clock.idleFor(quietAfterInputMs - 1);
    expect(laidOut).toEqual([]);
    await clock.idleFor(1);
    expect(laidOut).toEqual([0, 1]);

    stop();
    addGroup();
    await clock.idleFor(10_000);
    expect(laidOut).toEqual([0, 1]);
  });
});
