// Character kinds for the word count. SPACE is ECMAScript's \s; U+0085 is trimmed from the
// ends of a text but is not \s, so inside a text it is part of a word.
const WORD = 0;
const SPACE = 1;
const TRIM_ONLY = 2;

// Every \s code unit but U+FEFF lies at or below U+3000; U+FEFF is tested on its own.
const KIND = new Uint8Array(0x3001);
for (const c of [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000,
]) {
  KIND[c] = SPACE;
}
KIND[0x85] = TRIM_ONLY;

/**
 * The number of words of a text: the text is trimmed of the trimming whitespace, an empty
 * rest has no words, otherwise the words are the pieces of the rest split at runs of \s.
 *
 * One pass, no allocation: a run of \s is a word gap only when a word character lies on
 * both sides of it, so gaps after the last word character are kept pending and dropped.
 */
export function countWords(text: string): number {
  let gaps = 0;
  let pending = 0;
  let seenWord = false;
  let inSpace = false;
  for (let i = 0, n = text.length; i < n; i++) {
    const c = text.charCodeAt(i);
    const kind = c > 0x20 && c < 0x85 ? WORD : c <= 0x3000 ? KIND[c] : c === 0xfeff ? SPACE : WORD;
    if (kind === WORD) {
      if (pending !== 0) {
        gaps += pending;
        pending = 0;
      }
      seenWord = true;
      inSpace = false;
    } else if (kind === SPACE) {
      if (!inSpace) {
        inSpace = true;
        if (seenWord) pending++;
      }
    } else {
      inSpace = false;
    }
  }
  return seenWord ? gaps + 1 : 0;
}

/** The length of the whole, untrimmed text in UTF-16 code units. */
export function countCharacters(text: string): number {
  return text.length;
}
