/*
 * Checks word and character counts in three ways: literal rows, a sweep over the UTF-16 code
 * units, and random texts compared with a slow, plain reference. The white space set is written
 * out again here instead of imported, so a wrong entry in the shared list shows up as a
 * difference.
 */
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { countCharacters, countWords } from './word_count';

// The trimming set; ECMAScript's \s is this set without U+0085.
const TRIM_CODES = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006,
  0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];
const TRIM_CLASS = `[${TRIM_CODES.map((c) => `\\u${c.toString(16).padStart(4, '0')}`).join('')}]+`;
/**
 * The "g" flag is needed to remove both ends; without it, replace would stop after the leading
 * run.
 */
const TRIM = new RegExp(`^${TRIM_CLASS}|${TRIM_CLASS}$`, 'g');

/** The rule written plainly: trim with the trimming set, then split on \s+. */
function referenceWords(text: string): number {
  const trimmed = text.replace(TRIM, '');
  // Splitting an empty string gives one empty piece, so an empty rest has to be answered before
  // the split.
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

// Runs for the phone's count (word_count.ts) in the Android project and for the web's
// (word_count.web.ts) in the web project.
describe('countWords / countCharacters', () => {
  it('is the variant of the platform under test', () => {
    // Both variants must give the same counts, so the other tests would still pass if a project
    // resolved the wrong file; only this one would notice.
    expect(require.resolve('./word_count')).toMatch(Platform.OS === 'web' ? /word_count\.web\.ts$/ : /word_count\.ts$/);
  });

  it.each([
    ['an empty text', '', 0, 0],
    ['two words', 'Merhaba dünya', 2, 13],
    ['leading, repeated and trailing whitespace', '  Merhaba   dünya \n yeni  ', 3, 26],
    ['whitespace alone', '   ', 0, 3],
    ['a no-break space between letters', 'a\u00a0b', 2, 3],
    ['U+0085 between letters, which is not \\s', 'a\u0085b', 1, 3],
    ['an emoji outside the BMP', '📚 kitap', 2, 8],
    ['punctuation as a word', 'a-b —', 2, 5],
    ['U+0085 alone, trimmed away although trim() keeps it', '\u0085', 0, 1],
    ['U+0085 between spaces inside the text', 'a \u0085 b', 3, 5],
    ['U+0085 only at the ends', '\u0085 a b \u0085', 2, 7],
    ['U+FEFF as a separator', 'a\ufeffb', 2, 3],
  ])('%s', (_name, text, words, characters) => {
    expect(countWords(text)).toBe(words);
    expect(countCharacters(text)).toBe(characters);
  });

  // Each unit is tried in two places because U+0085 differs between them: between letters it
  // leaves one word, alone it is trimmed away and gives none.
  it('classifies every UTF-16 code unit as the trimming set and \\s do', () => {
    for (let c = 0; c <= 0xffff; c++) {
      const ch = String.fromCharCode(c);
      const inner = `a${ch}b`;
      if (countWords(inner) !== inner.split(/\s+/).length) throw new Error(`U+${c.toString(16)} inside`);
      if (countWords(ch) !== (TRIM_CODES.includes(c) ? 0 : 1)) throw new Error(`U+${c.toString(16)} alone`);
    }
  });

  it('agrees with trimming and splitting on random mixes of whitespace, U+0085 and letters', () => {
    // 26 of the 31 choices are white space, so runs and blank ends are frequent. The last two are
    // the halves of 📚, which may come out paired, reversed or alone.
    const unit = fc.constantFrom(...TRIM_CODES.map((c) => String.fromCharCode(c)), 'a', 'ü', 'İ', '\ud83d', '\udcda');
    fc.assert(
      fc.property(
        fc.array(unit, { maxLength: 40 }).map((units) => units.join('')),
        (text) => {
          expect(countWords(text)).toBe(referenceWords(text));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
