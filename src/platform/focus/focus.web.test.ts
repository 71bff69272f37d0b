/*
 * Checks the web keyboard focus: holdFocus, which keeps the focus inside a container, and
 * rovingFocus, which moves it through a group with the arrow keys. Each test builds a small page
 * with a focused opener outside the container, sends key events to whatever has the focus and then
 * reads the name of the focused element. Key events made by a script do not move the focus by
 * themselves, so every move seen after a key comes from the code under test.
 */
import { holdFocus, rovingFocus } from './focus.web';
import { OverlayStack } from '../../state/overlay_stack';

/** A hold with no overlay over it. */
const alone = () => true;

// jsdom lays nothing out; an element counts as shown unless it sits in a [data-gone] subtree.
beforeAll(() => {
  // closest() starts at the element itself, so a control that carries data-gone has no rectangles
  // either.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    return (this.closest('[data-gone]') ? [] : [{}]) as unknown as DOMRectList;
  });
});
afterEach(() => {
  document.body.innerHTML = '';
});

/** A page with an opener outside and the named controls inside a container. */
function page(controls: string): { root: HTMLElement; opener: HTMLElement; byName: (name: string) => HTMLElement } {
  document.body.innerHTML = `<div role="button" tabindex="0" aria-label="opener"></div><div id="root">${controls}</div>`;
  const root = document.getElementById('root')!;
  const byName = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
  const opener = byName('opener');
  // The opener has the focus before any hold is taken, so it is the place a release should give
  // the focus back to.
  opener.focus();
  return { root, opener, byName };
}

const control = (name: string, extra = '') => `<div role="button" tabindex="0" aria-label="${name}" ${extra}></div>`;
/**
 * The event bubbles, so listeners on the container or the document hear it, and it is cancelable,
 * so they can call preventDefault().
 */
const press = (key: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  );
/**
 * The container has no aria-label, so it is reported by its id, root.
 */
const focused = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id;

describe('holdFocus', () => {
  // Of these five only a, b and c can be reached: ArrowDown from a skips gone and lands on b.
  const three =
    control('a') + control('gone', 'data-gone') + control('b') + control('off', 'aria-disabled="true"') + control('c');

  it.each([
    ['Tab on the last control goes round to the first', 'c', 'Tab', false, 'a'],
    ['Shift+Tab on the first goes round to the last', 'a', 'Tab', true, 'c'],
    ['Tab in between goes on as the browser does', 'a', 'Tab', false, 'a'],
    ['an arrow down moves to the next shown, enabled control', 'a', 'ArrowDown', false, 'b'],
    ['an arrow up from the first goes round to the last', 'a', 'ArrowUp', false, 'c'],
    ['End goes to the last', 'a', 'End', false, 'c'],
    ['Home goes to the first', 'c', 'Home', false, 'a'],
  ])('%s', (_case, from, key, shift, to) => {
    const { root, byName } = page(three);
    holdFocus(root, { initial: 'none', arrows: true, onEscape: jest.fn(), isInnermost: alone });
    byName(from).focus();
    press(key, shift);
    // A Tab the hold lets pass is the browser's to carry out: the focus has not moved yet.
    expect(focused()).toBe(to);
  });

  it('takes a Tab from outside inside; a container without controls keeps the focus on itself', () => {
    const { root, opener } = page(control('a'));
    holdFocus(root, { initial: 'none', onEscape: jest.fn(), isInnermost: alone });
    opener.focus();
    press('Tab');
    expect(focused()).toBe('a');

    // The container's markup has no tabindex, so it can take the focus only if the hold makes it
    // focusable.
    const empty = page('<p>text</p>');
    holdFocus(empty.root, { initial: 'container', onEscape: jest.fn(), isInnermost: alone });
    expect(focused()).toBe('root');
    press('Tab');
    expect(focused()).toBe('root');
  });

  it.each([
    ['container', 'root'],
    ['first', 'a'],
    ['none', 'opener'],
  ] as const)('starts with the focus on: %s', (initial, name) => {
    const { root } = page(control('a') + control('b'));
    holdFocus(root, { initial, onEscape: jest.fn(), isInnermost: alone });
    expect(focused()).toBe(name);
  });

  it('Escape reaches only the innermost hold; releasing gives the focus back, or leaves it', () => {
    const { root, byName } = page(control('a') + '<div id="inner">' + control('b') + '</div>');
    const outerEscape = jest.fn();
    const innerEscape = jest.fn();
    // Both holds ask the same stack whether they are innermost, so opening the second place takes
    // Escape away from the first.
    const overlays = new OverlayStack();
    const outerPlace = overlays.open(jest.fn());
    const outer = holdFocus(root, { initial: 'first', onEscape: outerEscape, isInnermost: outerPlace.isInnermost });
    const innerPlace = overlays.open(jest.fn());
    const inner = holdFocus(document.getElementById('inner'), {
      initial: 'first',
      onEscape: innerEscape,
      isInnermost: innerPlace.isInnermost,
    });
    expect(focused()).toBe('b');
    press('Escape');
    expect([innerEscape.mock.calls.length, outerEscape.mock.calls.length]).toEqual([1, 0]);
    inner.release({ restore: true });
    // With the inner place gone the outer hold is innermost again, and the next Escape is its own.
    innerPlace.remove();
    expect(focused()).toBe('a');
    press('Escape');
    expect(outerEscape).toHaveBeenCalledTimes(1);
    byName('a').focus();
    outer.release({ restore: false });
    expect(focused()).toBe('a');
    // A second release does nothing; if it still restored, the focus would go to the opener.
    outer.release({ restore: true });
    expect(focused()).toBe('a');
  });

  it('a control of a released container that takes the focus late sends it back', () => {
    jest.useFakeTimers();
    try {
      const { root, opener, byName } = page(control('a'));
      holdFocus(root, { initial: 'first', onEscape: jest.fn(), isInnermost: alone }).release({ restore: true });
      expect(focused()).toBe('opener');
      // Shortly after a release the container's controls may not keep the focus; once 1000 ms have
      // passed, a can take it normally.
      byName('a').focus();
      expect(focused()).toBe('opener');
      jest.advanceTimersByTime(1000);
      byName('a').focus();
      expect(focused()).toBe('a');
      opener.focus();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('rovingFocus', () => {
  it('moves between the enabled controls with the arrows and tells which one has the focus', () => {
    // The indices are undo 0, bold 1, italic 2 and paste 3. Focusing bold directly already reports
    // 1, and the first two ArrowRight presses report 2 and 3.
    const { root, byName } = page(
      control('undo', 'aria-disabled="true"') + control('bold') + control('italic') + control('paste'),
    );
    const onFocusControl = jest.fn();
    const detach = rovingFocus(root, { onFocusControl });
    byName('bold').focus();
    const visited: string[] = [];
    // The third ArrowRight goes round from paste to bold, as undo is disabled; Home stops at bold
    // for the same reason. ArrowDown and ArrowUp act like right and left.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'Home', 'End', 'ArrowDown', 'ArrowUp']) {
      press(key);
      visited.push(focused()!);
    }
    expect(visited).toEqual(['italic', 'paste', 'bold', 'paste', 'bold', 'paste', 'bold', 'paste']);
    // Indices among all the group's controls, the disabled one included.
    expect(onFocusControl.mock.calls.slice(0, 3)).toEqual([[1], [2], [3]]);
    detach();
    // While attached this key would go round to bold; staying on paste shows that the listener is
    // gone.
    press('ArrowRight');
    expect(focused()).toBe('paste');
  });
});
