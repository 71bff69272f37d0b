// The editor typing figure first: a keystroke at the end of a draft with its save, as an
// author's costs, one character inserted by the page's own editing command and timed until
// the next frame and a zero-delay timer after it; 10 KB, 1 MB and 4 MB drafts, on a 4×
// throttled CPU and unthrottled, beside the 10 KB draft and Chromium's own editable page
// holding the same lines. Each part the save copies is printed: the characters of the plain
// text handed to IndexedDB, the time its put takes (the structured clone), the characters
// read back; and the keystroke once more with the body's put kept to one character (what is
// left is the editor's own); and where a keystroke's time goes, part by part, from a CPU
// profile of 20 more, with the put and with it kept to one character. BENCH_SAVE_ONLY=1 stops
// after this figure.
//
// Then typing into the draft editor's body in Chromium on the web export, at the end of a 1 MB
// draft and of an empty one: the time from each keystroke until the next frame has been
// drawn, beside Chromium's own editable page holding the same lines (no editor, no store),
// and the time until the change is stored. Every keystroke saves the whole draft, so the
// 1 MB figure until stored carries one plain-text extraction and one 1 MB write per key by
// design. The app and the editable page are typed into by turns, one key each, so that a
// shared machine's load falls on both alike. Also the opening of the editor on the stored
// 1 MB draft until every line shows.
import { type Browser, type CDPSession, type Page } from '@playwright/test';
import { quillCss, richTextPageScript } from './support/rich_text_bundle';
import { storeDraft, storedDraft } from '../e2e/support/draft_store';
import { median } from './support/browser';
import { openEditorOnDraft, runOnTheApp } from './support/app_bench';
import { novel } from './support/prose';

const keystrokes = 200;
const frameTarget = 1.3;
const typed = 'Bir kelime daha yaziyorum ve devam ediyorum ';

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

const insertions = 20;
const saveTarget = { '1 MB': 1.2, '4 MB': 1.5 } as Record<string, number>;

/**
 * In the page, before the app starts: every put and every read of the draft's body in
 * IndexedDB, with what it carries and how long the put itself took; with `__stubBody` set, a
 * put of the body is handed one character instead.
 */
const instrumentSave = () => {
  const w = window as unknown as {
    __name: (f: unknown) => unknown;
    __stubBody: boolean;
    __save: { puts: { length: number; ms: number; done: boolean }[]; readChars: number; reads: number };
  };
  w.__name = (f) => f;
  w.__stubBody = false;
  w.__save = { puts: [], readChars: 0, reads: 0 };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (key !== 'draft_content') return put.call(this, value, key);
    const entry = { length: typeof value === 'string' ? value.length : -1, ms: 0, done: false };
    w.__save.puts.push(entry);
    this.transaction.addEventListener('complete', () => (entry.done = true));
    const start = performance.now();
    const req = put.call(this, w.__stubBody ? 'x' : value, key);
    entry.ms = performance.now() - start;
    return req;
  };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    const req = get.call(this, query);
    if (query === 'draft_content' && this.name === 'key_value') {
      w.__save.reads += 1;
      req.addEventListener('success', () => {
        if (typeof req.result === 'string') w.__save.readChars += req.result.length;
      });
    }
    return req;
  };
};

interface SaveFigures {
  keystroke: number;
  putsPerKey: number;
  putChars: number;
  putMs: number;
  readsPerKey: number;
  readChars: number;
}

interface SaveLog {
  puts: { length: number; ms: number; done: boolean }[];
  readChars: number;
  reads: number;
}

/**
 * Inserts one character at the caret, `insertions` times, each timed until the next frame and
 * a zero-delay timer, as fast as that; the saves run meanwhile, as they do for an author.
 * What the saves put and read is summed once the last has landed, per keystroke.
 */
