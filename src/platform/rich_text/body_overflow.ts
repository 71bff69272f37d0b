/**
 * Tells, each time it flips, whether the body's text is taller than its box, so that a drag
 * on it has something to scroll. Checked once a frame at most, after a change of the text or
 * of the box; the frame lays the text out anyway.
 */
export function watchOverflow(
  editor: HTMLElement,
  report: (overflows: boolean) => void,
): { changed(): void; stop(): void } {
  let last: boolean | null = null;
  let frame = 0;
  const check = () => {
    frame = 0;
    const overflows = editor.scrollHeight > editor.clientHeight + 1;
    if (overflows === last) return;
    last = overflows;
    report(overflows);
  };
  const changed = () => {
    if (frame === 0) frame = requestAnimationFrame(check);
  };
  const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(changed);
  resizes?.observe(editor);
  changed();
  return {
    changed,
    stop: () => {
      resizes?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
    },
  };
}
