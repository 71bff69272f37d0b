// How a benchmark of the app runs: the web export built and served with its fixture site
// (as the browser tests have it), Debian's Chromium started, and both taken down at the end
// whatever happens; a failure ends the process with an error.
import type { Browser, Page } from '@playwright/test';
import globalSetup from '../../e2e/support/global_setup';
import { storeDraft } from '../../e2e/support/draft_store';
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

/**
 * The app's editor opened on `draft` as stored, every line in the body, the caret at its end;
 * `instrument` runs in the page before the app starts.
 */
export async function openEditorOnDraft(page: Page, draft: string, instrument: () => void): Promise<void> {
  await page.addInitScript(instrument);
  await page.goto(process.env.E2E_APP_URL!);
  await storeDraft(page, 'Bench', draft);
  await page.getByRole('tab', { name: 'Kitap Yaz', exact: true }).tap();
  await page.locator('.ql-editor').waitFor();
  const lines = draft.split('\n').length - 1;
  await page.waitForFunction(
    (n) =>
      Array.from(document.querySelector('.ql-editor')!.children).reduce(
        (sum, group) => sum + group.childElementCount,
        0,
      ) === n,
    lines,
    { timeout: 300_000, polling: 50 },
  );
  await page.locator('.ql-editor').tap();
  await page.keyboard.press('ControlOrMeta+End');
}
