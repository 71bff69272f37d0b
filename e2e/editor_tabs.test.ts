import type { BrowserContext, Page } from '@playwright/test';
import { expect, pageTimePassed, test } from './support/app';
import { body, openEditor } from './support/screens';
import { storedDraft as stored } from './support/draft_store';

/** The body's lines as the page shows them. */
const bodyLines = (page: Page) =>
  body(page).evaluate((root) =>
    Array.from(root.querySelectorAll(':scope > pelnora-group > p')).map((p) => p.textContent ?? ''),
  );

/** Counts, in the page, every value it puts into IndexedDB. */
const countPuts = () => {
  const w = window as unknown as { __puts: number };
  w.__puts = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    w.__puts += 1;
    return put.apply(this, args);
  };
};
const puts = (page: Page) => page.evaluate(() => (window as unknown as { __puts: number }).__puts);

async function idleSecondTab(context: BrowserContext, first: Page, typed: string): Promise<void> {
  await openEditor(first);
  await body(first).click();
  await first.keyboard.press('ControlOrMeta+A');
  await first.keyboard.type('Birinci bölüm.');
  await expect.poll(async () => (await stored(first)).body).toBe('Birinci bölüm.\n');

  const second = await context.newPage();
  await second.addInitScript(countPuts);
  await openEditor(second);
  await expect(body(second)).toHaveText('Birinci bölüm.');

  await first.bringToFront();
  await body(first).click();
  await first.keyboard.press('ControlOrMeta+End');
  await first.keyboard.press('Enter');
  // Machine speed: key repeat, an IME committing a word, a slow phone catching up.
  await first.keyboard.type(typed);

  const lines = ['Birinci bölüm.', typed];
  await expect.poll(() => bodyLines(first)).toEqual(lines);
  await expect.poll(() => stored(first)).toEqual({ title: 'Yeni Kitabım', body: `${lines.join('\n')}\n` });
  await expect.poll(() => bodyLines(second)).toEqual(lines);
  // The screen stays as typed once every save has been heard: the echoes of its own saves and
  // the other tab's reads have come by then, on the page's clock.
  await pageTimePassed(first, 500);
  expect(await bodyLines(first)).toEqual(lines);
  expect(await puts(second)).toBe(0);
  await second.close();
}

test.describe('an idle second tab', () => {
  for (const typed of ['İkinci bölüm.', 'İkinci bölüm. Üçüncü cümle, çabucak yazılmış.']) {
    test(`never writes, and never changes the text being typed in the first: "${typed}"`, async ({ browser }) => {
      test.setTimeout(180_000);
      for (let round = 0; round < 3; round++) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          hasTouch: true,
          ignoreHTTPSErrors: true,
        });
        try {
          await idleSecondTab(context, await context.newPage(), typed);
        } finally {
          await context.close();
        }
      }
    });
  }
});
