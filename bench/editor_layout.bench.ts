// The body's layout at book size, in Chromium with the CPU throttled 4× (the DevTools
// protocol's Emulation.setCPUThrottlingRate, a mid-range phone) and unthrottled, in one run:
// a keystroke at the end and in the middle of a 1 MB draft until the next frame, beside the
// same keystroke in a 10 KB draft, for each way of keeping the lines away from the caret out
// of layout; and the restore of the 1 MB draft until the next frame beside Chromium's own
// editable page laying out the same paragraphs. The body is the app's session over Quill
// with the app's controller and page style, in a phone-sized page.
import { type Browser, type CDPSession, type Page } from '@playwright/test';
import { turkishProse } from './support/prose';
import { quillCss, richTextPageScript } from './support/rich_text_bundle';
import { barePageLayout, launchBrowser, median } from './support/browser';

/** Ways of laying out the body: the page style added over the app's. */
const layouts = {
  'the app: lines in groups of its size, each content-visibility: auto': { css: '' },
  'groups of 25': { css: '', groupLines: 25 },
  'groups of 100': { css: '', groupLines: 100 },
  'groups of 200': { css: '', groupLines: 200 },
  'groups of 400': { css: '', groupLines: 400 },
  'every line laid out': { css: '.pelnora-body .ql-editor pelnora-group { content-visibility: visible; }' },
  'content-visibility: auto on each line': {
    css:
      '.pelnora-body .ql-editor pelnora-group { content-visibility: visible; } ' +
      '.pelnora-body .ql-editor pelnora-group > * { content-visibility: auto; contain-intrinsic-size: auto 24px; }',
  },
} as Record<string, { css: string; groupLines?: number }>;
type Layout = keyof typeof layouts;

/**
 * Keystrokes on each page in each round; the rounds go from page to page. A keystroke waits
 * for the next frame, which comes at any point of a vsync interval (16.7 ms): unthrottled,
 * that wait is a large part of the figure, so each median is taken over thirty keystrokes.
 */
const keystrokesPerRound = 5;
const rounds = 6;

async function sessionPage(
  browser: Browser,
  script: string,
  layout: Layout,
  text: string,
  rate: number,
): Promise<{ page: Page; cdp: CDPSession; restore: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.setContent(
    `<style>${quillCss}</style><style>${layouts[layout].css}</style>` +
      '<div style="position:absolute;top:200px;left:24px;width:342px;height:560px">' +
      '<div id="host" class="ql-snow pelnora-body" style="height:100%"></div></div>',
  );
  await page.addScriptTag({ content: script });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const restore = await page.evaluate(async (text) => {
    const { openBody } = (
      window as unknown as {
        richText: {
          openBody: (
            host: HTMLElement,
            pageStyle: boolean,
          ) => { replaceAll(text: string): Promise<boolean>; plainText(): string };
        };
      }
    ).richText;
    const controller = openBody(document.getElementById('host')!, true);
    const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    await nextFrame();
    const start = performance.now();
    await controller.replaceAll(text.slice(0, -1));
    await nextFrame();
    const ms = performance.now() - start;
    if (controller.plainText() !== text) throw new Error('the body does not hold the text');
    const w = window as unknown as { __frames: number[] };
    w.__frames = [];
    window.addEventListener(
      'keydown',
      () => {
        const t = performance.now();
        requestAnimationFrame(() => setTimeout(() => w.__frames.push(performance.now() - t), 0));
      },
      true,
    );
    return ms;
  }, text);
  return { page, cdp, restore };
}

/** The times from each of a few keystrokes to the next frame, with the caret at `where` of the text. */
async function typeAt(page: Page, where: 'end' | 'middle'): Promise<number[]> {
  await page.locator('.ql-editor').tap();
  await page.evaluate((where) => {
    const quill = (window as unknown as { richText: { Quill: { find(n: Node): unknown } } }).richText.Quill.find(
      document.getElementById('host')!,
    ) as { getLength(): number; setSelection(i: number, l: number, s: string): void };
    const length = quill.getLength();
    quill.setSelection(where === 'end' ? length - 1 : length >> 1, 0, 'user');
  }, where);
  await page.waitForTimeout(300);
  const base = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.length);
  const times: number[] = [];
  for (let i = 0; i < keystrokesPerRound; i++) {
    await page.keyboard.press(i % 5 === 4 ? 'Space' : 'a');
    const handle = await page.waitForFunction(
      (n) => (window as unknown as { __frames: number[] }).__frames[n] ?? null,
      base + i,
      { polling: 5, timeout: 30_000 },
    );
    times.push((await handle.jsonValue()) as number);
  }
  return times;
}

async function main(): Promise<void> {
  const scripts = new Map<number | undefined, string>();
  for (const { groupLines } of Object.values(layouts)) {
    if (!scripts.has(groupLines)) scripts.set(groupLines, await richTextPageScript(groupLines));
  }
  const browser = await launchBrowser();
  const book = turkishProse(1 << 20, 2);
  const small = turkishProse(10 << 10, 2);
  const f = (ms: number) => `${ms.toFixed(0).padStart(5)} ms`;
  try {
    for (const rate of [4, 1]) {
      console.log(
        `CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}×`} (keystroke: median of ` +
          `${rounds * keystrokesPerRound}, typed in turn on the 10 KB and the 1 MB page):`,
      );
      const bare = await barePageLayout(browser, book, rate);
      console.log(`  bare editable page laying out the 1 MB paragraphs: ${f(bare)}`);
      for (const layout of Object.keys(layouts) as Layout[]) {
        const script = scripts.get(layouts[layout].groupLines)!;
        const ref = await sessionPage(browser, script, layout, small, rate);
        const big = await sessionPage(browser, script, layout, book, rate);
        // Both pages open, typed into in turn: a change of the machine's speed falls on both.
        const times = { reference: [] as number[], end: [] as number[], middle: [] as number[] };
        for (let round = 0; round < rounds; round++) {
          times.reference.push(...(await typeAt(ref.page, 'end')));
          times.end.push(...(await typeAt(big.page, 'end')));
          times.middle.push(...(await typeAt(big.page, 'middle')));
        }
        await ref.page.context().close();
        await big.page.context().close();
        const reference = median(times.reference);
        const end = median(times.end);
        const middle = median(times.middle);
        const ratio = Math.max(end, middle) / reference;
        console.log(
          `  ${layout}: keystroke 1 MB end ${f(end)}, middle ${f(middle)} | 10 KB ${f(reference)} ` +
            `(${ratio.toFixed(2)}×, target at most 1.5×${ratio > 1.5 ? ', MISSED' : ''}) | ` +
            `restore of 1 MB ${f(big.restore)} (${(big.restore / bare).toFixed(2)}× the bare page)`,
        );
      }
    }
    console.log('(one run on a shared, loaded machine: read the figures as ratios)');
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
