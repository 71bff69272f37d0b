/**
 * Text from outside (a paste, another program's file, the store) made fit for the draft.
 *
 * On Android every string handed to native code crosses as a C string, which ends at the
 * first U+0000: a NUL in the title or the body would cut the stored value there, and lose
 * everything after it at the next opening. So no NUL ever enters the draft.
 */
export function withoutNul(text: string): string {
  // The body's text is vouched for by the document that put it together, which looked at
  // each of its pieces when that piece changed: a book is not searched again on every save.
  if (text === vouched) return text;
  return text.indexOf('\u0000') < 0 ? text : text.replace(/\u0000/g, '');
}

/** The last text its maker vouched holds no U+0000. */
let vouched: string | null = null;

/**
 * Notes that `text` holds no U+0000, as its maker knows without searching it; `withoutNul`
 * then hands it back at once. Returns `text`.
 */
export function vouchedWithoutNul(text: string): string {
  vouched = text;
  return text;
}

/**
 * A CR LF or a lone CR is one line break, as a line feed. (Split and join: on Hermes a
 * fraction of a regular expression's replace on a book, and close to it on V8.)
 */
export function withLineFeeds(text: string): string {
  if (text.indexOf('\r') < 0) return text;
  const crlf = text.split('\r\n').join('\n');
  return crlf.indexOf('\r') < 0 ? crlf : crlf.split('\r').join('\n');
}

/** The one stretch where `a` and `b` differ: [start, endA) of `a` became [start, endB) of `b`. */
export function changedStretch(a: string, b: string): { start: number; endA: number; endB: number } {
  const n = Math.min(a.length, b.length);
  let start = 0;
  while (start < n && a.charCodeAt(start) === b.charCodeAt(start)) start++;
  let same = 0;
  while (same < n - start && a.charCodeAt(a.length - 1 - same) === b.charCodeAt(b.length - 1 - same)) same++;
  return { start, endA: a.length - same, endB: b.length - same };
}

/**
 * Two edits of one text, each made from `base` without the other. Edits of stretches apart
 * from each other are both kept in place (`apart`); where they meet or overlap, `theirs`
 * stays whole and the text `mine` typed there follows their stretch (what `mine` deleted
 * there stays), so no typed text is lost and nothing is doubled.
 */
export function mergedEdits(base: string, mine: string, theirs: string): { text: string; apart: boolean } {
  if (mine === base || mine === theirs) return { text: theirs, apart: true };
  if (theirs === base) return { text: mine, apart: true };
  const m = changedStretch(base, mine);
  const t = changedStretch(base, theirs);
  const [first, firstText, second, secondText] = m.endA < t.start ? [m, mine, t, theirs] : [t, theirs, m, mine];
  if (first.endA < second.start) {
    const text =
      base.slice(0, first.start) +
      firstText.slice(first.start, first.endB) +
      base.slice(first.endA, second.start) +
      secondText.slice(second.start, second.endB) +
      base.slice(second.endA);
    return { text, apart: true };
  }
  const typed = mine.slice(m.start, m.endB);
  return { text: theirs.slice(0, t.endB) + typed + theirs.slice(t.endB), apart: false };
}
