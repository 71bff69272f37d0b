// What a keystroke costs the browser for each box of `content-visibility: auto` in the page,
// on Chromium's own editable page (no editor, no store): 880 boxes of 50 lines, as a 4 MB book
// is grouped, flat beside the same boxes in sections of 10 that are skipped in turn, the caret
// at the end of the last line, on a 4× throttled CPU. From a trace: the page's update of its
// rendering (style, layout, pre-paint, paint), its pre-paint walk, and the intersection checks
// the browser makes each frame for every such box.
import { launchBrowser, median } from './support/browser';

const groups = 880;
const lines = 50;
const insertions = 10;

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    console.log(
      `${groups} skipped boxes of ${lines} lines, CPU throttled 4×, per keystroke (median of ${insertions}):`,
    );
    for (const perSection of [0, 10]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      await page.setContent(
        '<style>#e { height: 600px; width: 342px; overflow-y: auto; font: 16px/1.5 sans-serif }' +
          'g, s { display: block; content-visibility: auto } g { contain-intrinsic-block-size: auto 2000px }' +
          's { contain-intrinsic-block-size: auto 20000px } .c { content-visibility: visible }</style>' +
          '<div id="e" contenteditable="true"></div>',
      );
      await page.addScriptTag({ content: 'window.__name = (f) => f;' });
      await page.evaluate(
        ([count, size, per]) => {
          const root = document.getElementById('e')!;
          const text = 'roman yazar kitap sayfa bölüm gece deniz şehir rüzgâr ışık roman yazar kitap.';
          let parent: HTMLElement = root;
          let last: HTMLElement | null = null;
          for (let i = 0; i < count; i++) {
            if (per && i % per === 0) parent = root.appendChild(document.createElement('s'));
            last = parent.appendChild(document.createElement('g'));
            for (let j = 0; j < size; j++) last.appendChild(document.createElement('p')).textContent = text;
          }
          last!.classList.add('c');
          if (per) last!.parentElement!.classList.add('c');
          root.scrollTop = root.scrollHeight;
        },
        [groups, lines, perSection] as const,
      );
      await page.locator('.c p').last().tap();
      await page.keyboard.press('End');
      // Settled: two frames in a row with nothing left to lay out.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink'],
      });
      const times = await page.evaluate(async (n) => {
        const out: number[] = [];
        for (let i = 0; i < n; i++) {
          const start = performance.now();
          document.execCommand('insertText', false, 'a');
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          out.push(performance.now() - start);
          await new Promise((r) => setTimeout(r, 150));
        }
        return out;
      }, insertions);
      const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
        .traceEvents;
      const ms = (name: string) =>
        events.filter((e) => e.name === name && e.ph === 'X').reduce((sum, e) => sum + (e.dur ?? 0), 0) /
        1000 /
        insertions;
      console.log(
        `${perSection ? `in sections of ${perSection}` : 'flat'}: keystroke ${median(times).toFixed(1)} ms` +
          ` | rendering update ${ms('WebFrameWidgetImpl::UpdateLifecycle').toFixed(2)} ms` +
          ` | pre-paint ${ms('PrePaint').toFixed(2)} ms` +
          ` | intersection checks ${ms('IntersectionObserverController::computeIntersections').toFixed(2)} ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
