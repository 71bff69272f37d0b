import type { Page } from '@playwright/test';
import { test, expect, appUrl } from './support/app';
import { body, openEditor } from './support/screens';
import { turkishProse } from '../bench/support/prose';
import { storeDraft, storedDraft as stored } from './support/draft_store';

// A whole novel: about 1 MB of Turkish prose in some 10,000 lines, empty lines among them.
const novel = turkishProse(1 << 20, 2);
const novelLines = novel.slice(0, -1).split('\n');

// The body keeps its lines in groups.
const lineSelector = ':scope > pelnora-group > *';

/** Every line of the body as the page shows it, once it shows `count` lines. */
async function shownLines(page: Page, count: number): Promise<string[]> {
  await expect
    .poll(() => body(page).evaluate((root, selector) => root.querySelectorAll(selector).length, lineSelector), {
      timeout: 30_000,
    })
    .toBe(count);
  return body(page).evaluate(
    (root, selector) => Array.from(root.querySelectorAll(selector), (line) => line.textContent ?? ''),
    lineSelector,
  );
}

test.describe('a book-length draft', () => {
  test.setTimeout(120_000);

  test('a stored 1 MB draft is shown exactly, line for line, and reopening leaves the store as it was', async ({
    page,
  }) => {
    await page.goto(appUrl());
    const draft = { title: 'Uzun Roman', body: novel };
    await storeDraft(page, draft.title, draft.body);

    for (let visit = 0; visit < 2; visit++) {
      await openEditor(page);
      await expect(page.getByPlaceholder('Kitap Başlığı')).toHaveValue(draft.title);
      expect(await shownLines(page, novelLines.length)).toEqual(novelLines);
      // Unstyled paragraphs, as stored: nothing made into headings, lists or links.
      expect(
        await body(page).locator(':scope > :not(pelnora-group), :scope > * > :not(p), a, strong, em').count(),
      ).toBe(0);
      expect(await stored(page)).toEqual(draft);
      await page.reload();
    }
  });

  test('a 1 MB paste is stored and comes back after a reload', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openEditor(page);
    await body(page).click();
    await page.keyboard.type('Önsöz');
    await page.keyboard.press('Enter');
    await page.evaluate((text) => navigator.clipboard.writeText(text), novel.slice(0, -1));
    await page.keyboard.press('ControlOrMeta+V');

    const expected = `Önsöz\n${novel}`;
    await expect
      .poll(async () => (await stored(page)).body === expected, {
        timeout: 30_000,
      })
      .toBe(true);
    const lines = ['Önsöz', ...novelLines];
    expect(await shownLines(page, lines.length)).toEqual(lines);

    // Typing goes on at the end of the pasted text.
    await page.keyboard.type(' son');
    await expect.poll(async () => (await stored(page)).body === `Önsöz\n${novel.slice(0, -1)} son\n`).toBe(true);

    await page.reload();
    await openEditor(page);
    lines[lines.length - 1] += ' son';
    expect(await shownLines(page, lines.length)).toEqual(lines);
  });
});
