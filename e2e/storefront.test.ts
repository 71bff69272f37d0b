import { test, expect, appUrl, siteOrigin, accountOrigin } from './support/app';

const bottomLabels = ['Ana Sayfa', 'Kitap Yaz', 'Blog', 'Araçlar', 'Hesabım'];

test.describe('storefront', () => {
  test('splash, then the storefront with its app bar and bottom navigation', async ({ page }) => {
    await page.goto(appUrl());
    await expect(page.getByText('E-Kitabınızı Dünyaya Satın')).toBeVisible();
    await expect(page.getByText('Yükleniyor...')).toBeVisible();
    await expect(page.getByText('Pelnora', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/splash.png' });

    await expect(page.getByText('E-Kitabınızı Dünyaya Satın')).toBeHidden();
    for (const label of bottomLabels) await expect(page.getByRole('button', { name: label }).or(page.getByRole('tab', { name: label }))).toBeVisible();
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('#page')).toHaveText('home');
    await page.screenshot({ path: 'e2e/screenshots/storefront.png' });
    void siteOrigin;
    void accountOrigin;
  });
});
