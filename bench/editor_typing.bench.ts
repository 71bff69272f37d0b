// Typing into the draft editor's body in Chromium on the web export, at the end of a 1 MB
// draft and of an empty one: the time from each keystroke until the next frame has been
// drawn, beside Chromium's own editable page holding the same lines (no editor, no store),
// and the time until the change is stored. Every keystroke saves the whole draft, so the
// 1 MB figure until stored carries one plain-text extraction and one 1 MB write per key by
// design. The app and the editable page are typed into by turns, one key each, so that a
// shared machine's load falls on both alike. Also the opening of the editor on the stored
// 1 MB draft until every line shows.
import { type Page } from '@playwright/test';
import { quillCss, richTextPageScript } from './support/rich_text_bundle';
import { storeDraft, storedDraft } from '../e2e/support/draft_store';
import { median } from './support/browser';
import { runOnTheApp } from './support/app_bench';

const keystrokes = 200;
const frameTarget = 1.3;
const typed = 'Bir kelime daha yaziyorum ve devam ediyorum ';

/** About 1 MB of novel: lines of 60 to 120 characters. */
function novel(size: number): string {
  const words = ['roman', 'yazar', 'kitap', 'sayfa', 'bölüm', 'gece', 'deniz', 'şehir', 'rüzgâr', 'ışık'];
  let text = '';
  let line = '';
  let i = 0;
  while (text.length < size) {
    line += (line ? ' ' : '') + words[(i * 7 + (i >> 3)) % words.length];
    i += 1;
    if (line.length >= 60 + (i % 61)) {
      text += `${line}.\n`;
      line = '';
    }
  }
  return text;
}

// In the page, before the app starts: the time of each keydown, and for each value put into
// IndexedDB its key, its length and when its transaction completed.
const instrument = () => {
  const w = window as unknown as {
    __keys: number[];
    __frames: number[];
    __puts: { key: unknown; length: number; done: number }[];
  };
  w.__keys = [];
  w.__frames = [];
  w.__puts = [];
  window.addEventListener(
    'keydown',
    () => {
      const start = performance.now();
      w.__keys.push(start);
      requestAnimationFrame(() => setTimeout(() => w.__frames.push(performance.now() - start), 0));
    },
    true,
  );
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const entry = { key, length: typeof value === 'string' ? value.length : -1, done: 0 };
    w.__puts.push(entry);
    this.transaction.addEventListener('complete', () => {
      entry.done = performance.now();
    });
    return put.call(this, value, key);
  };
};

/** The body's plain text as the page shows it: each line followed by a line break. */
const screenText = (page: Page) =>
  page.locator('.ql-editor').evaluate((root) =>
    Array.from(root.querySelectorAll(':scope > pelnora-group > *'))
      .map((p) => `${p.textContent ?? ''}\n`)
      .join(''),
  );

const key = (i: number) => (typed[i % typed.length] === ' ' ? 'Space' : typed[i % typed.length]);

/** A page being typed into, one keystroke at a time. */
interface Typist {
  /** Presses the next key and waits for its frame (and its save); the times in ms. */
  press(i: number): Promise<{ frame: number; stored: number }>;
  /** Whether the store ended up with what the screen shows. */
  lost(): Promise<boolean>;
  open: number;
}

/**
 * Chromium's own editable page holding the same lines, without any editor or store, laid
 * out as the app's body lays them out (its page style, its width on the phone): the
 * keystroke until the frame after it has been drawn.
 */
async function bareTypist(page: Page, draft: string, script: string): Promise<Typist> {
  const lines = draft ? draft.slice(0, -1).split('\n') : [''];
  await page.setContent(
    `<style>${quillCss}</style><div style="position:absolute;top:200px;left:24px;width:342px;height:560px">` +
      '<div class="ql-container ql-snow pelnora-body" style="height:100%">' +
      '<div id="e" class="ql-editor" contenteditable="true"></div></div></div>',
  );
  await page.addScriptTag({ content: script });
  await page.evaluate((texts) => {
    const style = document.createElement('style');
    style.textContent = (window as unknown as { richText: { bodyPageCss: string } }).richText.bodyPageCss;
    document.head.appendChild(style);
    const root = document.getElementById('e')!;
    for (const text of texts) {
      const p = document.createElement('p');
      if (text) p.textContent = text;
      else p.appendChild(document.createElement('br'));
      root.appendChild(p);
    }
    const w = window as unknown as { __times: number[] };
    w.__times = [];
    window.addEventListener(
      'keydown',
      () => {
        const start = performance.now();
        requestAnimationFrame(() => setTimeout(() => w.__times.push(performance.now() - start), 0));
      },
      true,
    );
  }, lines);
  await page.locator('#e > p').last().tap();
  await page.keyboard.press('ControlOrMeta+End');
  await page.waitForTimeout(500);
  // The keys pressed so far (to reach the end) have their own entries.
  const base = await page.evaluate(() => (window as unknown as { __times: number[] }).__times.length);
  return {
    open: 0,
    async press(i) {
      await page.keyboard.press(key(i));
      const handle = await page.waitForFunction(
        (n) => (window as unknown as { __times: number[] }).__times[n] ?? null,
        base + i,
        { polling: 1 },
      );
      return { frame: (await handle.jsonValue()) as number, stored: 0 };
    },
    lost: async () => false,
  };
}

