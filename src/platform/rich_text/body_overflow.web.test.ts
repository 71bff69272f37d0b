/*
 * Checks the overflow watcher with heights set by hand and a queue of frames run on demand, so
 * that its reports can be counted exactly.
 */
import { watchOverflow } from './body_overflow';

// jsdom lays nothing out: the editor's heights are set by hand, and frames run when told.
function editorOf(content: number, box: number) {
  const editor = document.createElement('div');
  const size = { content, box };
  Object.defineProperty(editor, 'scrollHeight', { get: () => size.content });
  Object.defineProperty(editor, 'clientHeight', { get: () => size.box });
  return { editor, size };
}

describe('whether the body text overflows its box', () => {
  it('is told once at the start and then once per flip, at most once a frame', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, 1 or more, so the handle is never the 0 that the watcher
    // reads as no frame pending.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const runFrames = () => frames.splice(0).forEach((callback) => callback(0));
    const { editor, size } = editorOf(200, 400);
    const told: boolean[] = [];
    const watch = watchOverflow(editor, (overflows) => told.push(overflows));
    runFrames();
    // 401 is not more than 400 + 1, so one pixel over is no overflow and nothing is told.
    size.content = 401;
    watch.changed();
    watch.changed();
    expect(frames).toHaveLength(1);
    runFrames();
    size.content = 900;
    watch.changed();
    runFrames();
    size.content = 300;
    watch.changed();
    runFrames();
    watch.stop();
    expect(told).toEqual([false, true, false]);
  });
});
