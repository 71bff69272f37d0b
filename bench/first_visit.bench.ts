// The first visit on a phone's connection, and opening /editor directly on a phone's CPU.
//
// Two web exports are built in this run from this checkout: the app as it ships, and the
// reference, the same app with the fonts as they were before the web fonts were cut (the full
// TTFs: PELNORA_WEB_FONTS=full). Both are served by `npm run preview`'s server (Brotli/gzip,
// far-future cache headers for hashed files).
//
// 1. First visit over a 1.6 Mbit/s link with 150 ms latency (CDP Network.emulateNetworkConditions),
//    no cache, the service worker blocked: bytes on the wire, requests of the app's origin and
//    the time until the storefront's bottom bar shows with its icons and the app's faces.
// 2. /editor opened directly with the CPU throttled 4× (Emulation.setCPUThrottlingRate) and a
//    10 KB draft stored, the network unthrottled: time until the draft is shown, first visit
//    (HTTP cache empty, no worker) and with the service worker in control; where that time went
//    (Chromium's trace: compiling and running each script, the first render, the fonts); and
//    beside it a bare editable page with the same 10 KB text.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { storeDraft } from '../e2e/support/draft_store';
import { launchBrowser, median } from './support/browser';
import { turkishProse } from './support/prose';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startPreview } = require('../scripts/preview.cjs') as typeof import('../scripts/preview.cjs');

const root = resolve(__dirname, '..');
const rounds = 3;
const link = { latency: 150, bitsPerSecond: 1.6e6 };

function exportWeb(outDir: string, env: Record<string, string>): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  execFileSync('node', ['scripts/offline_web.mjs', outDir], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

async function blockOtherSites(page: Page, origin: string): Promise<void> {
  // The storefront's site is left unanswered: only the app's own files are measured.
  await page.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
}

interface Visit {
  bytes: number;
  requests: number;
  ms: number;
  files: string[];
}

async function firstVisit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const origin = new URL(url).origin;
    await blockOtherSites(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latency,
      downloadThroughput: link.bitsPerSecond / 8,
      uploadThroughput: link.bitsPerSecond / 8,
    });
    const requests = new Map<string, { url: string; bytes: number; done: boolean }>();
    cdp.on('Network.requestWillBeSent', (e) => {
      // A face's file taken from the page's memory (a blob: address) is no request on the wire.
      if (e.request.url.startsWith(origin)) requests.set(e.requestId, { url: e.request.url, bytes: 0, done: false });
    });
    cdp.on('Network.dataReceived', (e) => {
      const r = requests.get(e.requestId);
      if (r && !r.done) r.bytes += e.encodedDataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true });
    });
    let atBar: Visit | null = null;
    await page.exposeFunction('__barShown', () => {
      const seen = [...requests.values()];
      atBar = {
        bytes: seen.reduce((n, r) => n + r.bytes, 0),
        requests: seen.length,
        ms: 0,
        files: seen.map((r) => `${new URL(r.url).pathname.replace(/^.*\//, '')} ${r.bytes}`),
      };
    });
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await page.evaluate(`new Promise((done) => {
      const check = async () => {
        const tab = document.querySelector('[role="tab"][aria-label="Kitap Yaz"], [role="tab"]');
        const tabs = [...document.querySelectorAll('[role="tab"]')].filter((t) => t.textContent.includes('Kitap Yaz'));
        if (tabs.length && document.fonts.check('24px "material-community"') && document.fonts.check('12px "Inter_500Medium"')) {
          const at = performance.now();
          await window.__barShown();
          done(at);
        } else requestAnimationFrame(() => setTimeout(check, 0));
      };
      check();
    })`);
    return { ...atBar!, ms: ms as number };
  } finally {
    await context.close();
  }
}

const draftText = turkishProse(10 * 1024, 2);
const draftTitle = 'Bench';
const firstLine = draftText.slice(0, draftText.indexOf('\n'));

interface Opening {
  ms: number;
  /** The page's main thread from the navigation until the draft was shown, in ms by kind. */
  scripts: Record<string, number>;
  rendered: number;
  fonts: number;
  mainLoaded: number;
  editorLoaded: number;
}

