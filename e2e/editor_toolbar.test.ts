/*
 * Checks when the editor's toolbar shows tooltips and whether its menus line up their entries.
 * Each test opens the editor anew and finds controls by exact label among the visible buttons. The
 * tooltip test works on one page throughout, so each step has to see the tooltip gone before the
 * next one can prove anything.
 */
import { test, expect, pageTimePassed } from './support/app';
import { openEditor } from './support/screens';

const control = (page: import('@playwright/test').Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).locator('visible=true');
const tooltip = (page: import('@playwright/test').Page) => page.getByRole('tooltip');

test.describe('the formatting toolbar', () => {
  test('a tap leaves no tooltip behind; the pointer resting on a control and the keyboard focus still show one', async ({
    page,
  }) => {
    await openEditor(page);
    for (const label of ['Bold', 'Italic', 'Quote']) {
      await control(page, label).tap();
      // Past the window's late answer to the measurement: react-native-web answers it on a
      // zero-delay timer (UIManager's measureInWindow), which the page's own timers come after.
      await pageTimePassed(page, 0);
      await expect(tooltip(page)).toHaveCount(0);
    }
    await control(page, 'Underline').hover();
    await expect(tooltip(page)).toHaveText('Underline');
    // Takes the pointer off the button first, so that the tooltip seen after focus() comes from
    // the focus and not from the hover.
    await page.mouse.move(0, 400);
    await expect(tooltip(page)).toHaveCount(0);
    await control(page, 'Underline').focus();
    await expect(tooltip(page)).toHaveText('Underline');
  });

  for (const label of ['Header style', 'Font size']) {
    test(`the ${label} menu lines up all its entries, the ticked one among them`, async ({ page }) => {
      await openEditor(page);
      await control(page, label).click();
      const items = page.getByRole('menuitem');
      await expect(items.first()).toBeVisible();
      const lefts = await items.evaluateAll((all) =>
        all.map((item) => {
          const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
          let node = walker.nextNode();
          // Passes over text without a Latin letter, such as a tick's glyph, so that the label's
          // own left edge is measured.
          while (node && !/[A-Za-z]/.test(node.textContent ?? '')) node = walker.nextNode();
          const range = document.createRange();
          range.selectNodeContents(node!);
          return Math.round(range.getBoundingClientRect().left);
        }),
      );
      // A single entry would line up with itself and pass the next check.
      expect(lefts.length).toBeGreaterThan(2);
      expect(new Set(lefts).size).toBe(1);
    });
  }
});
