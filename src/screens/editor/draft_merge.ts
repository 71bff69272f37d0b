import { changedStretch } from '../../utils/text/draft_text';
import { matchedInOrder } from '../../utils/text/matched_in_order';

/**
 * Two edits of one body made at once in two tabs, each from `base` without the other, merged
 * word by word: what either tab deleted stays deleted, what either typed is kept, and where
 * both changed the same words, the other tab's new words come first and this tab's follow,
 * each tab's words whole and in their order. Both tabs reach the same text, since the store
 * takes one tab's write first and the other merges onto it.
 */
export function mergedWords(base: string, mine: string, theirs: string): { text: string; apart: boolean } {
  if (mine === base || mine === theirs) return { text: theirs, apart: true };
  if (theirs === base) return { text: mine, apart: true };
  // The stretch any of the three changes; the rest is common to all.
  const head = commonHead(base, mine, theirs);
  const tail = commonTail(base, mine, theirs, head);
  const cut = (text: string) => text.slice(head, text.length - tail);
  const b = words(cut(base));
  const m = words(cut(mine));
  const t = words(cut(theirs));
  const mineHunks = hunks(b, m);
  const theirHunks = hunks(b, t);
  const out: string[] = [];
  let apart = true;
  let at = 0;
  let i = 0;
  let j = 0;
  while (i < mineHunks.length || j < theirHunks.length) {
    // The next group of changes that overlap or meet at one place of the base. One tab's own
    // changes never meet (a kept word lies between them), so a group holds at most one of
    // each tab's, or several where they chain.
    const mineFirst = j >= theirHunks.length || (i < mineHunks.length && mineHunks[i].start <= theirHunks[j].start);
    const first = mineFirst ? mineHunks[i] : theirHunks[j];
    let start = first.start;
    let end = first.end;
    const mineHere: string[] = [];
    const theirsHere: string[] = [];
    const [mineFrom, theirsFrom] = [i, j];
    for (;;) {
      if (i < mineHunks.length && meets(mineHunks[i], start, end)) {
        start = Math.min(start, mineHunks[i].start);
        end = Math.max(end, mineHunks[i].end);
        mineHere.push(...mineHunks[i++].words);
      } else if (j < theirHunks.length && meets(theirHunks[j], start, end)) {
        start = Math.min(start, theirHunks[j].start);
        end = Math.max(end, theirHunks[j].end);
        theirsHere.push(...theirHunks[j++].words);
      } else {
        break;
      }
    }
    for (let k = at; k < start; k++) out.push(b[k]);
    // Every base word of the group was deleted or replaced by one tab at least: none stays.
    if (i > mineFrom && j > theirsFrom) apart = false;
    out.push(...joined(theirsHere, mineHere));
    at = end;
  }
  for (let k = at; k < b.length; k++) out.push(b[k]);
  return { text: base.slice(0, head) + spelled(out) + base.slice(base.length - tail), apart };
}

/**
 * Whether a change meets the stretch [start, end) of the base: they overlap, or one is typed
 * at a place the other reaches (text typed at one place by both).
 */
function meets(hunk: Hunk, start: number, end: number): boolean {
  if (hunk.start === hunk.end || start === end) return hunk.start <= end && hunk.end >= start;
  return hunk.start < end && hunk.end > start;
}

/** [start, end) of the base's words became `words`. */
interface Hunk {
  start: number;
  end: number;
  words: string[];
}

/**
 * The other tab's words, then this tab's. Words both typed alike at the start are kept once
 * (a tab's own write it did not hear land would otherwise come back doubled), but a space
 * alone is not a word: one this tab typed for its next word stays, after the other tab's.
 */
function joined(theirs: string[], mine: string[]): string[] {
  let same = 0;
  for (let k = 0; k < theirs.length && k < mine.length && theirs[k] === mine[k]; k++) {
    if (!/^\s/.test(mine[k])) same = k + 1;
  }
  return [...theirs, ...mine.slice(same)];
}

/**
 * Words, line breaks and the spaces between them: joined again they give the text. A line
 * break is a token of its own, so a space typed at a line's end is not one with its break.
 */
