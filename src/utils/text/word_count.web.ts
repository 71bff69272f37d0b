import { NEXT_LINE, SPACE_CODES } from './trimming_whitespace';

// The web's word count (the phone's twin, word_count.ts, splits instead: see there).
//
// ECMAScript's \s as 1 per UTF-16 code unit. One byte for each of the 65,536 code units
// (64 KB, built once) makes the test a single load, which keeps the count on a book-length
// text close to the cost of merely reading it.
const SPACE = new Uint8Array(0x10000);
for (const c of SPACE_CODES) SPACE[c] = 1;

// The trimming set is \s and U+0085: trimmed from the ends, but inside a text part of a word.
const isTrimmed = (c: number): boolean => SPACE[c] === 1 || c === NEXT_LINE;

/**
 * The number of words of a text: the text is trimmed of the trimming whitespace, an empty
 * rest has no words, otherwise the words are the pieces of the rest split at runs of \s.
 *
 * The trimmed bounds are found in place and the \s runs between them counted, so every code
 * unit is read once and nothing is allocated: the count runs on every keystroke, on texts
 * as long as a whole book.
 */
export function countWords(text: string): number {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimmed(text.charCodeAt(start))) start++;
  if (start === end) return 0;
  while (isTrimmed(text.charCodeAt(end - 1))) end--;
  // The trimmed text starts and ends with a word character, so each \s run inside it
  // separates two words; counting every change between \s and not-\s counts each run twice.
  let changes = 0;
  let prevSpace = 0;
  for (let i = start; i < end; i++) {
    const space = SPACE[text.charCodeAt(i)];
    changes += space ^ prevSpace;
    prevSpace = space;
  }
  return (changes >> 1) + 1;
}

/** The length of the whole, untrimmed text in UTF-16 code units. */
export function countCharacters(text: string): number {
  return text.length;
}