/** Opens /editor in a new page of the context, the CPU throttled 4×; the draft must be stored. */
async function openEditor(browser: Browser, context: BrowserContext, url: string, trace: boolean): Promise<Opening> {
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(() => {
      const w = window as unknown as { __rendered: number };
      new MutationObserver((_, observer) => {
        const root = document.getElementById('root');
        if (root && root.childElementCount > 0) {
          w.__rendered = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await blockOtherSites(page, new URL(url).origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (trace)
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8',
          'disabled-by-default-v8.compile',
        ],
      });
    await page.goto(`${url}/editor`, { waitUntil: 'commit' });
    const ms = (await page.evaluate(`new Promise((done) => {
      const check = () => {
        const body = document.querySelector('.ql-editor');
        const title = document.querySelector('[placeholder="Kitap Başlığı"]');
        if (title && title.value === ${JSON.stringify(draftTitle)} && body && body.textContent.startsWith(${JSON.stringify(firstLine.slice(0, 40))}))
          done(performance.now());
        else requestAnimationFrame(() => setTimeout(check, 0));
      };
      check();
    })`)) as number;
    const timing = (await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const end = (test: (name: string) => boolean) =>
        Math.max(0, ...entries.filter((e) => test(e.name)).map((e) => e.responseEnd));
      return {
        rendered: (window as unknown as { __rendered: number }).__rendered ?? 0,
        fonts: end((n) => /\/Inter_\w+\.[0-9a-f]+\.(woff2|ttf)$/.test(n)),
        mainLoaded: end((n) => /\/index-[0-9a-f]+\.js$/.test(n)),
        editorLoaded: end((n) => /\/editor_screen-[0-9a-f]+\.js$/.test(n)),
      };
    })) as Omit<Opening, 'ms' | 'scripts'>;
    const scripts: Opening['scripts'] = {};
    if (trace) Object.assign(scripts, mainThreadTime(JSON.parse((await browser.stopTracing()).toString()), ms));
    return { ms, scripts, ...timing };
  } finally {
    await page.close();
  }
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { url?: string } };
};

/**
 * Where the main thread's time went until the draft was shown: the scripts' first run, V8
 * compiling functions as they are first called, style, layout and paint, garbage collection, the
 * rest of the app's code running (React's renders and effects, Quill), and the thread idle
 * (waiting for the network, a timer, a frame).
 */
function mainThreadTime(trace: { traceEvents: TraceEvent[] }, untilMs: number): Record<string, number> {
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === 'EvaluateScript' && /\/index-/.test(e.args?.data?.url ?? ''))?.tid;
  const start = events.find((e) => e.name === 'ResourceSendRequest' && /\/editor$/.test(e.args?.data?.url ?? ''))?.ts;
  if (main === undefined || start === undefined) return {};
  const end = start + untilMs * 1000;
  const on = events.filter((e) => e.tid === main && e.ph === 'X' && e.dur && e.ts >= start && e.ts < end);
  const sum = (test: (e: TraceEvent) => boolean) => on.filter(test).reduce((n, e) => n + e.dur! / 1000, 0);
  const busy = sum((e) => e.name === 'RunTask');
  const runs = on.filter((e) => e.name === 'EvaluateScript');
  const parts = {
    "main script's first run (its compiling in it)": sum(
      (e) => e.name === 'EvaluateScript' && /\/index-/.test(e.args?.data?.url ?? ''),
    ),
    // Outside the script's first run, which holds its own.
    'compiling functions later': sum(
      (e) =>
        ['V8.CompileCode', 'V8.ParseFunction', 'V8.PreParse', 'V8.CompileIgnition'].includes(e.name) &&
        !runs.some((r) => e.ts >= r.ts && e.ts < r.ts + r.dur!),
    ),
    'style, layout, paint': sum((e) =>
      ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'].includes(e.name),
    ),
    'garbage collection': sum((e) => e.name === 'MinorGC' || e.name === 'MajorGC'),
  };
  const counted = Object.values(parts).reduce((n, v) => n + v, 0);
  return {
    ...parts,
    'the rest of the code (renders, effects, Quill)': Math.max(0, busy - counted),
    idle: untilMs - busy,
  };
}

async function editorFirstVisit(browser: Browser, url: string, trace: boolean): Promise<Opening> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const setup = await context.newPage();
    await blockOtherSites(setup, new URL(url).origin);
    await setup.goto(`${url}/404.txt`).catch(() => undefined);
    await storeDraft(setup, draftTitle, draftText);
    const cdp = await context.newCDPSession(setup);
    await cdp.send('Network.clearBrowserCache');
    await setup.close();
    return await openEditor(browser, context, url, trace);
  } finally {
    await context.close();
  }
}

