/*
 * Checks when `watchOverflow` reports, using fake timers and an editor whose heights the test
 * sets. The fake `scrollHeight` counts its reads, and a check reads it once, so `looks` is the
 * number of checks made.
 */
import { watchOverflow } from './body_overflow';

// jsdom lays nothing out: the editor's heights are set by hand.
function editorOf(content: number, box: number) {
  const editor = document.createElement('div');
  const size = { content, box, looks: 0 };
  Object.defineProperty(editor, 'scrollHeight', { get: () => (size.looks++, size.content) });
  Object.defineProperty(editor, 'clientHeight', { get: () => size.box });
  return { editor, size };
}

afterEach(() => jest.useRealTimers());

describe('whether the body text overflows its box', () => {
  it('is told once at the start and then once per flip, looked at once for many changes', () => {
    jest.useFakeTimers();
    const { editor, size } = editorOf(200, 400);
    const told: boolean[] = [];
    const watch = watchOverflow(editor, (overflows) => told.push(overflows));
    jest.runOnlyPendingTimers();
    size.content = 401;
    // Twenty changes share one pending timer, which makes the second look. 401 against 400 is
    // within the one pixel allowed, so nothing is told until the content grows to 900.
    for (let key = 0; key < 20; key++) watch.changed();
    jest.runOnlyPendingTimers();
    expect(size.looks).toBe(2);
    size.content = 900;
    watch.changed();
    jest.runOnlyPendingTimers();
    size.content = 300;
    watch.changed();
    jest.runOnlyPendingTimers();
    watch.changed();
    watch.stop();
    jest.runOnlyPendingTimers();
    expect(told).toEqual([false, true, false]);
  });
});
