import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { test, expect, siteOrigin } from './support/app';
import { appStates, body, shown, tab, titleField } from './support/screens';
import { serveFolder, type ServedFolder } from './support/static_server';
import { fontCodePoints } from '../src/test/font_cmap';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { openerPolicy, startPreview } = require('../scripts/preview.cjs') as typeof import('../scripts/preview.cjs');

const exportDir = () => process.env.E2E_APP_DIR ?? '';

/** Every face the page declares: its family and the address of its file. */
function declaredFaces(page: Page): Promise<{ family: string; url: string }[]> {
  return page.evaluate(() => {
    const faces: { family: string; url: string }[] = [];
    const visit = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSFontFaceRule) {
          const url = /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
          if (url) faces.push({ family: rule.style.getPropertyValue('font-family').replace(/^"|"$/g, ''), url });
        } else if ('cssRules' in rule) visit((rule as CSSGroupingRule).cssRules);
      }
    };
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        visit(sheet.cssRules);
      } catch {
        // Another origin's sheet: not the app's.
      }
    }
    return faces.map((f) => ({ ...f, url: new URL(f.url, location.href).href }));
  });
}

/** The characters drawn on the screen, by the first family of the element that draws them. */
function drawnCharacters(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim()) continue;
      // Shown, its size aside: a glyph missing from its font may draw as nothing.
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const family = getComputedStyle(element)
        .fontFamily.split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, '');
      out[family] = (out[family] ?? '') + node.textContent.replace(/\s/g, '');
    }
    // Generated content (the page's splash draws its words so).
    for (const element of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(element, '::before');
      const text = /^"(.*)"$/.exec(style.content)?.[1];
      if (!text) continue;
      const family = style.fontFamily
        .split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, '');
      out[family] = (out[family] ?? '') + text.replace(/\s/g, '');
    }
    return out;
  });
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const cutter = require('../scripts/web_fonts.cjs') as { projectRoot: string; webFonts: { source: string }[] };

/** The full TTF a family of the page was cut from. */
function fullFontOf(family: string): string {
  const name = {
    Inter: 'Inter_400Regular',
    PelnoraBody: 'Inter_400Regular',
    'material-community': 'MaterialCommunityIcons',
  }[family];
  const font = cutter.webFonts.find((f) => f.source.endsWith(`/${name ?? family}.ttf`));
  if (!font) throw new Error(`no font file for the family ${family}`);
  return join(cutter.projectRoot, 'node_modules', font.source);
}

/** A font file as the page has it (a face's file may be kept in the page's memory). */
async function fileOf(page: Page, url: string): Promise<Uint8Array> {
  const bytes = await page.evaluate(
    async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())),
    url,
  );
  return Uint8Array.from(bytes);
}

test.describe('the cut web fonts on every screen', () => {
  test.use({ serviceWorkers: 'block' });

  test('every character a screen or dialog draws in one of the app faces is in the file of that face', async ({
    context,
  }) => {
    test.setTimeout(240_000);
    const drawnFamilies = new Set<string>();
    const missing = new Set<string>();
    // Each state on a page of its own (one holds the site's answer back, for its splash); a
    // face's file is read in that page, which may keep it in its memory.
    for (const state of appStates) {
      const page = await context.newPage();
      await state.open(page);
      const faces = await declaredFaces(page);
      for (const [family, chars] of Object.entries(await drawnCharacters(page))) {
        drawnFamilies.add(family);
        const own = faces.filter((f) => f.family === family);
        if (own.length === 0) continue; // A system face (the fixture site's page, a fallback).
        // What the full face lacks (an emoji, Paper's "blank") no cut can hold.
        const full = await fontCodePoints(readFileSync(fullFontOf(family)));
        for (const face of own) {
          expect(face.url).toMatch(/^blob:|\.woff2$/);
          const held = await fontCodePoints(await fileOf(page, face.url));
          for (const c of chars) {
            const point = c.codePointAt(0)!;
            if (full.has(point) && !held.has(point))
              missing.add(`${state.name}, ${family}: ${c} U+${point.toString(16)}`);
          }
        }
      }
      await page.close();
    }
    // The icon font and the faces every screen uses; the editor's title and body among them.
    expect([...drawnFamilies]).toEqual(
      expect.arrayContaining(['material-community', 'Inter', 'Inter_700Bold', 'HeptaSlab_900Black', 'PelnoraBody']),
    );
    expect([...missing]).toEqual([]);
  });
});