async function editorWithWorker(browser: Browser, url: string): Promise<Opening> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const setup = await context.newPage();
    await blockOtherSites(setup, new URL(url).origin);
    await setup.goto(url);
    await setup.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await storeDraft(setup, draftTitle, draftText);
    await setup.close();
    return await openEditor(browser, context, url, false);
  } finally {
    await context.close();
  }
}

/** A bare editable page holding the same 10 KB text, served from the same server: until it is painted. */
async function barePage(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    return (await page.evaluate(`new Promise((done) => {
      const poll = () => {
        const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
        if (paint) done(paint.startTime); else setTimeout(poll, 20);
      };
      poll();
    })`)) as number;
  } finally {
    await context.close();
  }
}

function barePageFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pelnora-bare-editor-'));
  const paragraphs = draftText
    .slice(0, -1)
    .split('\n')
    .map((line) => (line ? `<p>${line}</p>` : '<p><br></p>'))
    .join('');
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>Bare</title></head><body><input value="${draftTitle}"><div contenteditable="true">${paragraphs}</div></body></html>`,
  );
  return dir;
}

async function main(): Promise<void> {
  const appDist = mkdtempSync(join(tmpdir(), 'pelnora-bench-cut-'));
  const refDist = mkdtempSync(join(tmpdir(), 'pelnora-bench-full-'));
  exportWeb(appDist, {});
  exportWeb(refDist, { PELNORA_WEB_FONTS: 'full' });
  const app = await startPreview(appDist, { port: 0 });
  const ref = await startPreview(refDist, { port: 0 });
  const bare = await startPreview(barePageFolder(), { port: 0 });
  const browser = await launchBrowser();
  try {
    const kb = (n: number) => `${(n / 1024).toFixed(0).padStart(5)} KB`;
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(`First visit, ${link.bitsPerSecond / 1e6} Mbit/s, ${link.latency} ms (medians of ${rounds}):`);
    const visits: Record<'app' | 'ref', Visit[]> = { app: [], ref: [] };
    for (let i = 0; i < rounds; i++) {
      visits.ref.push(await firstVisit(browser, ref.url));
      visits.app.push(await firstVisit(browser, app.url));
    }
    for (const [label, runs] of [
      ['today (full TTF fonts)', visits.ref],
      ['cut WOFF2 fonts       ', visits.app],
    ] as const) {
      const bytes = median(runs.map((r) => r.bytes));
      const ms = median(runs.map((r) => r.ms));
      console.log(
        `  ${label}: ${kb(bytes)} on the wire, ${median(runs.map((r) => r.requests))} requests, bottom bar at ${s(ms)}`,
      );
    }
    const best = visits.app.at(-1)!;
    console.log(`  (goal: at most 800 KB and 4 s) the app's requests before the bar: ${best.files.join(', ')}`);

    console.log(`\n/editor opened directly, CPU throttled 4×, a 10 KB draft (medians of ${rounds}):`);
    const first: Opening[] = [];
    const worker: Opening[] = [];
    const bareMs: number[] = [];
    for (let i = 0; i < rounds; i++) {
      first.push(await editorFirstVisit(browser, app.url, i === 0));
      worker.push(await editorWithWorker(browser, app.url));
      bareMs.push(await barePage(browser, bare.url));
    }
    const traced = first[0];
    console.log(`  first visit:             draft shown at ${s(median(first.map((o) => o.ms)))} (goal at most 1.5 s)`);
    console.log(`  with the service worker: draft shown at ${s(median(worker.map((o) => o.ms)))} (goal at most 1.5 s)`);
    console.log(`  bare editable page with the same text: painted at ${s(median(bareMs))}`);
    const parts = (o: Opening) =>
      `main script in ${s(o.mainLoaded)}, the screens' fonts in ${s(o.fonts)}, first render ${s(o.rendered)}, ` +
      `editor script in ${s(o.editorLoaded)}, draft ${s(o.ms)}`;
    console.log(`  where the time went, first visit: ${parts(traced)}`);
    console.log(
      `    the main thread until then: ${Object.entries(traced.scripts)
        .map(([name, ms]) => `${name} ${s(ms)}`)
        .join(', ')}`,
    );
    console.log(`  where the time went, with the worker: ${parts(worker[0])}`);
  } finally {
    await browser.close();
    await app.close();
    await ref.close();
    await bare.close();
  }
  console.log('(one run on a shared, loaded machine: read the figures beside each other)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
