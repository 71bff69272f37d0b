import { test, expect, appUrl, pageTimePassed, siteOrigin } from './support/app';
import { body, frame, openStorefront, shown, tab } from './support/screens';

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
    // Once its entrance has run.
    await splash.locator('.column').evaluate((el) => el.getAnimations()[0]?.finished.then(() => true));
    await page.screenshot({ path: 'e2e/screenshots/page_splash_390x844.png' });
  });

  test('with the script, the page splash is gone by the time the storefront shows', async ({ page }) => {
    await openStorefront(page);
    await expect(page.locator('#boot-splash')).toHaveCount(0);
  });

  test("opened at the editor's address: the storefront below draws no splash or progress bar, and stands when the editor is closed", async ({
    page,
  }) => {
    // The storefront's page is kept loading: its splash and progress bar would stay up.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(
      (url) => url.origin === siteOrigin(),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.goto(new URL('/editor', appUrl()).href);
    await expect(body(page)).toBeVisible();
    // Counted as the editor first shows, not waited for: a splash left animating below
    // redraws the page on every frame while the editor opens.
    expect(
      await page.evaluate(() => ({
        splash: document.querySelectorAll('[data-testid="splash"], [data-testid="page-progress"]').length,
        pageSplash: document.querySelectorAll('#boot-splash').length,
      })),
    ).toEqual({ splash: 0, pageSplash: 0 });

    await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').click();
    await expect(page.getByTestId('splash').or(page.getByTestId('page-progress'))).toBeVisible();
    release();
    await expect(tab(page, 'Ana Sayfa')).toBeVisible();
    await expect(frame(page).locator('#page')).toHaveText('home');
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

test.describe('start-up on a slow connection', () => {
  // A first visit: no worker yet, every file from the network.
  test.use({ serviceWorkers: 'block' });
  // Every request answered late, as over a slow network; the site does not answer at all.
  const slowly = async (page: import('@playwright/test').Page, ms: { script: number; fonts: number }) => {
    await page.route(`${siteOrigin()}/**`, (route) => route.abort('connectionrefused'));
    await page.route('**/_expo/static/js/**', async (route) => {
      await new Promise((r) => setTimeout(r, ms.script));
      await route.continue();
    });
    await page.route('**/*.{ttf,woff2}', async (route) => {
      await new Promise((r) => setTimeout(r, ms.fonts));
      await route.continue();
    });
  };

  test('one continuous entrance: the splash never fades back, its texts never vanish, and it runs to its end before the error view', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const samples: { t: number; opacity: number; hidden: boolean }[] = [];
      (window as unknown as { splashSamples: typeof samples }).splashSamples = samples;
      const sample = () => {
        const boot = document.querySelector<HTMLElement>('#boot-splash .column');
        const own = document.querySelector<HTMLElement>('[data-testid="splash"] > div');
        const column = boot ?? own;
        if (column) {
          // Text in a face that is still loading is drawn invisible.
          const loading: string[] = [];
          document.fonts.forEach((f) => {
            if (f.status === 'loading' && f.display !== 'swap' && f.display !== 'fallback') loading.push(f.family);
          });
          samples.push({
            t: performance.now(),
            opacity: Number(getComputedStyle(column).opacity),
            hidden: loading.some((family) => /Inter/.test(family)),
          });
        }
        if (column || samples.length === 0) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await slowly(page, { script: 500, fonts: 700 });
    // The splash leaves 1 s after the site's refusal; its entrance (1.5 s) runs from the page's
    // first paint, which a busy machine puts late beside the script's 500 ms. The refusal waits
    // until the entrance has run 700 ms, so that it has ended by the time the splash leaves.
    await page.route(`${siteOrigin()}/**`, async (route) => {
      const entered = () =>
        page.evaluate(() => document.querySelector('#boot-splash .column')?.getAnimations()[0]?.currentTime ?? null);
      for (let t = await entered(); typeof t === 'number' && t < 700; t = await entered()) {
        await new Promise((r) => setTimeout(r, 20));
      }
      await route.abort('connectionrefused');
    });
    await page.goto(appUrl());
    // The error view is built under the splash as soon as the error comes: what counts is the
    // splash as it stood when it left, 1 s later.
    await expect(page.getByText('Bağlantı Hatası')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    const samples = await page.evaluate(
      () => (window as unknown as { splashSamples: { t: number; opacity: number; hidden: boolean }[] }).splashSamples,
    );
    expect(samples.length).toBeGreaterThan(30);
    const drops = samples.filter((s, i) => i > 0 && s.opacity < samples[i - 1].opacity - 0.02);
    expect(drops).toEqual([]);
    expect(samples.at(-1)!.opacity).toBeGreaterThan(0.99);
    expect(samples.filter((s) => s.hidden)).toEqual([]);
  });

  test("an icon drawn before the icon font came shows once it has: the error view's alert icon", async ({ page }) => {
    // Later than the icon set waits for its font (12 s).
    await slowly(page, { script: 0, fonts: 0 });
    await page.unroute('**/*.{ttf,woff2}');
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/MaterialCommunityIcons.*.{ttf,woff2}', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl());
    await expect(page.getByText('Bağlantı Hatası')).toBeVisible();
    // The time is what is tested: expo-font's web loader gives up on a font after 12 s
    // (ExpoFontLoader.web.js, its `load(…, 12000)`), on the page's clock.
    await pageTimePassed(page, 12_500);
    release();
    // The view's first piece: the alert icon above "Bağlantı Hatası", its glyph drawn full size.
    const alert = page.getByTestId('error-view').locator(':scope > *').first();
    await expect(alert).toHaveText(/^[\u{F0000}-\u{FFFFD}]$/u, { timeout: 10_000 });
    await expect.poll(() => page.evaluate(() => document.fonts.check('60px "material-community"'))).toBe(true);
    // Drawn anew once its font has come (the icon set may take a turn to find it loaded).
    await expect.poll(async () => (await alert.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(55);
  });
});
