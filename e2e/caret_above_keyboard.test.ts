import type { Page } from '@playwright/test';
import { test, expect, appUrl } from './support/app';
import { body, openEditor } from './support/screens';
import { storeDraft } from './support/draft_store';

// A long draft, the caret at its end on the last line shown: then the room left for the
// body shrinks, as when the phone's keyboard comes up and the editor ends above it.
const lines = Array.from({ length: 300 }, (_, i) => `Satır ${i + 1}: gece boyunca yağmur yağdı.`);
const keyboardHeight = 320;

/** How far the caret's bottom lies below the body's visible bottom (<= 0: in sight). */
function caretBelowSight(page: Page): Promise<number> {
  return body(page).evaluate((root) => {
    const range = document.getSelection()!.getRangeAt(0);
    const caret = range.getBoundingClientRect();
    if (caret.height === 0) throw new Error('the caret has no box');
    const box = root.getBoundingClientRect();
    return Math.round(caret.bottom - Math.min(box.bottom, window.innerHeight));
  });
}

test('the caret at the end of a long draft stays in sight when the body shrinks, and while typing on', async ({
  page,
}) => {
  await page.goto(appUrl());
  await storeDraft(page, 'Roman', `${lines.join('\n')}\n`);
  await openEditor(page);
  await expect
    .poll(() => body(page).evaluate((root) => root.querySelectorAll(':scope > pelnora-group > *').length))
    .toBe(lines.length);
  await body(page).click();
  await page.keyboard.press('ControlOrMeta+End');
  await expect.poll(() => caretBelowSight(page)).toBeLessThanOrEqual(0);

  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width, height: height - keyboardHeight });
  await expect.poll(() => caretBelowSight(page)).toBeLessThanOrEqual(0);
  for (const word of [' Sabah', ' oldu.']) {
    await page.keyboard.type(word);
    await expect.poll(() => caretBelowSight(page)).toBeLessThanOrEqual(0);
  }
  await page.keyboard.press('Enter');
  await page.keyboard.type('Yeni bölüm');
  await expect.poll(() => caretBelowSight(page)).toBeLessThanOrEqual(0);
  await expect(body(page).locator(':scope > :last-child > :last-child')).toHaveText('Yeni bölüm');
});
