/*
 * Checks the shell around the embedded site: a clean start, and the tools hub and editor opening
 * from its tabs. Each test starts from a storefront whose frame and tab bar have both loaded.
 */
import type { Page } from '@playwright/test';
import { test, expect, appUrl } from './support/app';
import { frame, requestsSeen, tab } from './support/screens';

async function requestsFor(page: Page, path: string): Promise<number> {
  return (await requestsSeen(page)).filter((r) => r.path === path).length;
}

async function openStorefront(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(frame(page).locator('#page')).toHaveText('home');
  await expect(tab(page, 'Ana Sayfa')).toBeVisible();
}

test.describe('app shell', () => {
  test('starts on the storefront, titled "Pelnora", although the browser refuses the portrait lock', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the page opens, so that an uncaught error during start-up is caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await openStorefront(page);
    await expect(page).toHaveTitle('Pelnora');
    expect(errors).toEqual([]);
  });

  test('"Araçlar" opens the tools hub; back returns to the storefront as it was, without a reload', async ({
    page,
  }) => {
    await openStorefront(page);
    await tab(page, 'Blog').click();
    await expect(frame(page).locator('#page')).toHaveText('blog');
    // Counted before leaving and compared afterwards, so the test doesn't depend on how many
    // requests one visit makes.
    const blogLoads = await requestsFor(page, '/blog');

    await tab(page, 'Araçlar').click();
    await expect(page.getByText('Yazar Araçları')).toBeVisible();
    await page.getByLabel('Back').click();

    await expect(tab(page, 'Ana Sayfa')).toBeVisible();
    await expect(frame(page).locator('#page')).toHaveText('blog');
    // Read only after the frame shows "blog" again; an equal count means the page was kept, not
    // fetched anew.
    expect(await requestsFor(page, '/blog')).toBe(blogLoads);
  });

  test('"Kitap Yaz" opens the editor over the storefront', async ({ page }) => {
    await openStorefront(page);
    await tab(page, 'Kitap Yaz').click();
    await expect(tab(page, 'Kitap Yaz')).toBeHidden();
    // Stricter than hidden: the text must be absent from the page altogether.
    await expect(page.getByText('E-Kitabınızı Dünyaya Satın')).toHaveCount(0);
  });
});
