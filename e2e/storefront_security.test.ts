import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, appUrl, siteOrigin, accountOrigin, pageTimePassed } from './support/app';
import { storeDraft, storedDraft } from './support/draft_store';
import { openStorefront, requestsSeen, tab } from './support/screens';

const draft = { title: 'Kitabım', body: 'İlk bölüm.\nİkinci satır.\n' };
const framedNotice = 'Pelnora başka bir sayfanın içinde açılmaz.';
const framedLink = "Pelnora'yı yeni sekmede aç";

/**
 * A script address that, if it ever runs on the app's origin, writes over the draft in the
 * app's store and leaves a mark on the app's window.
 */
const wipe =
  "javascript:(function(){try{top.__wiped=1}catch(e){}var r=indexedDB.open('pelnora');" +
  "r.onsuccess=function(){var d=r.result;if(!d.objectStoreNames.contains('key_value'))return;" +
  "var s=d.transaction('key_value','readwrite').objectStore('key_value');" +
  "s.put('WIPED','draft_title');s.put('WIPED','draft_content')}})()";

const webviewLink = (url: string) => `${appUrl()}/webview?url=${encodeURIComponent(url)}`;
const attackPage = (to: string) => `${siteOrigin()}/attack?to=${encodeURIComponent(to)}`;

/** The app with the draft stored, as an author who has written has it. */
async function withDraft(page: Page): Promise<void> {
  await page.goto(appUrl());
  await storeDraft(page, draft.title, draft.body);
}

/** The draft is as stored, and no script marked the app's window. */
async function expectDraftUntouched(page: Page): Promise<void> {
  // Time for a script that was let through to finish its writes, on the page's own clock: its
  // store writes are a few IndexedDB requests, done in far less.
  await pageTimePassed(page, 500);
  expect(await page.evaluate(() => (window as { __wiped?: number }).__wiped)).toBeUndefined();
  expect(await storedDraft(page)).toEqual(draft);
}

/**
 * The storefront's frame, once the site's home page in it has gone on to `url` of the site,
 * as after a link there. (Sent there through the route argument instead, the frame loads home
 * and then that page at once, and Playwright now and then loses the frame in between.)
 */
async function sitePage(page: Page, url: string, marker: string): Promise<FrameLocator> {
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#page')).toHaveText('home');
  const home = page.frames().find((f) => f.url() === `${siteOrigin()}/`)!;
  await home.evaluate((to) => location.assign(to), url);
  await expect(frame.locator('#page')).toHaveText(marker);
  return frame;
}

async function openMenuItem(page: Page, label: string): Promise<void> {
  await page.getByLabel('Show menu').locator('visible=true').click();
  await page.getByRole('menuitem', { name: new RegExp(`${label}$`) }).click();
}

test.describe('storefront: no page reaches the app', () => {
  for (const [name, url] of [
    ['a javascript: address', wipe],
    ['one behind a space', ` ${wipe}`],
    ['one with a tab inside its scheme', wipe.replace('java', 'java\t')],
  ] as const) {
    test(`a link to "/webview" with ${name} opens the home page and runs nothing`, async ({ page }) => {
      await withDraft(page);
      await page.goto(webviewLink(url));
      await expect(page.locator('iframe')).toHaveCount(2);
      for (const f of await page.locator('iframe').all()) {
        await expect(f.contentFrame().locator('#page')).toHaveText('home');
      }
      await expectDraftUntouched(page);
    });
  }

  for (const [name, control] of [
    // With the tap behind them, as a person following a link.
    ['a link to it over the app', '#top'],
    ['a script setting the top window to it', '#top-script'],
    ['a link to it in its own frame', '#self'],
  ] as const) {
    test(`a site page cannot put the crafted link in the app's place, nor run the app in its frame: ${name}`, async ({
      page,
    }) => {
      await withDraft(page);
      const frame = await sitePage(page, attackPage(webviewLink(wipe)), 'attack');
      const shown = page.url();
      await frame.locator(control).click();
      if (control === '#self') {
        // The app's own page refuses to run inside the frame.
        await expect(frame.getByText(framedNotice)).toBeVisible();
        await expect(frame.getByRole('tab')).toHaveCount(0);
      } else {
        // A navigation of the app's window, had the click been let through, would have begun
        // by now: it starts in the click's own task.
        await pageTimePassed(page, 500);
      }
      expect(page.url()).toBe(shown);
      await expect(tab(page, 'Kitap Yaz').locator('visible=true')).toBeVisible();
      await expectDraftUntouched(page);
    });
  }

  test('a site page opening the crafted link in a tab of its own opens the app there on its home page', async ({
    page,
    context,
  }) => {
    await withDraft(page);
    const frame = await sitePage(page, attackPage(webviewLink(wipe)), 'attack');
    const [opened] = await Promise.all([context.waitForEvent('page'), frame.locator('#tab').click()]);
    await expect(tab(opened, 'Ana Sayfa').locator('visible=true')).toBeVisible();
    for (const f of await opened.locator('iframe').all()) {
      await expect(f.contentFrame().locator('#page')).toHaveText('home');
    }
    await expectDraftUntouched(opened);
    await expectDraftUntouched(page);
  });

  test('a site page sending its own frame to a javascript: address runs it as the site, never as the app', async ({
    page,
  }) => {
    await withDraft(page);
    const frame = await sitePage(page, attackPage(wipe), 'attack');
    await frame.locator('#self').click();
    await expectDraftUntouched(page);
    await expect(tab(page, 'Kitap Yaz').locator('visible=true')).toBeVisible();
  });

  for (const [name, to] of [
    ['a link', (app: string) => app],
    ['a redirect', (app: string) => `${siteOrigin()}/to?to=${encodeURIComponent(app)}`],
  ] as const) {
    test(`${name} of the site to the app's own origin: a link out in the frame, and "Önbelleği Temizle" keeps the draft`, async ({
      page,
    }) => {
      await withDraft(page);
      const frame = await sitePage(page, attackPage(to(`${appUrl()}/tools`)), 'attack');
      await frame.locator('#self').click();
      await expect.poll(() => page.frames().some((f) => f.url() === `${appUrl()}/tools`)).toBe(true);
      await openMenuItem(page, 'Önbelleği Temizle');
      await expect(page.getByText('Önbellek temizlendi')).toBeVisible();
      await expectDraftUntouched(page);
      // The app's page in the frame, after the reload that follows the clearing as before it.
      await expect(frame.getByText(framedNotice)).toBeVisible();
      await expect(frame.getByRole('tab')).toHaveCount(0);
    });
  }
});

