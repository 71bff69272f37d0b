/*
 * Pins how a book title becomes a file name and how a text is cut to a byte budget. Tables give
 * literal titles and names, and the property tests then try random strings for what must hold
 * whatever the input: the limit is kept and no more is cut than needed. Lengths are measured with
 * Node's own UTF-8 encoder, so the byte counting under test is not checked against itself.
 */
import * as fc from 'fast-check';
import { cutToUtf8Bytes, exportFileName } from './file_name';

describe('exportFileName', () => {
  // Several rows fix the order of the steps: trim, spaces to "_", then drop. For "  ğüş!?  " the
  // outer spaces are gone before the replacement, so nothing is left and the fallback applies;
  // replacing first would leave underscores.
  it.each([
    ['the default title', 'Yeni Kitabım', 'Yeni_Kitabm'],
    ['an empty title', '', 'kitabim'],
    ['spaces only', '   ', 'kitabim'],
    ['punctuation only', '!?.,;:-()"\'', 'kitabim'],
    ['Turkish letters only', 'çğıöşüÇĞİÖŞÜ', 'kitabim'],
    ['Turkish letters and punctuation between spaces', '  ğüş!?  ', 'kitabim'],
    ['an inner space between dropped letters, which stays as "_"', 'ğ ş', '_'],
    ['spaces at the ends', '  Kitap 2  ', 'Kitap_2'],
    ['slashes and dots', '../a/b\\c.d..', 'abcd'],
    ['a line break, kept', 'Bir\nİki', 'Bir\nki'],
    ['U+0085 at the ends (trimmed) and inside (dropped)', '\u0085A\u0085B\u0085', 'AB'],
    ['U+00A0, kept', 'A\u00A0B', 'A\u00A0B'],
    ['a tab, kept', 'A\tB', 'A\tB'],
    ['underscores and digits', '_1_a', '_1_a'],
  ])('%s: %j gives %j', (_case, title, name) => {
    expect(exportFileName(title)).toBe(name);
  });
});

/**
 * Node encodes a lone surrogate as U+FFFD, which takes 3 bytes, the same size the cut assumes for
 * one.
 */
const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

describe('the file-name limit', () => {
  // The 5 bytes of ".docx" leave 250 of the 255 for the name, hence the 250 in these rows.
  it.each([
    ['a 376-letter title', 'a'.repeat(376), 'a'.repeat(250)],
    ['a name of exactly 250 bytes, kept whole', 'b'.repeat(250), 'b'.repeat(250)],
    ['one byte more', 'b'.repeat(251), 'b'.repeat(250)],
    ['dropped letters do not count', 'ğ'.repeat(300) + 'c'.repeat(10), 'c'.repeat(10)],
    // U+00A0 takes 2 bytes: 1 + 124 × 2 = 249, and a 125th would make 251.
    ['no-break spaces', 'a' + '\u00A0'.repeat(200) + 'b', 'a' + '\u00A0'.repeat(124)],
    // U+3000 takes 3 bytes: 1 + 83 × 3 = 250 exactly.
    ['ideographic spaces', 'a' + '\u3000'.repeat(100) + 'z', 'a' + '\u3000'.repeat(83)],
    ['line breaks', 'x\n'.repeat(200), 'x\n'.repeat(125)],
  ])('%s', (_case, title, name) => {
    const result = exportFileName(title);
    expect(result).toBe(name);
    expect(utf8Length(result + '.docx')).toBeLessThanOrEqual(255);
  });

  it('holds for any title, and cuts no more than it must', () => {
    // The ten letters added are all kept by the filter, so the longer title's name must begin with
    // the shorter one's. The fallback is exempt: a title with nothing usable gives "kitabim", but
    // with the letters added it gives a name made from them.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 600 }), (title) => {
        const name = exportFileName(title);
        expect(utf8Length(name + '.docx')).toBeLessThanOrEqual(255);
        // The cut name is the start of the name the title gives with more room.
        expect(exportFileName(title + 'q'.repeat(10)).startsWith(name) || name === 'kitabim').toBe(true);
      }),
    );
  });
});

describe('cutToUtf8Bytes', () => {
  // With a budget of 5, two "ç" take 4 bytes and a third would make 6. With 7, one emoji takes 4
  // and a second would make 8. The lone surrogate and "a" take 3 + 1 = 4, so "b" no longer fits.
  it.each([
    ['ASCII', 'abcdef', 4, 'abcd'],
    ['two-byte letters, not split', 'çççç', 5, 'çç'],
    ['emoji, pairs kept whole', '📚📚📚', 7, '📚'],
    ['emoji, exactly', '📚📚', 8, '📚📚'],
    ['a lone surrogate counts as 3', '\uD800ab', 4, '\uD800a'],
    ['nothing fits', 'ç', 1, ''],
  ])('%s', (_case, text, budget, cut) => {
    expect(cutToUtf8Bytes(text, budget)).toBe(cut);
  });

  it('takes the longest start that fits', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 80 }), fc.integer({ min: 0, max: 200 }), (text, budget) => {
        const cut = cutToUtf8Bytes(text, budget);
        expect(text.startsWith(cut)).toBe(true);
        expect(utf8Length(cut)).toBeLessThanOrEqual(budget);
        // When something was cut off, adding the next whole code point must exceed the budget,
        // which proves the cut is the longest. The step is a code point and not a grapheme, so a
        // cut may fall between the code points of one grapheme.
        if (cut.length < text.length) {
          const next = String.fromCodePoint(text.codePointAt(cut.length)!);
          expect(utf8Length(cut + next)).toBeGreaterThan(budget);
        }
      }),
    );
  });
});
