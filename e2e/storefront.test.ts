/*
 * Checks the app's own frame around the site's pages: the splash, the app bar, the bottom items,
 * the progress bar, the menu and the error view, with the page itself shown in an iframe. Most
 * tests begin with openStorefront, which returns once the home page is in and the splash has gone.
 * Those about loading or failure set up their routes before the first goto, since a route only
 * affects requests made after it. What the screen can't prove, such as a reload of the same page,
 * is read from the site's record of requests.
 */
import type { Page } from '@playwright/test';
import { test, expect, appUrl, siteOrigin, accountOrigin } from './support/app';
import { frame, requestsSeen, tab } from './support/screens';

/**
 * The order matters: the home item comes first, and slice(1) below takes the rest as the items
 * that must not be highlighted.
 */
const bottomLabels = ['Ana Sayfa', 'Kitap Yaz', 'Blog', 'Araçlar', 'Hesabım'];
const tagline = 'E-Kitabınızı Dünyaya Satın';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Holds the site's home page back for `ms`, so the splash or the progress bar can be seen. */
async function delayHomePage(page: Page, ms: number): Promise<void> {
  // Matches the site's root address alone, so other pages and files load at their usual speed.
  // Every later load of the home page is held back too, as the route stays in place.
  await page.route(`${siteOrigin()}/`, async (route) => {
    await sleep(ms);
    await route.continue();
  });
}

/**
 * Reads the address at this moment without waiting, and gives an empty string when there is no
 * frame yet. Call it only after the page's marker has shown, or it may return the address of the
 * page before.
 */
const frameUrl = (page: Page) =>
  page
    .frames()
    .find((f) => f !== page.mainFrame())
    ?.url() ?? '';
/**
 * Anchored at the end only, because the name begins with an icon. The label goes into the pattern
 * as it is, so it must hold no characters special to a regular expression.
 */
const menuItem = (page: Page, label: string) => page.getByRole('menuitem', { name: new RegExp(`${label}$`) });

async function openStorefront(page: Page): Promise<void> {
  await page.goto(appUrl());
  // The page's marker is awaited first. toBeHidden also passes for an element that does not exist,
  // so on its own it could succeed before the splash was even drawn.
  await expect(frame(page).locator('#page')).toHaveText('home');
  await expect(page.getByText(tagline)).toBeHidden();
}