test.describe('storefront: the site works in its sandboxed frame', () => {
  test('links, a new tab, a confirm, a download and its own storage', async ({ page, context }) => {
    // Once the splash has gone: the app bar coming in moves the page down, and a click
    // aimed before the page moved would land elsewhere.
    await openStorefront(page);
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('#page')).toHaveText('home');
    await frame.locator('#to-links').click();
    await expect(frame.locator('#page')).toHaveText('links');

    const [tabPage] = await Promise.all([context.waitForEvent('page'), frame.locator('#to-new-tab').click()]);
    await expect(tabPage.locator('#page')).toHaveText('blog');
    await tabPage.close();

    page.once('dialog', (dialog) => void dialog.accept());
    await frame.locator('#confirm').click();
    await expect(frame.locator('#confirmed')).toHaveText('yes');

    const [download] = await Promise.all([page.waitForEvent('download'), frame.locator('#download').click()]);
    expect(download.suggestedFilename()).toBe('rapor.csv');

    // The page keeps its own origin (its cookies and storage are its own, not an opaque one's).
    const site = page.frames().find((f) => f.url().startsWith(siteOrigin()))!;
    expect(await site.evaluate(() => origin)).toBe(siteOrigin());
    // The app's window stayed where it was.
    expect(page.url()).toBe(`${appUrl()}/`);
  });

  test('the sign-in form posts, and "Önbelleği Temizle" leaves the site working and the draft as it was', async ({
    page,
  }) => {
    await withDraft(page);
    await tab(page, 'Hesabım').click();
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('#page')).toHaveText('login');
    await frame.getByLabel('Kullanıcı').fill('yazar');
    await frame.getByRole('button', { name: 'Giriş Yap' }).click();
    await expect(frame.locator('#welcome')).toHaveText('welcome yazar');
    const posts = (await requestsSeen(page)).filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path, r.headers['sec-fetch-dest']])).toContainEqual(['/authentication/login', 'iframe']);
    expect(page.frames().some((f) => f.url() === `${accountOrigin()}/account?welcome=yazar`)).toBe(true);

    await openMenuItem(page, 'Önbelleği Temizle');
    await expect(page.getByText('Önbellek temizlendi')).toBeVisible();
    // The reload repeats the last page the app loaded, the sign-in page.
    await expect(frame.locator('#page')).toHaveText('login');
    await frame.locator('#to-account').click();
    await expect(frame.locator('#page')).toHaveText('account');
    await expectDraftUntouched(page);
  });
});

test.describe('the app inside another page', () => {
  test('shows a plain link to the app instead of its screens, and no splash; the link opens the app', async ({
    page,
    context,
  }) => {
    // The home screen: the one address where the page starts under its own splash.
    await page.goto(`${siteOrigin()}/frames-app?app=${encodeURIComponent(`${appUrl()}/`)}`);
    const framed = page.frameLocator('#app');
    await expect(framed.getByText(framedNotice)).toBeVisible();
    const link = framed.getByRole('link', { name: framedLink });
    await expect(link).toHaveAttribute('href', `${appUrl()}/`);
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(framed.locator('#boot-splash')).toHaveCount(0);
    await expect(framed.getByRole('tab')).toHaveCount(0);

    const [opened] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await expect(tab(opened, 'Ana Sayfa')).toBeVisible();
  });
});

test.describe('the app opened from the site', () => {
  test('a page of the site in the frame opens the app in a tab of its own: it gets no hold on that tab, which the site cannot send elsewhere', async ({
    page,
    context,
  }) => {
    await openStorefront(page);
    const site = page.frames().find((f) => f.url() === `${siteOrigin()}/`)!;
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      site.evaluate((url) => {
        (window as { app?: Window | null }).app = window.open(url);
      }, `${appUrl()}/tools`),
    ]);
    await expect(opened.getByText('Yazarlık Araçları', { exact: true }).locator('visible=true')).toBeVisible();
    expect(await opened.evaluate(() => window.opener === null)).toBe(true);
    // All the site keeps is a window that reads as closed: a navigation of it goes nowhere.
    expect(await site.evaluate(() => (window as { app?: Window | null }).app?.closed)).toBe(true);
    await site.evaluate(
      (to) => {
        const app = (window as { app?: Window | null }).app;
        if (app) app.location.href = to;
      },
      attackPage(`${siteOrigin()}/`),
    );
    await expect(opened.getByText('Yazarlık Araçları', { exact: true }).locator('visible=true')).toBeVisible();
    expect(opened.url()).toBe(`${appUrl()}/tools`);
  });
});
