import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './support/app';
import { storedDraft } from './support/draft_store';
import { body, shown, tab, titleField } from './support/screens';
import { serveFolder, type ServedFolder } from './support/static_server';

// Each test serves the export on an address of its own, so that its service worker, its
// deploys and its outage touch no other test.
const exportDir = () => process.env.E2E_APP_DIR ?? '';

let app: ServedFolder;
test.beforeEach(async () => {
  app = await serveFolder(exportDir());
});
test.afterEach(async () => {
  await app.close();
});

/** Opens the app and waits until its service worker serves the page, every file precached. */
async function openControlled(page: Page): Promise<void> {
  await page.goto(app.url);
  await expect(tab(page, 'Ana Sayfa')).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

/** No network at all: the browser offline, and the server down for the worker's own fetches. */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  app.setReachable(false);
}

/** The app's scripts that the page has run so far, by file name. */
const scriptsRun = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .concat(Array.from(document.scripts, (s) => s.src))
      .filter((name) => /\/_expo\/static\/js\//.test(name))
      .map((name) => name.replace(/^.*\//, ''))
      .filter((name, i, all) => all.indexOf(name) === i),
  );

test.describe('the web build offline', () => {
  test('after one visit: a reload shows the app, the editor opens for the first time and saves, the tools and the calculator work, the storefront tells it is offline', async ({
    page,
    context,
  }) => {
    await openControlled(page);
    await goOffline(context);
    await page.reload();
    await expect(page.getByText('Bağlantı Hatası')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: /Tekrar Dene/ })).toBeVisible();

    await tab(page, 'Kitap Yaz').click();
    await expect(shown(page, 'Pelnora Writer')).toBeVisible();
    await expect(body(page)).toBeVisible();
    await titleField(page).fill('Çevrimdışı Kitap');
    await body(page).click();
    await page.keyboard.type('İnternetsiz yazıldı.');
    await expect.poll(() => storedDraft(page)).toEqual({ title: 'Çevrimdışı Kitap', body: 'İnternetsiz yazıldı.\n' });
    await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').click();

    await tab(page, 'Araçlar').click();
    await shown(page, 'Kelime Sayacı').first().click();
    await page.getByPlaceholder('Metninizi buraya yapıştırın...').fill('bir iki üç');
    await expect(page.getByTestId('word-counter-figure').first()).toHaveText('3');
    await page.getByRole('button', { name: 'Kapat' }).click();
    await shown(page, 'Telif Oranı Hesaplama').click();
    await page.getByPlaceholder('0.00').locator('visible=true').pressSequentially('19.99');
    await expect(shown(page, '₺13.99')).toBeVisible();

    // The screens' own addresses come from the cache too.
    await page.goto(`${app.url}/tools`);
    await expect(shown(page, 'Yazarlık Araçları')).toBeVisible();
  });

  test('a deploy while a tab is open: the tab keeps its version, the editor script included, and the draft; the next opening runs the new one', async ({
    page,
    context,
  }) => {
    await openControlled(page);
    const first = await scriptsRun(page);
    const next = nextDeploy(exportDir());
    app.deploy(next.dir);

    // The old version's editor script is gone from the server, yet the open tab opens it.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting), null, {
      timeout: 30_000,
    });
    await tab(page, 'Kitap Yaz').click();
    await expect(body(page)).toBeVisible();
    await titleField(page).fill('Sürümler Arası');
    await expect.poll(async () => (await storedDraft(page)).title).toBe('Sürümler Arası');
    const ran = await scriptsRun(page);
    expect(ran.some((name) => name.startsWith('editor_screen-'))).toBe(true);
    expect(ran.filter((name) => next.names.has(name))).toEqual([]);
    expect(first.every((name) => ran.includes(name))).toBe(true);

    // Once the old version's last tab has closed, the new version takes over, whole.
    await page.close();
    // Each try a new tab: a page that goes to the app again while the old version still has it
    // is a client of that version right through its own navigation, so it would never let the
    // new one take over (a busy browser may not have let go of the closed tab for the first try).
    let later = await context.newPage();
    await expect
      .poll(
        async () => {
          if (later.url() !== 'about:blank') {
            await later.close();
            later = await context.newPage();
          }
          await later.goto(app.url);
          return (await scriptsRun(later)).filter((name) => !name.startsWith('editor_screen-'));
        },
        { timeout: 30_000 },
      )
      .toEqual([...next.names].filter((name) => name.startsWith('index-')));
    await tab(later, 'Kitap Yaz').click();
    await expect(titleField(later)).toHaveValue('Sürümler Arası');
    const newRun = await scriptsRun(later);
    expect(newRun.length).toBeGreaterThan(0);
    expect(newRun.every((name) => next.names.has(name))).toBe(true);
  });

  test('installable: the page links a manifest with the name, the colours and icons that load', async ({ page }) => {
    await page.goto(app.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(new URL(href!, app.url).href)).json()) as {
      name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Pelnora',
      start_url: '/',
      display: 'standalone',
      theme_color: '#2E7DFF',
      background_color: '#2E7DFF',
    });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const res = await page.request.get(new URL(icon.src, app.url).href);
      expect(res.headers()['content-type']).toBe('image/png');
      const png = await res.body();
      const [w, h] = icon.sizes.split('x').map(Number);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w, h]);
    }
  });
});