test.describe('storefront', () => {
  test('the splash covers the screen while the first page loads', async ({ page }) => {
    // Long enough for the checks and the 1.7 s pause below to find the splash still up, yet under
    // the 5 s after which it leaves by itself.
    await delayHomePage(page, 4000);
    await page.goto(appUrl());
    for (const text of ['Pelnora', tagline, 'Yükleniyor...']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    // Neither the app bar nor the bottom navigation while the splash is up.
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByLabel('Refresh')).toHaveCount(0);
    // After the 1500 ms entrance the splash stands still.
    await sleep(1700);
    await page.screenshot({ path: 'e2e/screenshots/splash.png' });
    await expect(page.getByText(tagline)).toBeHidden({ timeout: 10_000 });
  });

  test('after the first page: the app bar, the five bottom items and the page in the frame', async ({ page }) => {
    await openStorefront(page);
    await expect(page.getByText('Pelnora', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Refresh')).toBeVisible();
    await expect(page.getByLabel('Show menu')).toBeVisible();
    for (const label of bottomLabels) await expect(tab(page, label)).toBeVisible();
    await expect(tab(page, 'Ana Sayfa')).toHaveAttribute('aria-selected', 'true');
    expect(frameUrl(page)).toBe(`${siteOrigin()}/`);
    await page.screenshot({ path: 'e2e/screenshots/storefront.png' });
  });

  test('"Blog" and "Hesabım" load their pages in the frame; "Ana Sayfa" stays highlighted', async ({ page }) => {
    await openStorefront(page);
    const cases = [
      ['Blog', 'blog', `${siteOrigin()}/blog`],
      ['Hesabım', 'login', `${accountOrigin()}/authentication/login`],
      ['Ana Sayfa', 'home', `${siteOrigin()}/`],
    ] as const;
    // Home comes last so that its load is a real change from another page. The marker is awaited
    // before the address is read, and the highlight is checked after each load, since it must not
    // follow the tap.
    for (const [label, marker, url] of cases) {
      await tab(page, label).click();
      await expect(frame(page).locator('#page')).toHaveText(marker);
      expect(frameUrl(page)).toBe(url);
      await expect(tab(page, 'Ana Sayfa')).toHaveAttribute('aria-selected', 'true');
      for (const other of bottomLabels.slice(1)) {
        await expect(tab(page, other)).toHaveAttribute('aria-selected', 'false');
      }
    }
    await tab(page, 'Blog').click();
    await expect(frame(page).locator('#page')).toHaveText('blog');
    await page.screenshot({ path: 'e2e/screenshots/storefront-blog.png' });
  });

  test('the first request is a plain frame navigation: the browser sets its headers', async ({ page }) => {
    await openStorefront(page);
    const homeLoads = (await requestsSeen(page)).filter(
      (r) => r.path === '/' && r.headers['sec-fetch-dest'] === 'iframe',
    );
    // Without this an empty list would skip the loop and the test would pass with nothing checked.
    expect(homeLoads.length).toBeGreaterThan(0);
    for (const r of homeLoads) {
      expect(r.method).toBe('GET');
      // A frame cannot carry the app's own headers or user agent; the browser's go instead.
      expect(String(r.headers.accept)).toMatch(/^text\/html,application\/xhtml\+xml,application\/xml;q=0\.9,/);
      expect(r.headers['cache-control']).not.toBe('max-age=3600');
      expect(String(r.headers['user-agent'])).not.toContain('iPhone OS 16_0');
    }
  });

  test('a slow first page: the splash leaves at 5 s and the progress bar shows until the page is in', async ({
    page,
  }) => {
    // Two seconds more than the splash stays up, which leaves a stretch in which the progress bar
    // must stand alone.
    await delayHomePage(page, 7000);
    // When the app's splash came and went, on the page's own clock, which its timer keeps.
    await page.addInitScript(() => {
      const times: { shown?: number; gone?: number } = {};
      (window as unknown as { splashTimes: typeof times }).splashTimes = times;
      // The init script runs before the app's own, so the observer is watching when the splash is
      // first added. It watches the document itself, as there may be no other element yet.
      new MutationObserver(() => {
        const up = document.querySelector('[data-testid="splash"]') !== null;
        // Only the first coming and the first going after it are kept; a splash shown again later
        // would not change the times.
        if (up && times.shown === undefined) times.shown = performance.now();
        if (!up && times.shown !== undefined && times.gone === undefined) times.gone = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl());
    await expect(page.getByText(tagline)).toBeVisible();
    await expect(page.getByText(tagline)).toBeHidden({ timeout: 15_000 });
    const { shown, gone } = await page.evaluate(
      () => (window as unknown as { splashTimes: { shown: number; gone: number } }).splashTimes,
    );
    // A lower bound, half a second under the 5 s limit. Both times come from the page's clock, so
    // delays between the test and the browser do not count.
    expect(gone - shown).toBeGreaterThan(4500);
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The bar lies over the top edge of the page: the frame keeps its full height under it.
    const bar = (await page.getByRole('progressbar').boundingBox())!;
    const body = (await page.locator('iframe').boundingBox())!;
    expect(body.height).toBeGreaterThan(500);
    // An exact match: the bar starts at the frame's top left corner, is as wide as the frame and 3
    // pixels high. If it pushed the page down instead, the two y values would differ.
    expect(bar).toEqual({ x: body.x, y: body.y, width: body.width, height: 3 });
    await page.screenshot({ path: 'e2e/screenshots/storefront-loading.png' });
    await expect(frame(page).locator('#page')).toHaveText('home', { timeout: 10_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('a site that cannot be reached: "Bağlantı Hatası" with "Tekrar Dene", which loads the page once the site is back', async ({
    page,
  }) => {
    // The fixture site as though stopped: every connection to it is refused.
    const site = `${siteOrigin()}/**`;
    await page.route(site, (route) => route.abort('connectionrefused'));
    await page.goto(appUrl());
    await expect(page.getByText('Bağlantı Hatası')).toBeVisible();
    // Any network error name is accepted after the fixed words, so the check does not hang on
    // which code the browser reports.
    await expect(page.getByText(/^Sayfa yüklenemedi: net::ERR_[A-Z_]+$/)).toBeVisible();
    await expect(page.getByText(tagline)).toBeHidden();
    await page.screenshot({ path: 'e2e/screenshots/storefront-offline.png' });
    // Must be the same pattern that was routed, and must come before the click, or the retry would
    // be refused as well.
    await page.unroute(site);
    await page.getByRole('button', { name: /Tekrar Dene/ }).click();
    await expect(frame(page).locator('#page')).toHaveText('home');
    await expect(page.getByText('Bağlantı Hatası')).toHaveCount(0);
  });

  test('refresh reloads the page shown; a page with a broken image still shows', async ({ page }) => {
    await openStorefront(page);
    await frame(page).locator('#to-links').click();
    await expect(frame(page).locator('#page')).toHaveText('links');
    // The text below may match the page that was there before the reload, so it proves nothing by
    // itself. The reload is shown by the request count rising above this one.
    const before = (await requestsSeen(page)).length;
    await page.getByLabel('Refresh').click();
    await expect(frame(page).locator('#page')).toHaveText(/home|links/);
    await expect.poll(async () => (await requestsSeen(page)).length).toBeGreaterThan(before);
    await expect(page.getByText('Bağlantı Hatası')).toHaveCount(0);
  });

  test('the menu: "İleri" with nothing ahead does nothing, "Ana Sayfa" loads home, clearing shows its message', async ({
    page,
  }) => {
    await openStorefront(page);
    await page.getByLabel('Show menu').click();
    // Given a list, toHaveText checks the number and the order too: exactly these three items.
    const items = page.getByRole('menuitem');
    // Each item's text starts with its icon's glyph.
    await expect(items).toHaveText([/Ana Sayfa$/, /İleri$/, /Önbelleği Temizle$/]);
    await sleep(400); // the menu's entrance
    await page.screenshot({ path: 'e2e/screenshots/storefront-menu.png' });
    await menuItem(page, 'İleri').click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(frame(page).locator('#page')).toHaveText('home');

    // Leaves home first: choosing "Ana Sayfa" while already there would show the same marker
    // whether or not it loaded anything.
    await tab(page, 'Blog').click();
    await expect(frame(page).locator('#page')).toHaveText('blog');
    await page.getByLabel('Show menu').click();
    await menuItem(page, 'Ana Sayfa').click();
    await expect(frame(page).locator('#page')).toHaveText('home');

    // Counts loads of the home page alone, taken after the menu has brought it back, so that only
    // a reload caused by clearing can raise it.
    const before = (await requestsSeen(page)).filter((r) => r.path === '/').length;
    await page.getByLabel('Show menu').click();
    await menuItem(page, 'Önbelleği Temizle').click();
    await expect(page.getByText('Önbellek temizlendi')).toBeVisible();
    await sleep(400); // the message bar's entrance
    await page.screenshot({ path: 'e2e/screenshots/storefront-cleared.png' });
    // The page is reloaded after clearing.
    await expect
      .poll(async () => (await requestsSeen(page)).filter((r) => r.path === '/').length)
      .toBeGreaterThan(before);
    // Nothing is tapped here: the message must leave by itself within the time given.
    await expect(page.getByText('Önbellek temizlendi')).toBeHidden({ timeout: 6000 });
  });
});

test('the console has no word about an animation driver the web does not have, on any screen', async ({ page }) => {
  const said: string[] = [];
  // Attached before the app is opened, so that messages from start-up are caught as well. Matches
  // are collected and judged once at the end, after every screen has been visited.
  page.on('console', (m) => {
    if (/useNativeDriver|native animated module/.test(m.text())) said.push(m.text());
  });
  await openStorefront(page);
  // The progress bar, the menu and the message bar animate.
  await tab(page, 'Blog').click();
  await expect(frame(page).locator('#page')).toHaveText('blog');
  await page.getByLabel('Show menu').click();
  await menuItem(page, 'Önbelleği Temizle').click();
  await expect(page.getByText('Önbellek temizlendi')).toBeVisible();
  await tab(page, 'Kitap Yaz').click();
  await expect(page.locator('.ql-editor')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').click();
  await tab(page, 'Araçlar').click();
  await page.getByText('Telif Oranı Hesaplama', { exact: true }).locator('visible=true').click();
  await page.getByPlaceholder('0.00').locator('visible=true').pressSequentially('9');
  // 9 × 0.70 = 6.30. Waiting for the amount makes sure the calculator has drawn its result before
  // the messages are judged.
  await expect(page.getByText('₺6.30', { exact: true }).locator('visible=true')).toBeVisible();
  // Whatever the screens started has begun by the next frames.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(said).toEqual([]);
});

test('"/webview?url=" of a slow page, on a busy phone: once the splash has gone, the progress bar shows until the page is in', async ({
  page,
}) => {
  // On a slow CPU the frame's first page (home) is in before the route's page has started.
  const cdp = await page.context().newCDPSession(page);
  // Makes the processor four times slower through the DevTools protocol, which needs a Chromium
  // browser. It is set before the app is opened, so that start-up is slowed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The 12 s outlast the 7 s allowed for the splash to go, so the page cannot be in when the bar
  // is looked for. The address is encoded below so that its own query travels inside the single
  // url value.
  const slow = `${siteOrigin()}/slow?ms=12000`;
  await page.goto(`${appUrl()}/webview?url=${encodeURIComponent(slow)}`);
  const splash = page.getByText(tagline).locator('visible=true');
  // The splash must be seen first: the next line, which waits for none, would otherwise pass
  // before it was drawn.
  await expect(splash).not.toHaveCount(0);
  await expect(splash).toHaveCount(0, { timeout: 7000 });
  // Looked at once, right as the splash has gone: the page is still seconds away.
  expect(await page.getByTestId('page-progress').locator('visible=true').count()).toBe(1);
  // The screen's own frame, over the home screen's.
  const shownPage = page.locator('iframe').locator('visible=true').contentFrame().locator('#page');
  // count() looks once and does not wait, so this shows that the bar was seen while the slow page
  // was still missing, not after it had come.
  expect(await shownPage.filter({ hasText: 'slow' }).count()).toBe(0);
  // Allows for the 12 s answer plus the slowed processor; the bar may go only once this text is
  // in.
  await expect(shownPage).toHaveText('slow', { timeout: 25_000 });
  await expect(page.getByTestId('page-progress').locator('visible=true')).toHaveCount(0);
});
