// "Word İndir" on a 1 MB draft in Chromium, on the web export: the longest task the page runs
// from the press until the message bar, by the browser's own long-task entries (tasks over
// 50 ms) and by a timer heartbeat (the longest gap between its beats, for tasks under that).
// Beside it, measured in the same run and the same page: the one-shot generateDocx of the same
// draft as one task (what the press would block for unsliced), and the same press on an empty
// draft.
import { type Browser, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { join } from 'node:path';

import { turkishProse } from './support/prose';
import { storeDraft } from '../e2e/support/draft_store';
import { runOnTheApp } from './support/app_bench';

const target = 100;
const title = 'Uzun Roman';
const novel = turkishProse(1 << 20, 2);

/** The package writer as the web build has it, for the one-shot reference inside the page. */
async function webGenerator(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, '../src/utils/docx_generator.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__docx',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.web.js', '.js'],
    target: 'es2022',
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

// In the page: long-task entries and a heartbeat, started and read around each press.
const instrument = () => {
  const w = window as unknown as {
    __longTasks: number[];
    __frames: { duration: number; script: number; render: number; sources: string[] }[];
    __beat: { last: number; maxGap: number; on: boolean };
  };
  w.__longTasks = [];
  w.__frames = [];
  w.__beat = { last: 0, maxGap: 0, on: false };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  // Long animation frames tell script from style, layout and paint.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const frame = e as PerformanceEntry & {
        renderStart: number;
        scripts: { duration: number; invoker: string; sourceFunctionName: string }[];
      };
      const script = frame.scripts.reduce((sum, s) => sum + s.duration, 0);
      const render = frame.renderStart > 0 ? frame.startTime + frame.duration - frame.renderStart : 0;
      w.__frames.push({
        duration: frame.duration,
        script,
        render,
        sources: frame.scripts
          .filter((s) => s.duration > 10)
          .map(
            (s) => `${s.invoker}${s.sourceFunctionName ? ` ${s.sourceFunctionName}` : ''} ${s.duration.toFixed(0)} ms`,
          ),
      });
    }
  }).observe({ type: 'long-animation-frame' });
};

interface PressFigures {
  longestTask: number;
  longestGap: number;
  pressToMessage: number;
  /** The longest animation frame: its script and its rendering parts. */
  frame: { duration: number; script: number; render: number; sources: string[] };
}

const exportedText = 'Word dosyası indirildi!';

async function press(page: Page, presses: number): Promise<PressFigures> {
  // Everything the bench itself needs from the page is looked up before the press: a query
  // over the 10,000 paragraphs of the draft (as a locator's polling makes) is itself a long
  // task. The press is a tap at the button's place, and the message is watched for by a
  // mutation observer.
  const box = await page.getByRole('button', { name: /Word İndir/ }).boundingBox();
  if (!box) throw new Error('no "Word İndir" button');
  await page.evaluate((text) => {
    const w = window as unknown as {
      __longTasks: number[];
      __frames: unknown[];
      __messages: number;
      __beat: { last: number; maxGap: number; on: boolean; tick?: () => void; observer?: MutationObserver };
    };
    w.__longTasks.length = 0;
    w.__frames.length = 0;
    w.__messages = 0;
    const beat = w.__beat;
    beat.observer = new MutationObserver((records) => {
      for (const r of records) {
        for (const node of Array.from(r.addedNodes)) {
          if (
            node.textContent === text ||
            (node instanceof Element && node.querySelector('*') && node.textContent?.includes(text))
          ) {
            w.__messages++;
          }
        }
      }
    });
    // The message bar lives outside the editor body; the body's own changes are not watched.
    beat.observer.observe(document.body, { childList: true, subtree: true });
    beat.on = true;
    beat.maxGap = 0;
    beat.last = performance.now();
    // A property, not a named function: the page gets this function's source as it stands.
    beat.tick = () => {
      const t = performance.now();
      beat.maxGap = Math.max(beat.maxGap, t - beat.last);
      beat.last = t;
      if (beat.on) setTimeout(beat.tick!, 0);
    };
    setTimeout(beat.tick, 0);
  }, exportedText);
  const downloads: Promise<unknown>[] = [];
  const t0 = Date.now();
  for (let i = 0; i < presses; i++) {
    downloads.push(page.waitForEvent('download', { timeout: 120_000 }));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  await Promise.all(downloads);
  await page.waitForFunction(() => (window as unknown as { __messages: number }).__messages > 0, undefined, {
    polling: 50,
    timeout: 60_000,
  });
  const pressToMessage = Date.now() - t0;
  await page.waitForTimeout(300);
  const figures = await page.evaluate(() => {
    const w = window as unknown as {
      __longTasks: number[];
      __frames: PressFigures['frame'][];
      __beat: { on: boolean; maxGap: number; observer?: MutationObserver };
    };
    w.__beat.on = false;
    w.__beat.observer?.disconnect();
    const frame = w.__frames.reduce((a, b) => (b.duration > a.duration ? b : a), {
      duration: 0,
      script: 0,
      render: 0,
      sources: [] as string[],
    });
    return { longestTask: Math.max(0, ...w.__longTasks), longestGap: w.__beat.maxGap, frame };
  });
  // The message bar goes (4 s) before the next press shows its own.
  await page.waitForTimeout(4500);
  return { ...figures, pressToMessage };
}

async function openDraft(browser: Browser, body: string | null): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(process.env.E2E_APP_URL!);
  if (body !== null) await storeDraft(page, title, body);
  await page.getByRole('tab', { name: 'Kitap Yaz', exact: true }).click();
  await page.locator('.ql-editor').waitFor();
  const lines = body ? body.split('\n').length - 1 : 1;
  await page.waitForFunction((n) => document.querySelector('.ql-editor')!.children.length === n, lines, {
    timeout: 180_000,
  });
  await page.waitForTimeout(1000);
  return page;
}