async function insertAtCaret(page: Page, withStore: boolean): Promise<SaveFigures> {
  const result = await page.evaluate(async (n) => {
    const save = (window as unknown as { __save?: SaveLog }).__save;
    const before = save ? { puts: save.puts.length, reads: save.reads, chars: save.readChars } : null;
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const start = performance.now();
      document.execCommand('insertText', false, 'a');
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      times.push(performance.now() - start);
    }
    return { times, before };
  }, insertions);
  const keystroke = median(result.times);
  const before = result.before;
  if (!withStore || !before) {
    return { keystroke, putsPerKey: 0, putChars: 0, putMs: 0, readsPerKey: 0, readChars: 0 };
  }
  // Settled: every save has landed, and none follows for a while.
  const settled = () =>
    page.waitForFunction(
      (b) => {
        const save = (window as unknown as { __save: SaveLog }).__save;
        const puts = save.puts.slice(b.puts);
        if (puts.length === 0 || !puts.every((p) => p.done)) return null;
        return { puts, reads: save.reads - b.reads, chars: save.readChars - b.chars };
      },
      before,
      { polling: 50, timeout: 120_000 },
    );
  let log: { puts: { length: number; ms: number }[]; reads: number; chars: number };
  for (let count = -1; ;) {
    log = (await (await settled()).jsonValue()) as typeof log;
    if (log.puts.length === count) break;
    count = log.puts.length;
    await page.waitForTimeout(300);
  }
  return {
    keystroke,
    putsPerKey: log.puts.length / insertions,
    putChars: log.puts.reduce((sum, p) => sum + p.length, 0) / insertions,
    putMs: log.puts.reduce((sum, p) => sum + p.ms, 0) / insertions,
    readsPerKey: log.reads / insertions,
    readChars: log.chars / insertions,
  };
}

/** Between two keys at an author's brisk pace (about seven keys a second). */
const authorsPause = 150;

/**
 * Keystrokes at an author's pace: for each, the time to the next frame as above, and the time
 * until the save it started has landed (its transaction complete).
 */
async function pacedKeystrokes(page: Page): Promise<{ keystroke: number; saved: number }> {
  const result = await page.evaluate(
    async ({ n, pause }) => {
      const save = (window as unknown as { __save: SaveLog }).__save;
      const frames: number[] = [];
      const saved: number[] = [];
      for (let i = 0; i < n; i++) {
        const from = save.puts.length;
        const start = performance.now();
        document.execCommand('insertText', false, 'a');
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        frames.push(performance.now() - start);
        while (!(save.puts.length > from && save.puts.every((put) => put.done))) {
          await new Promise((resolve) => setTimeout(resolve, 1));
        }
        saved.push(performance.now() - start);
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
      return { frames, saved };
    },
    { n: insertions, pause: authorsPause },
  );
  return { keystroke: median(result.frames), saved: median(result.saved) };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

/**
 * Where a keystroke's time goes, from a CPU profile of the page over `insertions` more
 * insertions: each sample goes to the first part its stack names, from the innermost frame out.
 * The app's script is minified, but the members of its classes and the browser's own functions
 * keep their names.
 */
const isPut = (node: ProfileNode, byId: Map<number, ProfileNode>) =>
  (node.children ?? []).some((id) => {
    const frame = byId.get(id)!.callFrame;
    return frame.functionName === 'put' && frame.url === '';
  });

const parts: [name: string, matches: (node: ProfileNode, leaf: boolean, byId: Map<number, ProfileNode>) => boolean][] =
  [
    // V8 counts part of the put's work (the flattening of the text among it) in the frame of
    // the script that calls it.
    [
      "store: IndexedDB's put of the body (flattening, structured clone, compression)",
      (node, leaf, byId) =>
        (node.callFrame.functionName === 'put' && node.callFrame.url === '') || (leaf && isPut(node, byId)),
    ],
    [
      'app: plain text and its NUL check',
      ({ callFrame: f }) => f.functionName === 'plainText' || /withoutNul$/.test(f.functionName),
    ],
    [
      'app: save bookkeeping (screen, writer, store)',
      ({ callFrame: f }) => /^(_saveData|request|_start|_take|setItems|_next)$/.test(f.functionName),
    ],
    ['app: the change into the mirror document', ({ callFrame: f }) => f.functionName === 'handleViewEvent'],
    [
      "page: Quill's update and optimize",
      ({ callFrame: f }) => f.functionName === 'update' || f.functionName === 'optimize',
    ],
    ["page: Quill's events to the app", ({ callFrame: f }) => /(^|\.)emit$/.test(f.functionName)],
    ['browser: the editing command', ({ callFrame: f }) => f.functionName === 'execCommand'],
    ['browser: garbage collection', ({ callFrame: f }) => f.functionName === '(garbage collector)'],
    ['browser: style, layout, paint, messages', ({ callFrame: f }) => f.functionName === '(program)'],
  ];

async function profiledParts(page: Page, cdp: CDPSession): Promise<Map<string, number>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // With the saves it starts, until they have landed.
  await insertAtCaret(page, true);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await cdp.send('Profiler.disable');
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const ms = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    let part = 'other script';
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const node = byId.get(at)!;
      const found = parts.find(([, matches]) => matches(node, at === id, byId));
      if (found) {
        part = found[0];
        break;
      }
    }
    if (part === 'other script' && byId.get(id)!.callFrame.functionName === '(idle)') return;
    ms.set(part, (ms.get(part) ?? 0) + dt / insertions);
  });
  return ms;
}

