/*
 * Checks which font faces Chromium really draws the editor's text with, rather than which ones the
 * CSS asks for. The same regular and bold text is typed into the web app's editor and into the
 * page embedded for Android, and the DevTools protocol reports the faces used. For Android the
 * bundle is exported once into a temporary folder, and its page is opened from disk with a
 * substitute for the native bridge.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import { body, openEditor } from './support/screens';

/** The faces Chromium really draws the node's glyphs with, by PostScript name. */
async function facesDrawing(page: Page, selector: string): Promise<string[]> {
  // Without this wait a fallback face could still be standing in for a font that is loading.
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain refuses to be enabled before the DOM domain.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Node ids hold only within this session, so the document is fetched here before the selector is
  // looked up.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  // Sorted, so callers can compare with a fixed list whatever order Chromium reports.
  return fonts.map((f) => f.postScriptName).sort();
}

async function typeRegularThenBold(page: Page): Promise<void> {
  // Expects an open, empty editor. The shortcut is pressed with nothing selected, so it applies to
  // what is typed next and leaves one paragraph holding both weights.
  await body(page).click();
  await page.keyboard.type('Düz ');
  await page.keyboard.press('ControlOrMeta+B');
  await page.keyboard.type('kalın');
  await expect(body(page).locator('strong')).toHaveText('kalın');
}

test('the web body draws regular and bold text in Inter’s own faces', async ({ page }) => {
  await openEditor(page);
  await typeRegularThenBold(page);
  expect(await facesDrawing(page, '.ql-editor strong')).toEqual(['Inter-Bold']);
  expect(await facesDrawing(page, '.ql-editor p')).toEqual(['Inter-Bold', 'Inter-Regular']);
});

test.describe('the body on Android', () => {
  let out = '';

  // The bundle and assets the Android build embeds in the app, made as its Gradle task does.
  test.beforeAll(async () => {
    test.setTimeout(240_000);
    out = mkdtempSync(join(tmpdir(), 'pelnora-embed-'));
    mkdirSync(join(out, 'assets'));
    mkdirSync(join(out, 'res'));
    // A failed export rejects here and fails the hook; the larger `maxBuffer` keeps a long build
    // log from ending the process early.
    await promisify(execFile)(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        join(out, 'assets', 'index.android.bundle'),
        '--assets-dest',
        join(out, 'res'),
      ],
      { env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
    );
  });
  test.afterAll(() => rmSync(out, { recursive: true, force: true }));

  test('its own page draws it in Inter from files inside the app', async ({ page }) => {
    // The web view opens the page from the app's assets; the body's page is the one with Quill.
    const pages = join(out, 'assets', 'www.bundle');
    const bodyPage = readdirSync(pages).find(
      (name) => name.endsWith('.html') && readFileSync(join(pages, name), 'utf8').includes('quill'),
    );
    expect(bodyPage).toBeDefined();

    // What the native side of the web view hands the page: the host OS, the props, the bridge.
    await page.addInitScript(() => {
      // Installed before the page's own scripts run, so they find the bridge at startup; messages
      // to the native side are dropped.
      Object.assign(window, {
        ReactNativeWebView: {
          injectedObjectJson: () =>
            JSON.stringify({
              EXPO_DOM_HOST_OS: 'android',
              initialProps: { names: ['onEvent'], props: { placeholder: '' } },
            }),
          postMessage: () => {},
        },
      });
    });
    const fetched: string[] = [];
    // Listening starts before the navigation, so the page's first requests are recorded too.
    page.on('request', (request) => fetched.push(request.url()));
    await page.goto(`file://${join(pages, bodyPage!)}`);
    await typeRegularThenBold(page);

    expect(await facesDrawing(page, '.ql-editor strong')).toEqual(['Inter-Bold']);
    expect(await facesDrawing(page, '.ql-editor p')).toEqual(['Inter-Bold', 'Inter-Regular']);
    // Two font files for the two weights typed: a browser fetches a declared face when some text
    // needs it.
    expect(fetched.filter((url) => url.endsWith('.ttf')).length).toBe(2);
    // Any address outside the exported folder, on the network or elsewhere on disk, would be
    // listed here.
    expect(fetched.filter((url) => !url.startsWith(`file://${pages}/`))).toEqual([]);
  });
});
