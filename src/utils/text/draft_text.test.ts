/*
 * Checks the clean-up of text from outside, and the merging of two edits, against tables of
 * literal results. The first group passes one string through a pure function and compares the
 * string it returns. The second starts each row from the same base text and compares the whole
 * result, so the merged text and the `apart` flag must both match.
 */
import { mergedEdits, withLineFeeds, withoutNul } from './draft_text';

describe('text from outside, made fit for the draft', () => {
  // The third row depends on CR LF being replaced before lone CRs: "\r\r\n\n" is a CR, a CR LF and
  // a LF, three breaks, while turning each CR into a line feed first would give four.
  it.each([
    ['bir\r\niki\r\n\r\nüç\r\n', 'bir\niki\n\nüç\n'],
    ['bir\riki\r', 'bir\niki\n'],
    ['\r\r\n\n', '\n\n\n'],
    ['yok\n', 'yok\n'],
  ])('a CR LF or a lone CR is one line break: %j', (text, expected) => {
    expect(withLineFeeds(text)).toBe(expected);
  });

  it('no U+0000 stays', () => {
    expect(withoutNul('\u0000ba\u0000şlık\u0000')).toBe('başlık');
  });
});

describe('mergedEdits', () => {
  // The base has 40 code units. With "Ben" and "Sen" typed at its end, both stretches start and
  // end at 40; 40 < 40 fails, so they count as meeting, and "Ben" goes in after "Sen".
  const base = 'Birinci bölüm\nİkinci bölüm\nÜçüncü bölüm\n';
  it.each([
    [
      'edits far apart: both',
      'Birinci bölüm!\nİkinci bölüm\nÜçüncü bölüm\n',
      'Birinci bölüm\nİkinci bölüm\nÜçüncü bölüm son\n',
      'Birinci bölüm!\nİkinci bölüm\nÜçüncü bölüm son\n',
      true,
    ],
    [
      'theirs first in the text',
      'Birinci bölüm\nİkinci bölüm\nÜçüncü bölüm son\n',
      'Bir bölüm\nİkinci bölüm\nÜçüncü bölüm\n',
      'Bir bölüm\nİkinci bölüm\nÜçüncü bölüm son\n',
      true,
    ],
    [
      'a line deleted and a word typed elsewhere',
      'Birinci bölüm\nÜçüncü bölüm\n',
      'Birinci bölüm\nİkinci bölüm\nÜçüncü bölüm!\n',
      'Birinci bölüm\nÜçüncü bölüm!\n',
      true,
    ],
    [
      'the same edit in both',
      'Birinci bölüm\nİkinci\nÜçüncü bölüm\n',
      'Birinci bölüm\nİkinci\nÜçüncü bölüm\n',
      'Birinci bölüm\nİkinci\nÜçüncü bölüm\n',
      true,
    ],
    ['only mine', 'X' + base, base, 'X' + base, true],
    ['only theirs', base, base + 'Y\n', base + 'Y\n', true],
    ['both typed at the end: theirs, then mine', base + 'Ben', base + 'Sen', base + 'SenBen', false],
    [
      'one word edited in both',
      'Birinci bölümA\nİkinci bölüm\nÜçüncü bölüm\n',
      'Birinci bölümB\nİkinci bölüm\nÜçüncü bölüm\n',
      'Birinci bölümBA\nİkinci bölüm\nÜçüncü bölüm\n',
      false,
    ],
    [
      'mine deleted what theirs edited: their edit stays',
      'Birinci bölüm\n',
      'Birinci bölüm\nİkinci kısım\nÜçüncü bölüm\n',
      'Birinci bölüm\nİkinci kısım\nÜçüncü bölüm\n',
      false,
    ],
  ])('%s', (_name, mine, theirs, text, apart) => {
    expect(mergedEdits(base, mine, theirs)).toEqual({ text, apart });
  });
});
