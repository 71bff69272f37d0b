import { test, expect, appUrl } from './support/app';
import { openStorefront, shown } from './support/screens';

test.describe('start-up', () => {
  test('the page paints the splash while its script loads; the app takes it away once its own splash stands', async ({
    page,
  }) => {
    // The script never arrives: what shows is the page's own.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(appUrl());
    const splash = page.locator('#boot-splash');
    await expect(splash).toBeVisible();
    expect(await splash.evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('rgb(46, 125, 255)');
    await page.waitForTimeout(1600);
    await page.screenshot({ path: 'e2e/screenshots/page_splash_390x844.png' });
  });

  test('with the script, the page splash is gone by the time the storefront shows', async ({ page }) => {
    await openStorefront(page);
    await expect(page.locator('#boot-splash')).toHaveCount(0);
  });

  test('the word counter fits a phone held sideways: the field, the counts and "Kapat" all reachable', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openStorefront(page);
    await page.getByRole('tab', { name: 'Araçlar', exact: true }).click();
    await shown(page, 'Kelime Sayacı').click();
    const close = page.getByRole('button', { name: 'Kapat' });
    await expect(close).toBeInViewport();
    await page.getByPlaceholder('Metninizi buraya yapıştırın...').fill('Merhaba dünya');
    await shown(page, 'Karakter').scrollIntoViewIfNeeded();
    await expect(shown(page, '13')).toBeInViewport();
    await expect(close).toBeInViewport();
    await page.screenshot({ path: 'e2e/screenshots/word_counter_844x390.png' });
  });
});
