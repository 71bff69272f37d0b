import { test as base, chromium, expect, type Browser } from '@playwright/test';

export { expect };

/** The app's address and the fixture site's origins, set by the global setup. */
export const appUrl = (): string => process.env.E2E_APP_URL ?? '';
export const siteOrigin = (): string => `https://127.0.0.1:${process.env.E2E_SITE_PORT}`;
export const accountOrigin = (): string => `https://localhost:${process.env.E2E_SITE_PORT}`;

/** Playwright's test, with the browser launched from the Chromium the setup found. */
export const test = base.extend<object, { browser: Browser }>({
  browser: [
    async ({ launchOptions }, use) => {
      const browser = await chromium.launch({
        ...launchOptions,
        executablePath: process.env.CHROMIUM_PATH,
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

/**
 * Waits `ms` by the page's own clock, then two frames: whatever the page set going for that long
 * before the call (a library's delay, a script's writes) has run and been drawn, however busy
 * the machine. A wait of the test's own would end on time while a starved page lags behind.
 */
export function pageTimePassed(page: import('@playwright/test').Page, ms: number): Promise<void> {
  return page.evaluate(
    (ms) =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), ms),
      ),
    ms,
  );
}

/**
 * Waits until what matches `selector` (menus, dialogs) stands still: its boxes and opacity the
 * same over three frames in a row, its entrance over.
 */
export function stillOnScreen(page: import('@playwright/test').Page, selector: string): Promise<void> {
  return page.evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        const look = () =>
          Array.from(document.querySelectorAll(selector), (el) => {
            const box = el.getBoundingClientRect();
            let opacity = 1;
            for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
            return `${box.x},${box.y},${box.width},${box.height},${opacity}`;
          }).join('|');
        let last = '';
        let same = 0;
        const frame = () => {
          const now = look();
          same = now !== '' && now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    selector,
  );
}
