import { defineConfig } from '@playwright/test';

// Browser tests: the web export in Debian's Chromium, on a 390×844 phone viewport.
export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.test\.tsx?$/,
  globalSetup: './e2e/support/global_setup.ts',
  outputDir: './e2e-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    ignoreHTTPSErrors: true,
    trace: 'off',
    launchOptions: {
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