test.describe('a new version', () => {
  const newVersionBar = (page: Page) => page.getByText('Yeni sürüm hazır', { exact: true });
  const reloadAction = (page: Page) => page.getByRole('button', { name: 'Yenile', exact: true });
  /** The app's own scripts that the page runs are all of the deploy `names`. */
  const runsOnly = async (page: Page, names: Set<string>) => {
    // Asked while the page reloads, it cannot tell yet.
    const ran = await scriptsRun(page).catch(() => []);
    return ran.length > 0 && ran.every((name) => names.has(name));
  };

  test('after a deploy, both tabs say "Yeni sürüm hazır"; "Yenile" brings the new version to both, with every keystroke typed just before it', async ({
    page,
    context,
  }) => {
    await openControlled(page);
    const other = await context.newPage();
    await openControlled(other);
    await tab(page, 'Kitap Yaz').click();
    await expect(body(page)).toBeVisible();
    await titleField(page).fill('Yeni Sürüm');
    const first = await scriptsRun(page);

    const next = nextDeploy(exportDir());
    app.deploy(next.dir);
    // A reload is where the browser looks for a new worker; the tab stays on its version.
    await other.reload();
    await expect(newVersionBar(other)).toBeVisible({ timeout: 30_000 });
    await other.screenshot({ path: 'e2e/screenshots/new_version.png' });
    expect((await scriptsRun(other)).some((name) => next.names.has(name))).toBe(false);
    // The tab that was not reloaded hears of it too.
    await expect(newVersionBar(page)).toBeVisible({ timeout: 30_000 });

    await body(page).click();
    await page.keyboard.type('Son sözcükler');
    await reloadAction(page).click();

    for (const tabOfApp of [page, other]) {
      await expect.poll(() => runsOnly(tabOfApp, next.names), { timeout: 30_000 }).toBe(true);
    }
    // The editor's tab opens the editor again, with everything typed.
    await expect(titleField(page)).toHaveValue('Yeni Sürüm');
    await expect(body(page)).toHaveText('Son sözcükler');
    expect(await storedDraft(other)).toEqual({ title: 'Yeni Sürüm', body: 'Son sözcükler\n' });
    expect((await scriptsRun(page)).some((name) => first.includes(name))).toBe(false);
    await expect(newVersionBar(page)).toHaveCount(0);
    await expect(newVersionBar(other)).toHaveCount(0);
  });

  test('"Yenile" waits for the draft\'s writes: while they fail the tab stays, draft and all; once they land it reloads onto the new version', async ({
    page,
  }) => {
    // The reload waits its full time for writes that cannot land.
    test.setTimeout(120_000);
    await openControlled(page);
    await tab(page, 'Kitap Yaz').click();
    await expect(body(page)).toBeVisible();
    const next = nextDeploy(exportDir());
    app.deploy(next.dir);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect(newVersionBar(page)).toBeVisible({ timeout: 30_000 });

    // The store refuses every write, as a full disk does.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      (window as { restorePut?: () => void }).restorePut = () => (IDBObjectStore.prototype.put = put);
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The disk is full.', 'QuotaExceededError');
      };
      (window as { sameDocument?: boolean }).sameDocument = true;
    });
    await body(page).click();
    await page.keyboard.type('Kaydedilmedi');
    await reloadAction(page).click();
    // Given up after its wait, the bar is back, on the same page with the same draft.
    await expect(newVersionBar(page)).toBeVisible({ timeout: 30_000 });
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await expect(body(page)).toHaveText('Kaydedilmedi');

    await page.evaluate(() => (window as { restorePut?: () => void }).restorePut?.());
    // The editor's own retry stores it.
    await expect.poll(() => storedDraft(page), { timeout: 20_000 }).toMatchObject({ body: 'Kaydedilmedi\n' });
    await reloadAction(page).click();
    await expect.poll(() => runsOnly(page, next.names), { timeout: 30_000 }).toBe(true);
    await expect(body(page)).toHaveText('Kaydedilmedi');
  });

  test('an app window that stays open looks for a new version by itself', async ({ page }) => {
    await page.clock.install();
    await openControlled(page);
    const next = nextDeploy(exportDir());
    app.deploy(next.dir);
    await page.clock.fastForward('01:00:00');
    await expect(newVersionBar(page)).toBeVisible({ timeout: 30_000 });
    await reloadAction(page).click();
    await expect.poll(() => runsOnly(page, next.names), { timeout: 30_000 }).toBe(true);
  });

  test('the pages the worker serves carry the opener policy, where the host sends none: a site page that opens the app gets no hold on it', async ({
    page,
    context,
  }) => {
    await app.close();
    app = await serveFolder(exportDir(), { openerPolicy: false });
    await openControlled(page);
    const site = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith('https:'))!;
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      site.evaluate((url) => {
        (window as { app?: Window | null }).app = window.open(url);
      }, `${app.url}/tools`),
    ]);
    await expect(shown(opened, 'Yazarlık Araçları')).toBeVisible();
    expect(await opened.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await opened.evaluate(() => window.opener === null)).toBe(true);
    expect(await site.evaluate(() => (window as { app?: Window | null }).app?.closed)).toBe(true);
  });
});

