// Scrolling a stored 1 MB draft by touch, from its first line to its last, on the web export,
// in Chromium with the CPU throttled 4× (the DevTools protocol's Emulation.setCPUThrottlingRate,
// a mid-range phone) and unthrottled, in one run: the longest frame while the finger drags
// the body down the book and the frames over 50 ms, beside Chromium's own editable page
// holding the same paragraphs, scrolled the same way; and the layout of text each page still
// holds once the end is reached (the glyphs, letter places and line boxes of its lines).
import { type Browser, type CDPSession, type Page } from '@playwright/test';
import { storeDraft } from '../e2e/support/draft_store';
import { turkishProse } from './support/prose';
import { touchDrag } from '../e2e/support/touch';
import { heldLayoutBytes } from '../e2e/support/layout_memory';
import { barePage, fillBarePage } from './support/browser';
import { runOnTheApp } from './support/app_bench';

interface Scrolled {
  longestFrame: number;
  slowFrames: number;
  frames: number;
  reachedEnd: boolean;
  heldLayout: number;
}

/**
 * Frames over 50 ms are those that took more than three vsync intervals. The browser coarsens
 * a frame's time to 0.1 ms, with jitter, so three intervals (50 ms at 60 Hz) read 49.9 to
 * 50.1 ms; four read 66.7 ms.
 */
const slowFrameMs = 50.5;

/** A finger's drag: this far each move, a frame apart (a brisk flick's speed, 12,000 px/s). */
const movePx = 200;
const moveMs = 16;

/** Drags `scroller` from its top to its bottom, recording every frame meanwhile. */
async function scrollByTouch(page: Page, cdp: CDPSession, scroller: string): Promise<Scrolled> {
  const box = await page.locator(scroller).first().boundingBox();
  if (!box) throw new Error(`no ${scroller} on the page`);
  await page.evaluate((scroller) => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    document.querySelector(scroller)!.scrollTop = 0;
    w.__frames = [];
    w.__recording = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, scroller);
  const atEnd = () =>
    page.evaluate((scroller) => {
      const el = document.querySelector(scroller)!;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    }, scroller);
  let reachedEnd = false;
  const x = Math.round(box.x + box.width / 2);
  // Enough drags for a book several times this one's height; the groups' heights settle as
  // they are first laid out, so the end is looked for after each.
  for (let i = 0; i < 20_000 && !(reachedEnd = await atEnd()); i++) {
    await touchDrag(cdp, x, box.y + box.height * 0.9, box.y + box.height * 0.1, { stepPx: movePx, stepMs: moveMs });
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  // Once the page has had its idle time, at full speed: a heap snapshot is slow.
  await page.waitForTimeout(2000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heldLayout = await heldLayoutBytes(cdp);
  return {
    heldLayout,
    longestFrame: Math.max(0, ...gaps),
    slowFrames: gaps.filter((g) => g > slowFrameMs).length,
    frames: gaps.length,
    reachedEnd,
  };
}

async function inTheApp(browser: Browser, draft: string, rate: number): Promise<Scrolled> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(process.env.E2E_APP_URL!);
    await storeDraft(page, 'Bench', draft);
    await page.reload();
    await page.getByRole('tab', { name: 'Kitap Yaz', exact: true }).tap();
    const lines = draft.split('\n').length - 1;
    await page.waitForFunction(
      (lines) => {
        const root = document.querySelector('.ql-editor');
        return !!root && Array.from(root.children).reduce((n, group) => n + group.childElementCount, 0) === lines;
      },
      lines,
      { timeout: 300_000, polling: 500 },
    );
    // What the opening leaves to the idle page (the layout ahead of the first screen) is over
    // before the finger comes down.
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await scrollByTouch(page, cdp, '.ql-editor');
  } finally {
    await context.close();
  }
}

async function onTheBarePage(browser: Browser, draft: string, rate: number): Promise<Scrolled> {
  const { page, cdp } = await barePage(browser, 1);
  try {
    await fillBarePage(page, draft);
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await scrollByTouch(page, cdp, '#e');
  } finally {
    await page.context().close();
  }
}

runOnTheApp(async (browser) => {
  const draft = turkishProse(1 << 20, 2);
  const show = (s: Scrolled) =>
    `longest frame ${s.longestFrame.toFixed(0).padStart(4)} ms, ${s.slowFrames} of ${s.frames} frames over 50 ms` +
    `, layout of text held at the end ${(s.heldLayout / 1e6).toFixed(1)} MB` +
    (s.reachedEnd ? '' : ' (the last line was not reached)');
  for (const rate of (process.env.BENCH_RATES ?? '4,1').split(',').map(Number)) {
    console.log(
      `CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}×`}, a 1 MB draft dragged from its top to its end:`,
    );
    const app = await inTheApp(browser, draft, rate);
    const bare = await onTheBarePage(browser, draft, rate);
    const missed = app.longestFrame > slowFrameMs || !app.reachedEnd;
    console.log(`  the editor:     ${show(app)} (target no frame over 50 ms${missed ? ', MISSED' : ''})`);
    console.log(`  the bare page:  ${show(bare)}`);
  }
  console.log('(one run on a shared machine: frames are compared with the bare page measured beside them)');
});
