import type { CDPSession } from '@playwright/test';

/**
 * A finger put down at (x, fromY), moved to (x, toY) `stepPx` at a time (`stepMs` apart), and
 * lifted, as the touch screen reports it. (Chromium's synthesized touch scroll gesture does nothing in a
 * headless page; touch events do scroll it.)
 */
export async function touchDrag(
  cdp: CDPSession,
  x: number,
  fromY: number,
  toY: number,
  { stepPx = 8, stepMs = 0 } = {},
): Promise<void> {
  const at = (y: number) => [{ x, y: Math.round(y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  const steps = Math.max(1, Math.ceil(Math.abs(toY - fromY) / stepPx));
  for (let i = 1; i <= steps; i++) {
    if (stepMs > 0) await new Promise((resume) => setTimeout(resume, stepMs));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromY + ((toY - fromY) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
