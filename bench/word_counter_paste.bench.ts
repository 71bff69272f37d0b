// A 300-page book pasted into the word counter on the web export, in Chromium with the CPU
// throttled 4× (the DevTools protocol's Emulation.setCPUThrottlingRate, a mid-range phone) and
// unthrottled, in one run: from the paste until the count shows and the next frame is drawn,
// for the book as one paragraph and in paragraphs of 100 words. Beside it, in the same page, a
// copy of the field with no React behind it takes the same text: in one direction (the floor:
// the browser's own layout of that text in that field), and with each paragraph in the
// direction of its own first letter, as a text area of direction "auto" is laid out by default.
import { type Browser, type Page } from '@playwright/test';
import { median } from './support/browser';
import { runOnTheApp } from './support/app_bench';

const words = 300 * 297;
const rounds = 3;
const fieldSelector = 'textarea[placeholder="Metninizi buraya yapıştırın..."]';

function book(wordsPerParagraph: number): string {
  return Array.from({ length: words }, (_, i) => `kelime${i % 10}${(i + 1) % wordsPerParagraph ? ' ' : '\n'}`)
    .join('')
    .trimEnd();
}

async function openCounter(browser: Browser, rate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
  const page = await context.newPage();
  // tsx names the functions handed to the page; the page has no helper for that.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(process.env.E2E_APP_URL!);
  await page.getByRole('tab', { name: 'Araçlar', exact: true }).click();
  await page.getByText('Kelime Sayacı', { exact: true }).first().click();
  await page.locator(fieldSelector).waitFor();
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

type Field = 'the app' | 'copy, one direction' | 'copy, each paragraph its own direction';

/** The paste into `field`, as the page gets one: the text set and an input event. */
function paste(page: Page, field: Field, text: string): Promise<number> {
  return page.evaluate(
    async ([field, text, selector, count]) => {
      const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const app = document.querySelector<HTMLTextAreaElement>(selector)!;
      let target = app;
      if (field !== 'the app') {
        target = app.cloneNode() as HTMLTextAreaElement;
        const box = app.getBoundingClientRect();
        Object.assign(target.style, {
          position: 'fixed',
          left: '0px',
          top: '0px',
          width: `${box.width}px`,
          height: `${box.height}px`,
          zIndex: '10000',
          unicodeBidi: field === 'copy, one direction' ? 'normal' : 'plaintext',
        });
        if (field === 'copy, one direction') target.removeAttribute('dir');
        else target.dir = 'auto';
        document.body.append(target);
      }
      await nextFrame();
      const start = performance.now();
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(target, text);
      target.dispatchEvent(new Event('input', { bubbles: true }));
      if (field === 'the app') {
        const figure = document.querySelector('[data-testid="word-counter-figure"]')!;
        do await nextFrame();
        while (figure.textContent !== String(count));
      } else {
        await nextFrame();
      }
      const ms = performance.now() - start;
      if (field !== 'the app') target.remove();
      return ms;
    },
    [field, text, fieldSelector, words] as const,
  );
}

runOnTheApp(async (browser) => {
  const f = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;
  for (const rate of [4, 1]) {
    console.log(`CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}×`}, ${words} words (medians of ${rounds}):`);
    for (const [label, perParagraph] of [
      ['one paragraph', Infinity],
      ['paragraphs of 100 words', 100],
    ] as const) {
      const text = book(perParagraph);
      const times = new Map<Field, number[]>();
      for (let i = 0; i < rounds; i++) {
        // The copy laid out the way a field of direction "auto" is by default is measured once:
        // as one paragraph it takes far longer than the others.
        const fields: Field[] = ['the app', 'copy, one direction'];
        if (i === 0) fields.push('copy, each paragraph its own direction');
        for (const field of fields) {
          const page = await openCounter(browser, rate);
          try {
            times.set(field, [...(times.get(field) ?? []), await paste(page, field, text)]);
          } finally {
            await page.context().close();
          }
        }
      }
      const app = median(times.get('the app')!);
      const floor = median(times.get('copy, one direction')!);
      const ratio = app / floor;
      console.log(
        `  ${label}: the app ${f(app)} | copy of the field, one direction ${f(floor)} ` +
          `(${ratio.toFixed(2)}×, target at most 1.5×${ratio > 1.5 ? ', MISSED' : ''}) | ` +
          `each paragraph its own direction ${f(times.get('copy, each paragraph its own direction')![0])}`,
      );
    }
  }
  console.log('(one run on a shared, loaded machine: read the figures as ratios)');
});