/** The app on the web export, its editor opened on the stored draft. */
async function appTypist(page: Page, draft: string): Promise<Typist> {
  await page.addInitScript(instrument);
  await page.goto(process.env.E2E_APP_URL!);
  if (draft) await storeDraft(page, 'Bench', draft);
  const opened = Date.now();
  await page.getByRole('tab', { name: 'Kitap Yaz', exact: true }).tap();
  const body = page.locator('.ql-editor');
  await body.waitFor();
  const lines = draft ? draft.split('\n').length - 1 : 1;
  await page.waitForFunction(
    ([n, title]) =>
      // The body keeps its lines in groups.
      Array.from(document.querySelector('.ql-editor')!.children).reduce(
        (sum, group) => sum + group.childElementCount,
        0,
      ) === n && document.querySelector<HTMLInputElement>('[placeholder="Kitap Başlığı"]')?.value === title,
    [lines, draft ? 'Bench' : 'Yeni Kitabım'] as const,
    { timeout: 120_000, polling: 10 },
  );
  const open = Date.now() - opened;
  // A tap, as on a phone: with a mouse resting over the text Chromium would also re-run
  // hover hit tests over the whole document after every keystroke.
  await body.tap();
  await page.keyboard.press('ControlOrMeta+End');
  await page.waitForTimeout(500);

  let length = draft ? draft.length : 1;
  const base = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys.length);
  return {
    open,
    async press(i) {
      length += 1;
      await page.keyboard.press(key(i));
      const handle = await page.waitForFunction(
        ([k, expected]) => {
          const w = window as unknown as {
            __keys: number[];
            __frames: number[];
            __puts: { key: unknown; length: number; done: number }[];
          };
          const stored = w.__puts.find((p) => p.key === 'draft_content' && p.length === expected && p.done > 0);
          const frame = w.__frames[k];
          return stored && frame !== undefined ? { frame, stored: stored.done - w.__keys[k] } : null;
        },
        [base + i, length] as const,
        { polling: 1, timeout: 30_000 },
      );
      return (await handle.jsonValue()) as { frame: number; stored: number };
    },
    async lost() {
      await page.waitForTimeout(300);
      const [shown, stored] = await Promise.all([screenText(page), storedDraft(page)]);
      const expectedTitle = draft ? 'Bench' : 'Yeni Kitabım';
      return stored.body !== shown || stored.title !== expectedTitle || shown.length !== length;
    },
  };
}

interface Figures {
  frame: number;
  stored: number;
  storedP90: number;
  bareFrame: number;
  open: number;
  lost: boolean;
}

/** Types into the app and into the bare page by turns, so that both see the same load. */
async function typeBoth(app: Typist, bare: Typist): Promise<Figures> {
  const frames: number[] = [];
  const stored: number[] = [];
  const bareFrames: number[] = [];
  for (let i = 0; i < keystrokes; i++) {
    const a = await app.press(i);
    frames.push(a.frame);
    stored.push(a.stored);
    bareFrames.push((await bare.press(i)).frame);
  }
  const sorted = [...stored].sort((x, y) => x - y);
  return {
    frame: median(frames),
    stored: median(stored),
    storedP90: sorted[Math.floor(sorted.length * 0.9)],
    bareFrame: median(bareFrames),
    open: app.open,
    lost: await app.lost(),
  };
}

runOnTheApp(async (browser) => {
  const script = await richTextPageScript();
  const newPage = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    return context.newPage();
  };
  const run = async (draft: string): Promise<Figures> => {
    const [appPage, barePage] = await Promise.all([newPage(), newPage()]);
    try {
      const app = await appTypist(appPage, draft);
      const bare = await bareTypist(barePage, draft, script);
      return await typeBoth(app, bare);
    } finally {
      await Promise.all([appPage.context().close(), barePage.context().close()]);
    }
  };
  const big = novel(1_000_000);
  // A first pass warms the browser's caches; the figures are from the second.
  await run('');
  const empty = await run('');
  const large = await run(big);
  const frameRatio = large.frame / large.bareFrame;
  const f = (n: number) => `${n.toFixed(2)} ms`;
  console.log(`keystrokes per draft: ${keystrokes}, typed by turns into the app and into the bare page`);
  console.log(`1 MB draft: ${big.length} characters`);
  console.log("keystroke to next frame (median), beside Chromium's own editable page holding the same lines:");
  console.log(`  empty draft: app ${f(empty.frame)} | editable page ${f(empty.bareFrame)}`);
  console.log(
    `  1 MB draft:  app ${f(large.frame)} | editable page ${f(large.bareFrame)} ` +
      `(app ${frameRatio.toFixed(2)}×, target at most ${frameTarget}×)`,
  );
  console.log('keystroke to stored (median, p90):');
  console.log(`  empty draft: ${f(empty.stored)}, p90 ${f(empty.storedP90)}`);
  console.log(
    `  1 MB draft:  ${f(large.stored)}, p90 ${f(large.storedP90)} ` +
      `(${(large.stored / large.bareFrame).toFixed(2)}× the editable page's next frame; ` +
      'each keystroke writes the whole 1 MB draft)',
  );
  console.log(
    `opening the editor until every line and the title show: empty ${empty.open} ms, 1 MB ${large.open} ms ` +
      '(from the tap, through the store and the restore)',
  );
  console.log(`store equals screen at the end: empty ${empty.lost ? 'NO' : 'yes'}, 1 MB ${large.lost ? 'NO' : 'yes'}`);
  console.log('(one run on a shared, loaded machine: read the figures as ratios)');
  if (frameRatio > frameTarget) {
    console.log(`  MISSED: keystroke to next frame at 1 MB at most ${frameTarget}× the editable page's`);
  }
  if (empty.lost || large.lost) process.exitCode = 1;
});