test('the export ships only the fonts the screens draw, cut as WOFF2, and the worker precaches every file the page can ask for', () => {
  const files = walk(exportDir()).map((f) => relative(exportDir(), f));
  const fonts = files
    .filter((f) => /\.(ttf|otf|woff2?)$/.test(f))
    .map((f) => f.replace(/^.*\/|\.[0-9a-f]{32}(?=\.)/g, ''));
  expect(fonts.sort()).toEqual(
    [
      'HeptaSlab_900Black',
      'Inter_400Regular',
      'Inter_500Medium',
      'Inter_700Bold',
      'Inter_900Black',
      'MaterialCommunityIcons',
    ].map((name) => `${name}.woff2`),
  );
  const worker = readFileSync(join(exportDir(), 'sw.js'), 'utf8');
  const servable = files.filter((f) => /\.(html|js|css|ttf|woff2|png|webmanifest)$/.test(f) && f !== 'sw.js');
  expect(servable.filter((f) => !worker.includes(`"${f}"`))).toEqual([]);
});

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/**
 * A new deploy of the same app: a copy of the export whose scripts have new content and so
 * new names, the old names gone, with its worker written anew. Returns the folder and the
 * new scripts' names.
 */
function nextDeploy(from: string): { dir: string; names: Set<string> } {
  const dir = join(mkdtempSync(join(tmpdir(), 'pelnora-next-')), 'dist');
  cpSync(from, dir, { recursive: true });
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const renames = new Map<string, string>();
  for (const name of readdirSync(scripts)) {
    const match = /^(.*)-([0-9a-f]{32})\.js$/.exec(name);
    if (!match) continue;
    const hash = createHash('md5').update(`${match[2]} next`).digest('hex');
    renames.set(name, `${match[1]}-${hash}.js`);
  }
  const rewrite = (file: string) => {
    let text = readFileSync(file, 'utf8');
    for (const [old, renamed] of renames) text = text.split(old).join(renamed);
    writeFileSync(file, text);
  };
  for (const [old, renamed] of renames) {
    renameSync(join(scripts, old), join(scripts, renamed));
    rewrite(join(scripts, renamed));
    // New content as a new build has; the name alone would be a copy.
    writeFileSync(join(scripts, renamed), `${readFileSync(join(scripts, renamed), 'utf8')}\n// next deploy\n`);
  }
  rewrite(join(dir, 'index.html'));
  execFileSync('node', ['scripts/offline_web.mjs', dir], { stdio: ['ignore', 'ignore', 'inherit'] });
  return { dir, names: new Set(renames.values()) };
}
