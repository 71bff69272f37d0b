// A whole book going into the draft editor's body, in Chromium: the restore of a stored
// draft and the paste of a long plain text, each until the whole text is in and a frame has been drawn, beside
//   - Chromium's own editable page showing the same paragraphs (set as HTML, laid out), and
//   - Quill's setContents of the same text on an empty editor,
// all measured in the same run. The body runs the app's own session over Quill and the app's
// controller, which mirrors every change (on the web both sides share the page), with the
// app's page style, in a phone-sized page. A contender counts only if the page, and the
// controller's plain text, end up with exactly the text.
import { type Browser, type Page } from '@playwright/test';
import { turkishProse, utf8Length } from './support/prose';
import { quillCss, richTextPageScript } from './support/rich_text_bundle';
import { launchBrowser, median } from './support/browser';

/** Rounds per text: more for the short ones, whose times vary most; the largest once. */
const roundsFor = (text: string) => (text.length < 300_000 ? 9 : text.length < 2_000_000 ? 5 : 1);

type Contender = 'app restore' | 'app paste' | 'app toolbar paste' | 'bare page' | 'setContents';

interface Outcome {
  ms: number;
  lines: number;
  exact: boolean;
}

/** One contender in a fresh page: the time from the start of the work until the whole text is in and a frame has come. */
async function once(browser: Browser, script: string, contender: Contender, text: string): Promise<Outcome> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
  });
  const page: Page = await context.newPage();
  try {
    await page.setContent(
      `<style>${quillCss}</style><div style="position:absolute;top:0;left:0;width:390px;height:600px">` +
        '<div id="host" class="ql-snow pelnora-body" style="height:100%"></div></div>',
    );
    await page.addScriptTag({ content: script });
    return await page.evaluate(
      async ([contender, text]) => {
        const { Quill, Delta, openBody, bodyPageCss } = (
          window as unknown as {
            richText: {
              Quill: {
                new (
                  host: HTMLElement,
                  options: object,
                ): {
                  root: HTMLElement;
                  getText(): string;
                  setContents(delta: object): void;
                };
                find(node: Node): unknown;
              };
              Delta: new () => { insert(text: string): object };
              openBody: (
                host: HTMLElement,
                pageStyle: boolean,
              ) => {
                replaceAll(text: string): Promise<boolean>;
                replaceSelection(text: string): void;
                plainText(): string;
              };
              bodyPageCss: string;
            };
          }
        ).richText;
        const style = document.createElement('style');
        style.textContent = bodyPageCss;
        document.head.appendChild(style);
        const host = document.getElementById('host')!;
        const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        const paragraphs = (body: string) =>
          body
            .slice(0, -1)
            .split('\n')
            .map((line) => (line ? `<p>${line.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</p>` : '<p><br></p>'))
            .join('');
        let shown: () => { lines: number; text: string };
        let work: () => void;
        if (contender === 'bare page') {
          host.classList.add('ql-container');
          const editable = document.createElement('div');
          editable.className = 'ql-editor';
          editable.contentEditable = 'true';
          host.appendChild(editable);
          work = () => {
            editable.innerHTML = paragraphs(text);
          };
          shown = () => ({
            lines: editable.children.length,
            text: Array.from(editable.children, (p) => `${p.textContent}\n`).join(''),
          });
        } else if (contender === 'setContents') {
          const quill = new Quill(host, { modules: { toolbar: false } });
          work = () => quill.setContents(new Delta().insert(text));
          shown = () => ({
            lines: quill.root.children.length,
            text: quill.getText(),
          });
        } else {
          // The app's side too: its controller sends the command and mirrors the change.
          const controller = openBody(host, false);
          const quill = Quill.find(host) as unknown as {
            root: HTMLElement;
            getText(): string;
            focus(): void;
          };
          if (contender === 'app restore') {
            work = () => void controller.replaceAll(text.slice(0, -1));
          } else if (contender === 'app toolbar paste') {
            quill.focus();
            work = () => controller.replaceSelection(text);
          } else {
            quill.focus();
            const data = new DataTransfer();
            data.setData('text/plain', text.slice(0, -1));
            work = () => {
              quill.root.dispatchEvent(
                new ClipboardEvent('paste', {
                  clipboardData: data,
                  bubbles: true,
                  cancelable: true,
                }),
              );
            };
          }
          shown = () => ({
            lines: quill.root.querySelectorAll(':scope > pelnora-group > *').length,
            text: controller.plainText() === quill.getText() ? quill.getText() : '',
          });
        }
        await nextFrame();
        const expected = contender === 'app toolbar paste' ? `${text}\n` : text;
        const start = performance.now();
        work();
        await nextFrame();
        // The app's restore shows the first screen at once and puts the rest in after it, a
        // piece a turn: until the whole text is in.
        while (shown().text !== expected && performance.now() - start < 120_000) await nextFrame();
        const ms = performance.now() - start;
        const result = shown();
        return { ms, lines: result.lines, exact: result.text === expected };
      },
      [contender, text] as const,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const script = await richTextPageScript();
  const browser = await launchBrowser();
  // Only a page that does not show the text exactly fails the run; a missed time is printed.
  let failed = false;
  const check = (ok: boolean, label: string) => {
    if (!ok) console.log(`  MISSED: ${label}`);
  };
  const f = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;
  try {
    // The contenders by turns, round after round, so that a shared machine's load falls on
    // all of them alike; the median of each.
    const measure = async (contenders: Contender[], text: string): Promise<number[]> => {
      const times: number[][] = contenders.map(() => []);
      for (let i = 0; i < roundsFor(text); i++) {
        for (const [k, contender] of contenders.entries()) {
          const outcome = await once(browser, script, contender, text);
          if (!outcome.exact) {
            failed = true;
            console.log(`  ${contender}: the page does not show the text exactly`);
          }
          times[k].push(outcome.ms);
        }
      }
      return times.map(median);
    };
    // Warms the browser's caches.
    await once(browser, script, 'app restore', turkishProse(64 << 10, 2));

    const sizes = [
      ['250 KB', 256 << 10],
      ['1 MB', 1 << 20],
      ['4 MB', 4 << 20],
    ] as const;
    const restore: Record<string, number> = {};
    const bareRestore: Record<string, number> = {};
    console.log(
      'Restore of a stored draft (median of 9 at 250 KB, of 5 at 1 MB, 4 MB once), until the whole text is in:',
    );
    for (const [label, bytes] of sizes) {
      const text = turkishProse(bytes, 2);
      const lines = text.split('\n').length - 1;
      const [app, bare, set] = await measure(['app restore', 'bare page', 'setContents'], text);
      restore[label] = app;
      bareRestore[label] = bare;
      console.log(
        `  ${label.padEnd(6)} (${utf8Length(text)} bytes, ${lines} lines): app ${f(app)} | bare page ${f(bare)} ` +
          `(app ${(app / bare).toFixed(2)}×) | setContents ${f(set)} (app ${(app / set).toFixed(2)}×)`,
      );
      if (label === '1 MB') {
        check(app <= 3 * bare, 'restore of 1 MB at most 3× the bare page');
        check(app <= set, "restore of 1 MB no slower than Quill's setContents");
      }
    }
    const growth = restore['1 MB'] / restore['250 KB'];
    console.log(
      `  growth: 250 KB → 1 MB ${growth.toFixed(2)}× (target at most 4.6× for 4× the text), ` +
        `1 MB → 4 MB ${(restore['4 MB'] / restore['1 MB']).toFixed(2)}×; the bare page's own: ` +
        `${(bareRestore['1 MB'] / bareRestore['250 KB']).toFixed(2)}×, ` +
        `${(bareRestore['4 MB'] / bareRestore['1 MB']).toFixed(2)}×`,
    );
    check(growth <= 4.6, 'growth from 250 KB to 1 MB at most 4.6×');

    const text = turkishProse(1 << 20, 2);
    console.log('Paste of 1 MB of plain text into the empty body (median of 5), until the whole text is in:');
    const [paste, toolbar, bare, set] = await measure(
      ['app paste', 'app toolbar paste', 'bare page', 'setContents'],
      text,
    );
    console.log(
      `  paste ${f(paste)}, toolbar's Paste ${f(toolbar)} | bare page ${f(bare)} (paste ${(paste / bare).toFixed(2)}×, ` +
        `toolbar ${(toolbar / bare).toFixed(2)}×) | setContents ${f(set)} (paste ${(paste / set).toFixed(2)}×, ` +
        `toolbar ${(toolbar / set).toFixed(2)}×)`,
    );
    check(paste <= 3 * bare && toolbar <= 3 * bare, 'paste of 1 MB at most 3× the bare page');
    check(paste <= set && toolbar <= set, "paste of 1 MB no slower than Quill's setContents");
    console.log('(one run on a shared, loaded machine: read the figures as ratios)');
  } finally {
    await browser.close();
  }
  if (failed) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
