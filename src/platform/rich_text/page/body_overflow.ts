/** How long after a change of the text the body's height is looked at, at most. */
const checkDelayMs = 200;

/**
 * Tells, each time it flips, whether the body's text is taller than its box, so that a drag
 * on it has something to scroll. Looked at a little after a change of the text or of the
 * box, at most once per delay: by then the page has mostly laid the change out, so reading
 * the height forces no layout of its own on a keystroke.
 */
export function watchOverflow(
  editor: HTMLElement,
  report: (overflows: boolean) => void,
): { changed(): void; stop(): void } {
  let last: boolean | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const check = () => {
    timer = null;
    const overflows = editor.scrollHeight > editor.clientHeight + 1;
    if (overflows === last) return;
    last = overflows;
    report(overflows);
  };
  const changed = () => {
    timer ??= setTimeout(check, checkDelayMs);
  };
  const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(changed);
  resizes?.observe(editor);
  changed();
  return {
    changed,
    stop: () => {
      resizes?.disconnect();
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