async function appWithDraft(page: Page, draft: string): Promise<void> {
  await openEditorOnDraft(page, draft, instrumentSave);
  await page.waitForTimeout(500);
}

async function measureSaves(browser: Browser, script: string): Promise<void> {
  const sizes: [string, number][] = [
    ['10 KB', 10_000],
    ['1 MB', 1_000_000],
    ['4 MB', 4_000_000],
  ];
  const f = (n: number) => `${n.toFixed(1)} ms`;
  const chars = (n: number) => `${Math.round(n).toLocaleString('en-US')} chars`;
  console.log(
    `keystroke with its save (execCommand insertText, to the next frame and a zero-delay timer, median of ${insertions}):`,
  );
  for (const rate of [4, 1]) {
    const rows: {
      name: string;
      app: SaveFigures;
      bare: number;
      stubbed?: number;
      costs: Map<string, number>;
      stubbedCosts?: Map<string, number>;
      paced: { keystroke: number; saved: number };
    }[] = [];
    for (const [name, size] of sizes) {
      const draft = novel(size);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const bareContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      try {
        const page = await context.newPage();
        await appWithDraft(page, draft);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const app = await insertAtCaret(page, true);
        const costs = await profiledParts(page, cdp);
        const paced = await pacedKeystrokes(page);
        let stubbed: number | undefined;
        let stubbedCosts: Map<string, number> | undefined;
        if (size > 10_000) {
          await page.evaluate(() => ((window as unknown as { __stubBody: boolean }).__stubBody = true));
          stubbed = (await insertAtCaret(page, true)).keystroke;
          stubbedCosts = await profiledParts(page, cdp);
        }
        const barePage = await bareContext.newPage();
        await bareTypist(barePage, draft, script);
        const bareCdp = await bareContext.newCDPSession(barePage);
        await bareCdp.send('Emulation.setCPUThrottlingRate', { rate });
        const bare = (await insertAtCaret(barePage, false)).keystroke;
        rows.push({ name, app, bare, stubbed, costs, stubbedCosts, paced });
      } finally {
        await Promise.all([context.close(), bareContext.close()]);
      }
    }
    const small = rows[0].app.keystroke;
    console.log(`  CPU ${rate === 1 ? 'unthrottled' : `${rate}× throttled`}:`);
    for (const row of rows) {
      const ratio = row.app.keystroke / small;
      const target = saveTarget[row.name];
      console.log(
        `    ${row.name.padEnd(5)} app ${f(row.app.keystroke)}` +
          (row.name === '10 KB'
            ? ' (reference)'
            : ` = ${ratio.toFixed(2)}× the 10 KB draft (target at most ${target}×)`) +
          ` | editable page ${f(row.bare)}` +
          (row.stubbed === undefined ? '' : ` | app with the body's put kept to one character ${f(row.stubbed)}`),
      );
      console.log(
        `          per keystroke: ${row.app.putsPerKey.toFixed(2)} puts of the plain text, ${chars(row.app.putChars)}, ` +
          `in the put itself (its structured clone) ${f(row.app.putMs)}; ` +
          `body read back ${row.app.readsPerKey.toFixed(2)} times, ${chars(row.app.readChars)}`,
      );
      console.log(
        '          per keystroke, profiled: ' +
          [...parts.map(([part]) => part), 'other script']
            .map((part) => `${part} ${f(row.costs.get(part) ?? 0)}`)
            .join('; '),
      );
      console.log(
        `          at an author's pace (${authorsPause} ms between keys): the frame ${f(row.paced.keystroke)}` +
          ` (${(row.paced.keystroke / rows[0].paced.keystroke).toFixed(2)}× the 10 KB draft's), the save landed ${f(row.paced.saved)}` +
          ` after the key (the 10 KB draft's ${f(rows[0].paced.saved)})`,
      );
      if (row.stubbedCosts) {
        console.log(
          "          the same, the body's put kept to one character: " +
            [...parts.map(([part]) => part), 'other script']
              .map((part) => `${part} ${f(row.stubbedCosts?.get(part) ?? 0)}`)
              .join('; '),
        );
      }
      if (target !== undefined && ratio > target)
        console.log(`    MISSED: ${row.name} at most ${target}× the 10 KB draft`);
    }
  }
}

runOnTheApp(async (browser) => {
  const script = await richTextPageScript();
  await measureSaves(browser, script);
  if (process.env.BENCH_SAVE_ONLY) return;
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
