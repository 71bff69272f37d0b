/*
 * Checks what a reader sees when the editor's own script fails to load or arrives late. Each test
 * opens the storefront first and intercepts the script's address before the "Kitap Yaz" tab is
 * tapped, so that the tap meets the chosen condition. The failing cases then go back, return and
 * retry; the slow case holds the request until the loading state has been seen.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/app';
import { body, frame, openStorefront, shown, tab } from './support/screens';

// As on a first visit, before any worker keeps the files: every script comes from the network.
test.use({ serviceWorkers: 'block' });

const editorScript = '**/_expo/static/js/web/editor_screen-*.js';
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true');

/**
 * The two cases differ for the page: an aborted request gets no response at all, while the 404 is
 * a completed response that carries no script.
 */
const failures: { name: string; fail: (route: Route) => Promise<void> }[] = [
  { name: 'offline', fail: (route) => route.abort('internetdisconnected') },
  { name: 'a 404 after a deploy', fail: (route) => route.fulfill({ status: 404, body: 'not found' }) },
];

test.describe("the editor's script", () => {
  for (const { name, fail } of failures) {
    test(`that fails to load (${name}): a Turkish message with a retry under an app bar with back; the storefront stays; the retry opens the editor`, async ({
      page,
    }) => {
      await openStorefront(page);
      await page.route(editorScript, fail);
      await tab(page, 'Kitap Yaz').click();
      await expect(shown(page, 'Düzenleyici açılamadı')).toBeVisible();
      await expect(
        shown(page, 'Düzenleyici indirilemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.'),
      ).toBeVisible();
      await expect(shown(page, 'Pelnora Writer')).toBeVisible();

      await back(page).click();
      await expect(tab(page, 'Ana Sayfa')).toBeVisible();
      await expect(frame(page).locator('#page')).toHaveText('home');

      // Still failing: the same message again, and the retry asks anew.
      await tab(page, 'Kitap Yaz').click();
      const retry = page.getByRole('button', { name: /Tekrar Dene/ }).locator('visible=true');
      await retry.click();
      await expect(shown(page, 'Düzenleyici açılamadı')).toBeVisible();
      // The handler has to go before the second retry, or that request would fail like the others.
      await page.unroute(editorScript);
      await retry.click();
      await expect(body(page)).toBeVisible();
      await expect(shown(page, 'Düzenleyici açılamadı')).toHaveCount(0);
    });
  }

  test('that loads slowly: the app bar with back and a spinner until the editor is there', async ({ page }) => {
    await openStorefront(page);
    // The Promise constructor runs its callback at once, so this placeholder is already replaced
    // by the real resolver when the route and the tap come.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(editorScript, async (route) => {
      await held;
      await route.continue();
    });
    await tab(page, 'Kitap Yaz').click();
    await expect(shown(page, 'Düzenleyici yükleniyor...')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Düzenleyici yükleniyor...' })).toBeVisible();
    await expect(back(page)).toBeVisible();
    // Called only after the loading checks, as an earlier release could take the spinner away
    // before it was seen.
    release();
    await expect(body(page)).toBeVisible();
    await expect(shown(page, 'Düzenleyici yükleniyor...')).toHaveCount(0);
  });
});
