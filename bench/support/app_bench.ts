// How a benchmark of the app runs: the web export built and served with its fixture site
// (as the browser tests have it), Debian's Chromium started, and both taken down at the end
// whatever happens; a failure ends the process with an error.
import type { Browser } from '@playwright/test';
import globalSetup from '../../e2e/support/global_setup';
import { launchBrowser } from './browser';

export function runOnTheApp(measure: (browser: Browser) => Promise<void>): void {
  const run = async () => {
    const teardown = await globalSetup();
    const browser = await launchBrowser();
    try {
      await measure(browser);
    } finally {
      await browser.close();
      await teardown();
    }
  };
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