test.describe('each font file requested once', () => {
  // A first visit, from a server that sends no cache headers at all: nothing may be fetched
  // again from the browser's cache.
  test.use({ serviceWorkers: 'block' });
  let plain: ServedFolder;
  test.beforeEach(async () => {
    plain = await serveFolder(exportDir());
  });
  test.afterEach(async () => {
    await plain.close();
  });

  test('the storefront, the editor and the hub: each face once, and only cut WOFF2 files', async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font' || /\.(ttf|woff2?)$/.test(request.url())) fonts.push(request.url());
    });
    await page.route(`${siteOrigin()}/**`, (route) => route.abort('connectionrefused'));
    await page.goto(plain.url);
    await expect(tab(page, 'Kitap Yaz')).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fonts.check('24px "material-community"'))).toBe(true);
    await tab(page, 'Kitap Yaz').click();
    await expect(titleField(page)).toBeVisible();
    await body(page).click();
    await page.keyboard.type('Merhaba');
    await expect.poll(() => page.evaluate(() => document.fonts.check('900 20px "HeptaSlab_900Black"'))).toBe(true);
    await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').click();
    await tab(page, 'Araçlar').click();
    await expect(shown(page, 'Yazarlık Araçları')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const names = fonts.map((url) => new URL(url).pathname.replace(/^.*\/|\.[0-9a-f]{32}(?=\.)/g, ''));
    expect(names.sort()).toEqual(
      [
        'HeptaSlab_900Black.woff2',
        'Inter_400Regular.woff2',
        'Inter_500Medium.woff2',
        'Inter_700Bold.woff2',
        'Inter_900Black.woff2',
        'MaterialCommunityIcons.woff2',
      ].sort(),
    );
  });
});

test.describe('npm run preview', () => {
  // What the browser's own cache does with the headers, without a worker in between.
  test.use({ serviceWorkers: 'block' });
  let preview: { url: string; close(): Promise<void> };
  test.beforeAll(async () => {
    preview = await startPreview(exportDir(), { port: 0 });
  });
  test.afterAll(async () => {
    await preview.close();
  });

  const fileOf = (pattern: RegExp): string => {
    const index = readFileSync(join(exportDir(), 'index.html'), 'utf8');
    const src = [...index.matchAll(/src="([^"]+)"/g)].map((m) => m[1]).find((s) => pattern.test(s));
    if (!src) throw new Error(`no ${pattern} in the page`);
    return src;
  };

  test("a screen's address is the page, revalidated, under the opener policy; a missing file is a 404", async ({
    request,
  }) => {
    for (const path of ['/', '/editor', '/webview?url=https%3A%2F%2Fexample.com']) {
      const res = await request.get(preview.url + path);
      expect(res.status()).toBe(200);
      expect(res.headers()['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers()['cross-origin-opener-policy']).toBe(openerPolicy);
      expect(res.headers()['cache-control']).toBe('no-cache');
      expect(await res.text()).toContain('<div id="root">');
      const again = await request.get(preview.url + path, { headers: { 'If-None-Match': res.headers().etag } });
      expect(again.status()).toBe(304);
    }
    for (const path of ['/missing.js', '/assets/none.woff2', '/..%2f..%2fpackage.json', '/metadata.json']) {
      expect((await request.get(preview.url + path)).status(), path).toBe(404);
    }
    expect((await request.post(preview.url + '/')).status()).toBe(405);
  });

  test('hashed files are cached for a year; the scripts come compressed as the browser asks, the fonts as they are', async ({
    request,
  }) => {
    const script = fileOf(/\/index-[0-9a-f]+\.js$/);
    const raw = readFileSync(join(exportDir(), script));
    for (const [offered, coding, unpack] of [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b: Buffer) => b],
    ] as const) {
      const res = await request.get(preview.url + script, { headers: { 'Accept-Encoding': offered } });
      expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.headers()['content-encoding']).toBe(coding);
      expect(res.headers().vary).toBe('Accept-Encoding');
      // Playwright's request client unpacks what it can; the bytes must be the file either way.
      const body = await res.body();
      expect(body.equals(raw) || unpack(body).equals(raw)).toBe(true);
    }
  });

  test('the app runs from it, and a second visit asks for no hashed file again', async ({ page }) => {
    // No request routed: Playwright turns the browser's cache off for a page with routes.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(preview.url);
    await expect(tab(page, 'Kitap Yaz')).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fonts.check('24px "material-community"'))).toBe(true);
    const first = asked.filter((p) => /[.-][0-9a-f]{20,}\./.test(p));
    expect(first.some((p) => p.endsWith('.woff2'))).toBe(true);
    asked.length = 0;
    const context = page.context();
    const second = await context.newPage();
    second.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await second.goto(preview.url);
    await expect(tab(second, 'Kitap Yaz')).toBeVisible();
    // Requests the browser answers from its own cache are not sent: only the page is.
    const sent = await second.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /[.-][0-9a-f]{20,}\./.test(e.name) && e.transferSize > 0)
        .map((e) => e.name),
    );
    expect(sent).toEqual([]);
  });
});
