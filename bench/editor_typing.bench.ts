// Typing into the draft editor's body in Chromium on the web export, at the end of a 1 MB
// draft and of an empty one: the time from each keystroke until the next frame has been
// drawn, beside Chromium's own editable page holding the same lines (no editor, no store),
// and the time until the change is stored. Every keystroke saves the whole draft, so the
// 1 MB figure until stored carries one plain-text extraction and one 1 MB write per key by
// design. Also the opening of the editor on the stored 1 MB draft until every line shows.
import { chromium, type Page } from '@playwright/test';
import globalSetup from '../e2e/support/global_setup';
import { findChromium } from '../e2e/support/chromium';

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

async function seed(page: Page, title: string, body: string): Promise<void> {
  await page.evaluate(
    ([title, body]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('pelnora', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('key_value');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('key_value', 'readwrite');
          tx.objectStore('key_value').put(title, 'draft_title');
          tx.objectStore('key_value').put(body, 'draft_content');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [title, body],
  );
}

/** The body's plain text as the page shows it: each line followed by a line break. */
const screenText = (page: Page) =>
  page.locator('.ql-editor').evaluate((root) =>
    Array.from(root.children)
      .map((p) => `${p.textContent ?? ''}\n`)
      .join(''),
  );

const storedDraft = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ title: string; body: string }>((resolve, reject) => {
        const open = indexedDB.open('pelnora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('key_value');
          const title = tx.objectStore('key_value').get('draft_title');
          const body = tx.objectStore('key_value').get('draft_content');
          tx.oncomplete = () => {
            open.result.close();
            resolve({ title: title.result, body: body.result });
          };
        };
      }),
  );

/**
 * Chromium's own cost of typing at the end of an editable page holding the same lines,
 * without any editor or store: the keystroke until the frame after it has been drawn.
 */
async function plainEditableFloor(page: Page, draft: string): Promise<number> {
  const lines = draft ? draft.slice(0, -1).split('\n') : [''];
  await page.setContent('<div id="e" contenteditable="true" style="height:600px;overflow-y:auto;white-space:pre-wrap"></div>');
  await page.evaluate((texts) => {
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
  for (let i = 0; i < keystrokes; i++) {
    await page.keyboard.press(typed[i % typed.length] === ' ' ? 'Space' : typed[i % typed.length]);
    await page.waitForFunction((n) => (window as unknown as { __times: number[] }).__times.length > n, i, {
      polling: 1,
    });
  }
  return median(await page.evaluate(() => (window as unknown as { __times: number[] }).__times));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Typing {
  median: number;
  p90: number;
  frame: number;
  open: number;
  lost: boolean;
}

async function measure(page: Page, draft: string): Promise<Typing> {
  await page.addInitScript(instrument);
  await page.goto(process.env.E2E_APP_URL!);
  if (draft) await seed(page, 'Bench', draft);
  const opened = Date.now();
  await page.getByRole('tab', { name: 'Kitap Yaz', exact: true }).tap();
  const body = page.locator('.ql-editor');
  await body.waitFor();
  const lines = draft ? draft.split('\n').length - 1 : 1;
  await page.waitForFunction(
    ([n, title]) =>
      document.querySelector('.ql-editor')!.children.length === n &&
      document.querySelector<HTMLInputElement>('[placeholder="Kitap Başlığı"]')?.value === title,
    [lines, draft ? 'Bench' : 'Yeni Kitabım'] as const,
    { timeout: 120_000, polling: 10 },
  );
  const open = Date.now() - opened;
  // A tap, as on a phone: with a mouse resting over the text Chromium would also re-run
  // hover hit tests over the whole document after every keystroke.
  await body.tap();
  await page.keyboard.press('ControlOrMeta+End');
  await page.waitForTimeout(500);

  const times: number[] = [];
  let length = draft ? draft.length : 1;
  for (let i = 0; i < keystrokes; i++) {
    length += 1;
    const before = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys.length);
    await page.keyboard.press(typed[i % typed.length] === ' ' ? 'Space' : typed[i % typed.length]);
    const handle = await page.waitForFunction(
      ([k, expected]) => {
        const w = window as unknown as {
          __keys: number[];
          __puts: { key: unknown; length: number; done: number }[];
        };
        const stored = w.__puts.find((p) => p.key === 'draft_content' && p.length === expected && p.done > 0);
        return stored ? stored.done - w.__keys[k] : null;
      },
      [before, length] as const,
      { polling: 1, timeout: 30_000 },
    );
    times.push((await handle.jsonValue()) as number);
    await page.waitForFunction((n) => (window as unknown as { __frames: number[] }).__frames.length > n, before, {
      polling: 1,
    });
  }
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  await page.waitForTimeout(300);
  const [shown, stored] = await Promise.all([screenText(page), storedDraft(page)]);
  const expectedTitle = draft ? 'Bench' : 'Yeni Kitabım';
  const lost = stored.body !== shown || stored.title !== expectedTitle || shown.length !== length;
  const sorted = [...times].sort((a, b) => a - b);
  return { median: median(times), p90: sorted[Math.floor(sorted.length * 0.9)], frame: median(frames), open, lost };
}

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const inPage = async <T>(task: (page: Page) => Promise<T>): Promise<T> => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      try {
        return await task(page);
      } finally {
        await context.close();
      }
    };
    const run = (draft: string) => inPage((page) => measure(page, draft));
    const big = novel(1_000_000);
    // A first pass warms the browser's caches; the figures are from the second.
    await run('');
    const empty = await run('');
    const large = await run(big);
    const floorEmpty = await inPage((page) => plainEditableFloor(page, ''));
    const floorLarge = await inPage((page) => plainEditableFloor(page, big));
    const ratio = large.median / empty.median;
    const frameRatio = large.frame / floorLarge;
    const f = (n: number) => `${n.toFixed(2)} ms`;
    console.log(`keystrokes per draft: ${keystrokes}, 1 MB draft: ${big.length} characters`);
    console.log('keystroke to next frame (median):');
    console.log(`  empty draft: app ${f(empty.frame)} | Chromium's own editable page ${f(floorEmpty)}`);
    console.log(
      `  1 MB draft:  app ${f(large.frame)} | Chromium's own editable page ${f(floorLarge)} ` +
        `(app ${frameRatio.toFixed(2)}×, target at most ${frameTarget}×)`,
    );
    console.log('keystroke to stored (median, p90):');
    console.log(`  empty draft (reference): ${f(empty.median)}, p90 ${f(empty.p90)}`);
    console.log(`  1 MB draft:              ${f(large.median)}, p90 ${f(large.p90)}`);
    console.log(
      `  1 MB / empty ${ratio.toFixed(2)}×; 1 MB beside Chromium's own editable page's next frame ` +
        `${(large.median / floorLarge).toFixed(2)}× (each keystroke writes the whole 1 MB draft)`,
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
  } finally {
    await browser.close();
    await teardown();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
