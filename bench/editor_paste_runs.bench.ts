// HTML pasted into the draft editor's body, in Chromium, unthrottled and with the CPU throttled
// 4× (the DevTools protocol's Emulation.setCPUThrottlingRate): one paragraph of many
// formatting runs ("Paragraf i: Bir gün <b>küçük</b> bir <i>kasabada</i> yaşayan. " repeated,
// four runs a repeat), beside the same text pasted with each repeat a paragraph of its own,
// and both pasted into plain Quill, all in the same run: from the paste event until the next
// frame. The body runs the app's own session over Quill with its page style, in a phone-sized
// page. A contender counts only if the editor ends with the text that was pasted.
import { type Browser } from '@playwright/test';
import { quillCss, richTextPageScript } from './support/rich_text_bundle';
import { launchBrowser, median } from './support/browser';
import { pastedHtml, runsPerRepeat, type Shape } from './support/pasted_html';

type Editor = 'app' | 'Quill';

/**
 * Measures one paste in a browser context of its own, so the document, styles and throttling of
 * one run never reach the next. Returns the milliseconds, or throws when the pasted words are not
 * what the editor holds.
 */
async function once(browser: Browser, script: string, editor: Editor, html: string, rate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.setContent(
      `<style>${quillCss}</style><div style="position:absolute;top:0;left:0;width:390px;height:600px">` +
        '<div id="host" class="ql-snow pelnora-body" style="height:100%"></div></div>',
    );
    await page.addScriptTag({ content: script });
    const cdp = await context.newCDPSession(page);
    // Set after the bundle has loaded, so only the evaluation below, with its editor setup and the
    // paste, runs at the throttled rate.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const outcome = await page.evaluate(
      async ([editor, html]) => {
        const { Quill, startRichTextSession, bodyPageCss } = (
          window as unknown as {
            richText: {
              Quill: {
                new (host: HTMLElement, options: object): unknown;
                find(node: Node): unknown;
              };
              startRichTextSession: (host: HTMLElement, options: object, emit: (event: object) => void) => unknown;
              bodyPageCss: string;
            };
          }
        ).richText;
        const host = document.getElementById('host')!;
        // The app's session gets a callback that drops its events, so the figure holds no work of
        // a listener behind them.
        if (editor === 'app') {
          const style = document.createElement('style');
          style.textContent = bodyPageCss;
          document.head.appendChild(style);
          startRichTextSession(host, { placeholder: '' }, () => undefined);
        } else {
          new Quill(host, { modules: { toolbar: false } });
        }
        // Both branches leave a Quill instance on the host, so from here on the two editors are
        // driven by the same code.
        const quill = Quill.find(host) as { root: HTMLElement; focus(): void; getText(): string };
        quill.focus();
        // A parsed document is not rendered, so innerText returns its bare text content, with no
        // line break added between paragraphs.
        const expected = new DOMParser().parseFromString(html, 'text/html').body.innerText;
        const data = new DataTransfer();
        data.setData('text/html', html);
        data.setData('text/plain', expected);
        // A frame callback runs before the frame's style and layout; the timer set inside it fires
        // afterwards, so the wait includes that work.
        const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        // Lets the layout caused by setup and focus finish before the clock starts, or it would be
        // charged to the paste.
        await nextFrame();
        const start = performance.now();
        // A scripted paste event inserts nothing by itself: the text can only come from the
        // editor's own handler, which dispatchEvent runs before it returns.
        quill.root.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
        await nextFrame();
        const ms = performance.now() - start;
        // Runs of whitespace count as one space and the ends are trimmed, so the newline Quill
        // keeps at the end of its text makes no difference.
        const words = (text: string) => text.replace(/\s+/g, ' ').trim();
        return { ms, exact: words(quill.getText()) === words(expected) };
      },
      [editor, html] as const,
    );
    if (!outcome.exact) throw new Error(`${editor}: the editor does not hold the pasted text`);
    return outcome.ms;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const script = await richTextPageScript();
  const browser = await launchBrowser();
  const f = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;
  // Prints only when the target is not met; the exit code stays as it is.
  const missed = (ok: boolean, label: string) => ok || console.log(`  MISSED: ${label}`);
  try {
    // A warm-up whose time is thrown away.
    await once(browser, script, 'app', pastedHtml(200, 'one paragraph'), 1);
    for (const rate of [1, 4]) {
      console.log(
        `${rate === 1 ? 'Unthrottled' : 'CPU throttled 4×'}: the paste until the next frame (median of 3; ` +
          `${runsPerRepeat} runs a repeat)`,
      );
      // Each size is four times the one before, which the growth figure at the end relies on.
      const sizes = rate === 1 ? [625, 2500, 10_000] : [625, 2500];
      const oneParagraph: number[] = [];
      for (const repeats of sizes) {
        const times: Record<string, number[]> = {};
        // With the limit of 2500, plain Quill takes the single paragraph at 625 and 2500 repeats
        // unthrottled, but only at 625 throttled, as 2500 × 4 is 10,000.
        const contenders: [Editor, Shape][] = [
          ['app', 'one paragraph'],
          ['app', 'paragraphs'],
          // Plain Quill is left out where it takes minutes.
          ...(repeats * rate <= 2500 ? ([['Quill', 'one paragraph']] as [Editor, Shape][]) : []),
          ['Quill', 'paragraphs'],
        ];
        // Contenders take turns within a round, so a passing load on the machine does not fall on
        // one of them alone.
        for (let round = 0; round < 3; round++) {
          for (const [editor, shape] of contenders) {
            const key = `${editor}, ${shape}`;
            (times[key] ??= []).push(await once(browser, script, editor, pastedHtml(repeats, shape), rate));
          }
        }
        const m = Object.fromEntries(Object.entries(times).map(([key, values]) => [key, median(values)]));
        const one = m['app, one paragraph'];
        const split = m['app, paragraphs'];
        oneParagraph.push(one);
        // Undefined where that contender was left out; the row then shows a dash.
        const quillOne = m['Quill, one paragraph'];
        console.log(
          `  ${String(repeats * runsPerRepeat).padStart(6)} runs (${(pastedHtml(repeats, 'one paragraph').length >> 10)
            .toString()
            .padStart(4)} KB): app, one paragraph ${f(one)} | app, as paragraphs ${f(split)} ` +
            `(${(one / split).toFixed(2)}×) | Quill, one paragraph ` +
            `${quillOne === undefined ? '     —   ' : f(quillOne)} | Quill, as paragraphs ${f(m['Quill, paragraphs'])}`,
        );
        // At four runs a repeat this is the 2500 size, so the target is checked once at each rate.
        if (repeats * runsPerRepeat === 10_000)
          missed(one <= 2 * split, '10,000 runs in one paragraph within 2× paragraphs');
      }
      // Compares the two largest sizes: 10,000 with 2500 repeats unthrottled, 2500 with 625
      // throttled.
      const growth = oneParagraph[oneParagraph.length - 1] / oneParagraph[oneParagraph.length - 2];
      console.log(`  growth over the last 4× of runs: ${growth.toFixed(2)}× (linear: about 4×)`);
    }
    console.log('(one run on a shared, loaded machine: read the figures as ratios)');
  } finally {
    await browser.close();
  }
}

// A text mismatch in one run ends up here too, so it stops the whole bench with exit code 1.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