const f = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;

runOnTheApp(async (browser) => {
  const generator = await webGenerator();
  const empty = await openDraft(browser, null);
  await press(empty, 1); // warm-up
  const emptyPress = await press(empty, 1);
  await empty.context().close();

  const page = await openDraft(browser, novel);
  await page.addScriptTag({ content: generator });
  // The unsliced reference: the whole package built in one task, in this page.
  const oneShot = await page.evaluate(
    ([title, body]) => {
      const g = (window as unknown as { __docx: { DocxGenerator: { generateDocx(t: string, b: string): Uint8Array } } })
        .__docx.DocxGenerator;
      g.generateDocx(title, body);
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        g.generateDocx(title, body);
        times.push(performance.now() - t0);
      }
      return times.sort((a, b) => a - b)[2];
    },
    [title, novel] as const,
  );
  const runs: PressFigures[] = [];
  for (let i = 0; i < 3; i++) runs.push(await press(page, 1));
  const burst = await press(page, 3);
  await page.context().close();

  const worst = Math.max(...runs.map((r) => r.longestTask), burst.longestTask);
  const worstGap = Math.max(...runs.map((r) => r.longestGap), burst.longestGap);
  console.log(`1 MB draft: ${novel.length} UTF-16 units in ${novel.split('\n').length - 1} lines`);
  console.log(`one-shot generateDocx in the page (one task, median of 5):  ${f(oneShot)}`);
  console.log(
    `empty draft, one press: longest task ${f(emptyPress.longestTask)}, longest heartbeat gap ${f(emptyPress.longestGap)}`,
  );
  const frameText = (r: PressFigures) =>
    `longest frame ${f(r.frame.duration)} (script ${r.frame.script.toFixed(0)} ms, style/layout/paint ${r.frame.render.toFixed(0)} ms${r.frame.sources.length ? `: ${r.frame.sources.join(', ')}` : ''})`;
  console.log(`  ${frameText(emptyPress)}`);
  runs.forEach((r, i) => {
    console.log(
      `1 MB draft, press ${i + 1}:     longest task ${f(r.longestTask)}, longest heartbeat gap ${f(r.longestGap)}, press to message ${f(r.pressToMessage)}`,
    );
    console.log(`  ${frameText(r)}`);
  });
  console.log(
    `1 MB draft, 3 quick presses: longest task ${f(burst.longestTask)}, longest heartbeat gap ${f(burst.longestGap)}, press to message ${f(burst.pressToMessage)}`,
  );
  console.log(`  ${frameText(burst)}`);
  console.log('(long tasks are those over 50 ms; 0 means none)');
  console.log(
    `longest task during the export ${worst.toFixed(0)} ms (target: none over ${target} ms) ${worst <= target ? 'met' : 'NOT met'}; ` +
      `longest heartbeat gap ${worstGap.toFixed(0)} ms = ${(worstGap / oneShot).toFixed(2)}x the one-shot build as one task`,
  );
});
