import type Quill from 'quill';
import Delta from 'quill-delta';

const NUL = 0;
const CR = 13;
const LF = 10;
const needsRepair = /[\u0000\r]/;

/**
 * The change that mends what `change` brought into the body: each U+0000 goes (on Android it
 * would end the stored draft there), and a CR LF or a lone CR becomes one line break. Null
 * when nothing needs mending.
 */
function repairOf(change: Delta): Delta | null {
  let repair: Delta | null = null;
  let index = 0;
  let done = 0;
  const inserts = change.ops;
  for (let n = 0; n < inserts.length; n++) {
    const op = inserts[n];
    if (typeof op.retain === 'number') index += op.retain;
    if (typeof op.insert !== 'string') {
      if (op.insert) index += 1;
      continue;
    }
    const text = op.insert;
    if (needsRepair.test(text)) {
      for (let i = 0; i < text.length; i++) {
        const code = text.charCodeAt(i);
        if (code !== NUL && code !== CR) continue;
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : nextInsertCode(inserts, n);
        repair ??= new Delta();
        repair.retain(index + i - done).delete(1);
        if (code === CR && next !== LF) repair.insert('\n');
        done = index + i + 1;
      }
    }
    index += text.length;
  }
  return repair;
}

function nextInsertCode(ops: Delta['ops'], n: number): number {
  const next = ops[n + 1]?.insert;
  return typeof next === 'string' ? next.charCodeAt(0) : -1;
}

/**
 * Mends every change of the body, whatever brought it (typing, a paste or a drop, a command),
 * right after it has gone out, so the app hears the change and then its mending, in order.
 */
export function keepBodyTextClean(quill: Quill): void {
  quill.on('text-change', (change: Delta, _before: Delta, source: string) => {
    const repair = repairOf(change);
    if (repair) quill.updateContents(repair, source as never);
  });
}
