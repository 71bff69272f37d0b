/*
 * Walks the app through browser history and direct addresses, checking the visible screen together
 * with the path after each move. The first tests build up history by clicking and then unwind it,
 * so each back depends on the steps before it; an open list, guide or menu uses up one back for
 * itself. Others load a screen by its address, where no such history exists. The last group
 * measures the editor's title field at two phone sizes, each height compared with that of the
 * empty field.
 */
import type { Page } from '@playwright/test';
import { test, expect, appUrl } from './support/app';
import { body, openStorefront, shown, tab, titleField } from './support/screens';

/**
 * Only the path is compared, so the host and port the app is served on don't matter.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const address = (p: string) => new URL(p, appUrl()).href;

test.describe('addresses and the browser', () => {
  test('each screen has its address; back closes a dialog first, then goes one screen back', async ({ page }) => {
    await openStorefront(page);
    expect(path(page)).toBe('/');
    await tab(page, 'Araçlar').click();
    await expect(shown(page, 'Yazarlık Araçları')).toBeVisible();
    expect(path(page)).toBe('/tools');
    await shown(page, 'Telif Oranı Hesaplama').click();
    await expect(shown(page, 'Telif Oranı Hesaplama Aracı')).toBeVisible();
    expect(path(page)).toBe('/royalty');

    // The store list is open: back closes it, the calculator stays.
    await page.getByRole('combobox').click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(shown(page, 'Telif Oranı Hesaplama Aracı')).toBeVisible();
    // Polled, because the address may settle a moment after the screen has changed.
    await expect.poll(() => path(page)).toBe('/royalty');

    await page.goBack();
    await expect(shown(page, 'Yazarlık Araçları')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/tools');

    // A guide is open: back closes it, the hub stays.
    await shown(page, 'ISBN Bilgisi').click();
    await expect(page.getByRole('dialog', { name: 'ISBN Bilgisi' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(shown(page, 'Yazarlık Araçları')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/tools');

    await page.goBack();
    await expect(tab(page, 'Ana Sayfa')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/');
    // Forward comes back to the hub.
    await page.goForward();
    await expect(shown(page, 'Yazarlık Araçları')).toBeVisible();
  });

  test('back from the editor returns to the storefront, with the draft kept', async ({ page }) => {
    await openStorefront(page);
    await tab(page, 'Kitap Yaz').click();
    await expect(body(page)).toBeVisible();
    expect(path(page)).toBe('/editor');
    await body(page).click();
    // This text is the draft looked for at the end, after the editor has been left by back and
    // entered again by forward.
    await page.keyboard.type('Geri tuşu');
    // The menu is open: the first back closes it.
    await page.getByRole('button', { name: 'Show menu' }).locator('visible=true').click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('menu')).toBeHidden();
    await expect.poll(() => path(page)).toBe('/editor');
    await page.goBack();
    await expect(tab(page, 'Ana Sayfa')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/');
    await page.goForward();
    await expect(body(page)).toHaveText('Geri tuşu');
  });

  for (const [route, landmark] of [
    ['/editor', 'Pelnora Writer'],
    ['/tools', 'Yazarlık Araçları'],
    ['/royalty', 'Telif Oranı Hesaplama Aracı'],
  ] as const) {
    test(`a reload of ${route} stays on its screen, and back leads to the storefront`, async ({ page }) => {
      // The tab's history holds no storefront here, so the screen's own "Back" button can't rely
      // on an earlier entry to reach it.
      await page.goto(address(route));
      await expect(shown(page, landmark)).toBeVisible();
      await page.reload();
      await expect(shown(page, landmark)).toBeVisible();
      expect(path(page)).toBe(route);
      await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').click();
      await expect(tab(page, 'Ana Sayfa')).toBeVisible();
      expect(path(page)).toBe('/');
    });
  }
});

test.describe("the editor's title field", () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`grows and shrinks with its text; a 430-letter title leaves the body reachable (${viewport.width}×${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto(address('/editor'));
      await expect(body(page)).toBeVisible();
      // Measures anew on every call, which lets the polls below follow the field as it resizes. A
      // field that isn't visible has no box, and the call then throws.
      const height = async () => (await titleField(page).boundingBox())!.height;
      // Taken while the title is still empty; every later height is judged against it.
      const oneLine = await height();
      // The phrase has 16 characters with its closing space, so 27 copies make 432, cut to 430.
      await titleField(page).fill('Uzun bir başlık '.repeat(27).slice(0, 430));
      await expect.poll(height).toBeGreaterThan(oneLine * 5);
      // The body keeps room of its own, and the draft area scrolls down to it.
      const bodyBox = (await body(page).boundingBox())!;
      expect(bodyBox.height).toBeGreaterThan(100);
      await body(page).click();
      await page.keyboard.type('Gövde');
      await expect(body(page)).toHaveText('Gövde');
      // Measured again, since clicking and typing may have scrolled the draft area.
      const shownBody = (await body(page).boundingBox())!;
      // Positions count from the top of the viewport: at a height of 640 the body must start above
      // 600, so at least 40 pixels lie between its top and the lower edge.
      expect(shownBody.y + 40).toBeLessThan(viewport.height);
      expect(shownBody.y + shownBody.height).toBeGreaterThan(0);

      await titleField(page).fill('Kısa');
      await expect.poll(height).toBe(oneLine);
      await titleField(page).fill('İki\nsatır');
      // Two lines need not be twice as high as one, because padding doesn't grow with the text;
      // hence 1.5.
      await expect.poll(height).toBeGreaterThan(oneLine * 1.5);
      // An emptied field must keep the height of a full line and not collapse.
      await titleField(page).fill('');
      await expect.poll(height).toBe(oneLine);
    });
  }
});
