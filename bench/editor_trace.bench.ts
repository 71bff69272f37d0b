// Where the browser's own work per keystroke goes, from a Chromium trace: a few insertions at
// the end of a 10 KB and of a 4 MB draft on a 4× throttled CPU, the body's put kept to one
// character, 150 ms between keys, each trace event of the page's main thread summed per
// keystroke with what it says of its size (elements styled, objects laid out); and the 4 MB
// draft once more on the body's page alone, without the app around it. TRACE_OUT=PATH
// also keeps the three traces (PATH-0.json to PATH-2.json) for Chromium's trace viewer.
import { writeFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { openEditorOnDraft, runOnTheApp } from './support/app_bench';
import { quillCss, richTextPageScript } from './support/rich_text_bundle';
import { novel } from './support/prose';

const insertions = 10;
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'benchmark',
  'blink.user_timing',
  'accessibility',
  'disabled-by-default-blink.invalidation',
  'disabled-by-default-devtools.timeline.invalidationTracking',
].join(',');

const stubBody = () => {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const stub = (window as unknown as { __stubBody?: boolean }).__stubBody && key === 'draft_content';
    return put.call(this, stub ? 'x' : value, key);
  };
};

async function openOn(page: Page, draft: string): Promise<void> {
  await openEditorOnDraft(page, draft, stubBody);
  // Until the layout ahead has had its turn after the last key.
  await page.waitForFunction(() => new Promise((r) => setTimeout(() => r(true), 1500)));
  await page.evaluate(() => ((window as unknown as { __stubBody: boolean }).__stubBody = true));
}

/** The body's page alone on the same draft: the app's session over Quill, its page style, no app around it. */
async function pageAloneOn(page: Page, draft: string): Promise<void> {
  await page.setContent(
    `<style>${quillCss}</style>` +
      '<div style="position:absolute;top:200px;left:24px;width:342px;height:560px">' +
      '<div id="host" class="ql-snow pelnora-body" style="height:100%"></div></div>',
  );
  await page.addScriptTag({ content: await richTextPageScript() });
  await page.evaluate(async (text) => {
    const { openBody } = (
      window as unknown as {
        richText: {
          openBody: (host: HTMLElement, pageStyle: boolean) => { replaceAll(text: string): Promise<boolean> };
        };
      }
    ).richText;
    const controller = openBody(document.getElementById('host')!, true);
    await controller.replaceAll(text.slice(0, -1));
  }, draft);
  await page.locator('.ql-editor').tap();
  await page.evaluate(() => {
    const quill = (
      window as unknown as {
        richText: {
          Quill: { find(n: Node): { getLength(): number; setSelection(i: number, l: number, s: string): void } };
        };
      }
    ).richText.Quill.find(document.getElementById('host')!);
    quill.setSelection(quill.getLength() - 1, 0, 'user');
  });
  await page.waitForFunction(() => new Promise((r) => setTimeout(() => r(true), 1500)));
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, any>;
}

function summarise(events: TraceEvent[]): Map<string, { ms: number; count: number; sizes: number[] }> {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const main = names.filter((e) => e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`);
  // The page's main thread: the one with the most insertions' worth of work.
  const byThread = new Map<string, number>();
  for (const e of events)
    if (e.dur && main.includes(`${e.pid}:${e.tid}`))
      byThread.set(`${e.pid}:${e.tid}`, (byThread.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  const thread = [...byThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  const out = new Map<string, { ms: number; count: number; sizes: number[] }>();
  const open = new Map<string, TraceEvent[]>();
  const add = (name: string, us: number, size?: number) => {
    const row = out.get(name) ?? { ms: 0, count: 0, sizes: [] };
    row.ms += us / 1000;
    row.count += 1;
    if (size !== undefined) row.sizes.push(size);
    out.set(name, row);
  };
  const sizeOf = (e: TraceEvent, end?: TraceEvent): number | undefined => {
    const a = { ...(e.args ?? {}), ...(end?.args ?? {}) };
    if (e.name === 'UpdateLayoutTree') return a.elementCount;
    if (e.name === 'Layout') return a.beginData?.dirtyObjects ?? a.beginData?.totalObjects;
    return undefined;
  };
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== thread) continue;
    if (e.ph === 'X') add(e.name, e.dur ?? 0, sizeOf(e));
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === 'E') {
      const begin = open.get(e.name)?.pop();
      if (begin) add(e.name, e.ts - begin.ts, sizeOf(begin, e));
    }
  }
  return out;
}

runOnTheApp(async (browser) => {
  const results: [string, Map<string, { ms: number; count: number; sizes: number[] }>][] = [];
  for (const [name, size, open] of [
    ['10 KB', 10_000, openOn],
    ['4 MB', 4_000_000, openOn],
    ["4 MB, the body's page alone", 4_000_000, pageAloneOn],
  ] as const) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    await open(page, novel(size));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, { categories: categories.split(',') });
    await page.evaluate(async (n) => {
      for (let i = 0; i < n; i++) {
        document.execCommand('insertText', false, 'a');
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    }, insertions);
    const buffer = await browser.stopTracing();
    if (process.env.TRACE_OUT) writeFileSync(`${process.env.TRACE_OUT}-${results.length}.json`, buffer);
    const trace = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
    results.push([name, summarise(trace.traceEvents)]);
    await context.close();
  }
  const [small, large, alone] = results;
  const rows = [...large[1]].sort((a, b) => b[1].ms - a[1].ms).slice(0, 70);
  const f = (n: number | undefined) => (n === undefined ? '-' : (n / insertions).toFixed(2));
  console.log(
    `event | 10 KB ms/key (count) | 4 MB ms/key (count) | ${alone[0]} ms/key (count) | sizes 10 KB | sizes 4 MB`,
  );
  for (const [event, row] of rows) {
    const s = small[1].get(event);
    const a = alone[1].get(event);
    const med = (xs: number[] | undefined) => (xs && xs.length ? [...xs].sort((a, b) => a - b)[xs.length >> 1] : '');
    console.log(
      `${event} | ${f(s?.ms)} (${s?.count ?? 0}) | ${f(row.ms)} (${row.count}) | ${f(a?.ms)} (${a?.count ?? 0})` +
        ` | ${med(s?.sizes)} | ${med(row.sizes)}`,
    );
  }
});
