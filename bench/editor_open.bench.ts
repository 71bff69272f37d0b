// Opening the draft editor on the web export, in Chromium with the CPU throttled 4× (the
// DevTools protocol's Emulation.setCPUThrottlingRate, a mid-range phone) and unthrottled, in
// one run: from the tap on "Kitap Yaz" until the empty editor is ready, until the first
// screen of a stored 1 MB (and 4 MB) draft is readable, and until the whole draft is in the
// document; beside Chromium's own editable page laying out the same paragraphs, and the
// longest task on the page's thread while the draft went in (input waits behind it).
import { type Browser } from '@playwright/test';
import { storeDraft } from '../e2e/support/draft_store';
import { turkishProse } from './support/prose';
import { barePageLayout, median } from './support/browser';
import { runOnTheApp } from './support/app_bench';

interface Opening {
  ready: number;
  firstScreen: number;
  whole: number;
  longestTask: number;
}

async function open(browser: Browser, draft: string | null, rate: number): Promise<Opening> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  try {
    // tsx names the functions handed to the page; the page has no helper for that.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(() => {
      const w = window as unknown as { __tasks: { start: number; duration: number }[] };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(process.env.E2E_APP_URL!);
    if (draft) await storeDraft(page, 'Bench', draft);
    await page.reload();
    const tab = page.getByRole('tab', { name: 'Kitap Yaz', exact: true });
    await tab.waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const lines = draft ? draft.split('\n').length - 1 : 1;
    const firstLine = draft ? draft.slice(0, draft.indexOf('\n')) : '';
    const tapped = await page.evaluate(() => performance.now());
    await tab.tap();
    // Polled in the page, each check after a frame has been drawn.
    const times = await page.evaluate(
      ([lines, firstLine, title]) =>
        new Promise<{ ready: number; firstScreen: number; whole: number }>((done) => {
          const out = { ready: 0, firstScreen: 0, whole: 0 };
          const check = () => {
            const now = performance.now();
            const root = document.querySelector('.ql-editor');
            const titleField = document.querySelector<HTMLInputElement>('[placeholder="Kitap Başlığı"]');
            if (!out.ready && root && titleField) out.ready = now;
            if (
              !out.firstScreen &&
              root &&
              titleField?.value === title &&
              root.firstElementChild?.firstElementChild?.textContent === firstLine
            )
              out.firstScreen = now;
            // The body keeps its lines in groups.
            const shownLines = root
              ? Array.from(root.children).reduce((n, group) => n + group.childElementCount, 0)
              : 0;
            if (!out.whole && titleField?.value === title && shownLines === lines) out.whole = now;
            if (out.ready && out.firstScreen && out.whole) done(out);
            else requestAnimationFrame(() => setTimeout(check, 0));
          };
          check();
        }),
      [lines, firstLine, draft ? 'Bench' : 'Yeni Kitabım'] as const,
    );
    const longestTask = await page.evaluate(
      ([from, to]) =>
        Math.max(
          0,
          ...(window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks
            .filter((t) => t.start >= from && t.start <= to)
            .map((t) => t.duration),
        ),
      [times.firstScreen, times.whole] as const,
    );
    return {
      ready: times.ready - tapped,
      firstScreen: times.firstScreen - tapped,
      whole: times.whole - tapped,
      longestTask,
    };
  } finally {
    await context.close();
  }
}

runOnTheApp(async (browser) => {
  const f = (ms: number) => `${ms.toFixed(0).padStart(5)} ms`;
  const rounds = 3;
  await open(browser, null, 1);
  for (const rate of [4, 1]) {
    console.log(`CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}×`} (medians of ${rounds}):`);
    const empty: Opening[] = [];
    for (let i = 0; i < rounds; i++) empty.push(await open(browser, null, rate));
    const ready = median(empty.map((o) => o.ready));
    console.log(`  tap → empty editor ready: ${f(ready)}`);
    for (const [label, bytes] of [
      ['1 MB', 1 << 20],
      ['4 MB', 4 << 20],
    ] as const) {
      const draft = turkishProse(bytes, 2);
      const runs: Opening[] = [];
      const bare: number[] = [];
      for (let i = 0; i < (bytes > 1 << 20 ? 1 : rounds); i++) {
        runs.push(await open(browser, draft, rate));
        bare.push(await barePageLayout(browser, draft, rate));
      }
      const first = median(runs.map((o) => o.firstScreen));
      const whole = median(runs.map((o) => o.whole));
      const layout = median(bare);
      const task = median(runs.map((o) => o.longestTask));
      const firstRatio = first / ready;
      const wholeRatio = whole / (ready + layout);
      console.log(
        `  ${label}: first screen readable ${f(first)} (${firstRatio.toFixed(2)}× the empty editor, target at most ` +
          `1.5×${firstRatio > 1.5 ? ', MISSED' : ''}) | whole draft in ${f(whole)}, bare page's layout ${f(layout)} ` +
          `(${wholeRatio.toFixed(2)}× the empty editor + the bare page, target at most 1×${wholeRatio > 1 ? ', MISSED' : ''}) ` +
          `| longest task meanwhile ${f(task)} (target at most 50 ms${task > 50 ? ', MISSED' : ''})`,
      );
    }
  }
  console.log('(one run on a shared, loaded machine: read the figures as ratios)');
});