function words(text: string): string[] {
  return text.match(/\n|[^\S\n]+|\S+/g) ?? [];
}

/** The words joined; where a merge put two words side by side, a space keeps them apart. */
function spelled(list: string[]): string {
  let text = '';
  for (const word of list) {
    if (text !== '' && !/\s$/.test(text.slice(-1)) && !/^\s/.test(word)) text += ' ';
    text += word;
  }
  return text;
}

function commonHead(a: string, b: string, c: string): number {
  const n = Math.min(a.length, b.length, c.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i) && a.charCodeAt(i) === c.charCodeAt(i)) i++;
  // Back to the start of a word, so that the words cut apart are whole.
  while (i > 0 && !/\s/.test(a[i - 1])) i--;
  return i;
}

function commonTail(a: string, b: string, c: string, head: number): number {
  const n = Math.min(a.length, b.length, c.length) - head;
  let i = 0;
  while (
    i < n &&
    a.charCodeAt(a.length - 1 - i) === b.charCodeAt(b.length - 1 - i) &&
    a.charCodeAt(a.length - 1 - i) === c.charCodeAt(c.length - 1 - i)
  ) {
    i++;
  }
  while (i > 0 && !/\s/.test(a[a.length - i])) i--;
  return i;
}

/** Past this many differences the stretch is taken as one change (a paste over a page). */
const maxDifferences = 1000;

/**
 * The changes from the words `a` to `b`, in order. Words and line breaks (not the spaces
 * between them) are matched, so that a word kept in its place is never taken for one deleted
 * and typed again, and a change at one line's end is not one with a change on the next line;
 * between two matched tokens, whatever differs is one change.
 */
function hunks(a: string[], b: string[]): Hunk[] {
  const wordsOf = (list: string[]) => list.flatMap((token, at) => (/^[^\S\n]/.test(token) ? [] : [at]));
  const wa = wordsOf(a);
  const wb = wordsOf(b);
  const pairs = matchedInOrder(
    wa.map((at) => a[at]),
    wb.map((at) => b[at]),
    maxDifferences,
  );
  const result: Hunk[] = [];
  let ai = 0;
  let bi = 0;
  const end: [number, number] = [a.length, b.length];
  for (const [pa, pb] of [...(pairs ?? []).map(([x, y]) => [wa[x], wb[y]] as [number, number]), end]) {
    // The spaces and line breaks a change keeps at either end are not part of it: a word typed
    // at a line's end goes in before its line break, where the other tab's word typed there
    // goes too, and the break stays once.
    let [from, fromEnd, to, toEnd] = [ai, pa, bi, pb];
    while (fromEnd > from && toEnd > to && a[fromEnd - 1] === b[toEnd - 1]) [fromEnd, toEnd] = [fromEnd - 1, toEnd - 1];
    while (from < fromEnd && to < toEnd && a[from] === b[to]) [from, to] = [from + 1, to + 1];
    if (from < fromEnd || to < toEnd) result.push({ start: from, end: fromEnd, words: b.slice(to, toEnd) });
    ai = pa + 1;
    bi = pb + 1;
  }
  return result;
}

/**
 * The one stretch where the body `a` became `b`, in whole words and short of the final line
 * break both keep: a line added at the end goes before that break (the body has no place
 * after it), and a word is replaced whole rather than cut by text put inside it. It starts
 * with the space before its first word, so that the body's word edits see that space: words
 * put in after it go before it, not between it and a word being typed or selected.
 */
export function changedWords(a: string, b: string): { start: number; endA: number; endB: number } {
  const final = a.endsWith('\n') && b.endsWith('\n') ? 1 : 0;
  const stretch = changedStretch(a.slice(0, a.length - final), b.slice(0, b.length - final));
  let start = stretch.start;
  while (start > 0 && !/\s/.test(a[start - 1])) start--;
  while (start > 0 && /[^\S\n]/.test(a[start - 1])) start--;
  let same = a.length - final - stretch.endA;
  while (same > 0 && !/\s/.test(a[a.length - final - same])) same--;
  return { start, endA: a.length - final - same, endB: b.length - final - same };
}
