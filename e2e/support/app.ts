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
