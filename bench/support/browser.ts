// What the browser benchmarks share: Debian's Chromium started as they all start it, the
// median of a run's figures, and Chromium's own editable page as the reference for layout.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../../e2e/support/chromium';
import { quillCss } from './rich_text_bundle';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Chromium's own editable page with the paragraphs of `text` in a phone-sized box, the body's
 * place in the editor, in a context of its own (closed with the page's context).
 */
export async function barePage(browser: Browser, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.setContent(
    `<style>${quillCss}</style><div style="position:absolute;top:200px;left:24px;width:342px;height:560px">` +
      '<div class="ql-container ql-snow" style="height:100%">' +
      '<div id="e" class="ql-editor" contenteditable="true"></div></div></div>',
  );
  // tsx names the functions handed to the page; the page has no helper for that.
  await page.addScriptTag({ content: 'window.__name = (f) => f;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/** Puts the paragraphs of `text` into the bare page; resolves with the time until the next frame. */
export function fillBarePage(page: Page, text: string): Promise<number> {
  return page.evaluate(async (text) => {
    const html = text
      .slice(0, -1)
      .split('\n')
      .map((line) => (line ? `<p>${line}</p>` : '<p><br></p>'))
      .join('');
    const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    await nextFrame();
    const start = performance.now();
    document.getElementById('e')!.innerHTML = html;
    await nextFrame();
    return performance.now() - start;
  }, text);
}

/** Chromium's own editable page laying out the same paragraphs, until the next frame. */
export async function barePageLayout(browser: Browser, text: string, rate: number): Promise<number> {
  const { page } = await barePage(browser, rate);
  try {
    return await fillBarePage(page, text);
  } finally {
    await page.context().close();
  }
}
