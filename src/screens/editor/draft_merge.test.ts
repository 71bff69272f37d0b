/*
 * Checks the merge of two tabs' edits of one text first as plain strings, then as it reaches an
 * editor that has a caret or a selection. Fixed rows pin exact results, and seeded random rounds
 * check rules that must hold for whatever the tabs did. The on-screen part passes the merged text
 * through the changed stretch, its word edits and the moved range, then makes the author's next
 * keystroke, since a misplaced caret shows only in what is typed next.
 */
import { rangeAfterEdits, wordEdits, type TextRange } from '../../platform/rich_text/types';
import { changedWords, mergedWords } from './draft_merge';

describe('mergedWords', () => {
  // Each row gives the name, base, this tab's text, the other tab's text, the merged text and
  // `apart`. `apart` turns false once one group takes changes from both tabs: deleting "iki"
  // against changing it to "ikinci" touches one base word, while deleting "iki" against adding
  // "dört" at the end does not. Equal texts return early with true.
  it.each([
    [
      'edits of different lines stay in place',
      'Bir\nİki\nÜç\n',
      'Bir ve\nİki\nÜç\n',
      'Bir\nİki\nÜç son\n',
      'Bir ve\nİki\nÜç son\n',
      true,
    ],
    [
      'words typed at one place by both: the other tab’s, then this tab’s, each whole',
      'cümle\n',
      'cümle birinci sekmenin\n',
      'cümle ikinci sekmenin\n',
      'cümle ikinci sekmenin birinci sekmenin\n',
      false,
    ],
    [
      'a word deleted in one tab does not come back',
      'bir iki üç\n',
      'bir üç\n',
      'bir iki üç dört\n',
      'bir üç dört\n',
      true,
    ],
    [
      'a word one deleted and the other changed: the change stays, the word does not',
      'bir iki üç\n',
      'bir üç\n',
      'bir ikinci üç\n',
      'bir ikinci üç\n',
      false,
    ],
    ['the same words typed by both are kept once', 'Başlık\n', 'Başlık ve\n', 'Başlık ve\n', 'Başlık ve\n', true],
    ['one tab typed, the other did nothing', 'a b\n', 'a b c\n', 'a b\n', 'a b c\n', true],
    [
      'the reproduction: a line typed, the Enter before it kept',
      'Birinci bölüm.\n',
      'Birinci bölüm.\nİkinci bölüm.\n',
      'Birinci bölüm.\n',
      'Birinci bölüm.\nİkinci bölüm.\n',
      true,
    ],
    [
      'a space typed for the next word stays, after the other tab’s word typed there',
      'Bir satır.\n',
      'Bir satır. \n',
      'Bir satır. k0r2x\n',
      'Bir satır. k0r2x \n',
      false,
    ],
    [
      'words both typed at one line’s end, the next line changed too: no line is added',
      'Bir\nİki son\n',
      'Bir a9\nİki son\n',
      'Bir b7\nİki\n',
      'Bir b7 a9\nİki\n',
      false,
    ],
    [
      'a word typed at a line’s end stays on it while the other tab empties the next line',
      'Bir a50x\n b49x\n',
      'Bir a50x a\n b49x\n',
      'Bir a50x b51x\n\n',
      'Bir a50x b51x a\n\n',
      false,
    ],
  ])('%s', (_name, base, mine, theirs, text, apart) => {
    expect(mergedWords(base, mine, theirs)).toEqual({ text, apart });
  });

  // Seeded: each tab inserts words of its own at random places and deletes random words of
  // the base; the merge keeps every inserted word whole and in its tab's order, and none of
  // the deleted ones.
  it('keeps every word each tab typed, in order, and none it deleted (seeded rounds)', () => {
    let seed = 0x5eed;
    // The state is carried from call to call and starts from a constant, so a failing round comes
    // out the same on every run.
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    for (let round = 0; round < 2000; round++) {
      const base = Array.from({ length: 3 + Math.floor(random() * 12) }, (_, i) => `t${i}`);
      const edit = (tab: string) => {
        const text = [...base];
        const deleted = new Set<string>();
        const typed: string[] = [];
        // The bound is drawn again at every check. It is at least 1, so the first edit is always
        // made, and each further one is less likely.
        for (let n = 0; n < 1 + Math.floor(random() * 4); n++) {
          if (random() < 0.3 && text.length > 1) {
            const at = Math.floor(random() * text.length);
            if (text[at].startsWith('t')) deleted.add(text[at]);
            text.splice(at, 1);
          } else {
            // Tab, round and step make the word unique, and it never starts with "t", the mark of
            // a base word. The checks below find words by value and rely on both.
            const word = `${tab}${round}w${n}`;
            const at = Math.floor(random() * (text.length + 1));
            text.splice(at, 0, word);
          }
        }
        // Read from the finished text, so the order is that of the places, not of typing, and a
        // word the tab removed again is not expected.
        for (const word of text) if (!word.startsWith('t')) typed.push(word);
        return { text: `${text.join(' ')}\n`, deleted, typed };
      };
      const mine = edit('a');
      const theirs = edit('b');
      const merged = mergedWords(`${base.join(' ')}\n`, mine.text, theirs.text).text;
      const result = merged.split(/\s+/).filter(Boolean);
      // Put on both sides of each comparison, it never decides the result but shows the round's
      // texts when one fails.
      const context = `round ${round} (seed 0x5eed): ${JSON.stringify({ base, mine: mine.text, theirs: theirs.text, merged })}`;
      for (const side of [mine, theirs]) {
        const order = side.typed.map((word) => result.indexOf(word));
        expect({ context, missing: side.typed.filter((word) => !result.includes(word)) }).toEqual({
          context,
          missing: [],
        });
        // The comparator is needed: the default sort compares as strings and would put 10 before
        // 9.
        expect({ context, order }).toEqual({ context, order: [...order].sort((x, y) => x - y) });
        expect({ context, back: [...side.deleted].filter((word) => result.includes(word)) }).toEqual({
          context,
          back: [],
        });
      }
      // No word may come out twice, whether from the base or typed.
      expect(new Set(result).size).toBe(result.length);
    }
  });
});

/**
 * The merge as the body takes it: the stretch sent, its word edits, and where the author's
 * caret ("|") or selection ("[…]") of `screen` is afterwards.
 */
function mergedOnScreen(base: string, screen: string, theirs: string): { text: string; range: TextRange } {
  const caret = screen.indexOf('|');
  const plain = screen.replace(/[|[\]]/g, '');
  // The closing bracket's index also counts the opening one, hence the minus one: in "Bir.\n[
  // a359x]\n" the brackets stand at 5 and 12, which gives index 5 and length 6.
  const range =
    caret >= 0
      ? { index: caret, length: 0 }
      : { index: screen.indexOf('['), length: screen.indexOf(']') - screen.indexOf('[') - 1 };
  const text = mergedWords(base, plain, theirs).text;
  const { start, endA, endB } = changedWords(plain, text);
  const edits = wordEdits(start, plain.slice(start, endA), text.slice(start, endB));
  // Applied from last to first, because each `at` counts in the text before any edit and an
  // earlier change would shift the later places.
  const shown = [...edits].reverse().reduce((t, e) => t.slice(0, e.at) + e.added + t.slice(e.at + e.removed), plain);
  expect(shown).toBe(text);
  // True only for a caret right after whitespace, a line break included: "satır. |" gives true,
  // "a50x a|" false.
  const afterSpace = range.length === 0 && range.index > 0 && /\s/.test(plain[range.index - 1]);
  return { text, range: rangeAfterEdits(range, edits, afterSpace) };
}

describe('a merge on the screen', () => {
  it.each([
    [
      'the word begun after a typed space is not glued to the other tab’s word typed there',
      'Bir satır.\n',
      'Bir satır. |\n',
      'Bir satır. k0r2x\n',
      'Bir satır. k0r2x k1r3x\n',
    ],
    [
      'the word being typed at a line’s end goes on whole while the other tab empties the next line',
      'Bir a50x\n b49x\n',
      'Bir a50x a|\n b49x\n',
      'Bir a50x b51x\n\n',
      'Bir a50x b51x ak1r3x\n\n',
    ],
    [
      'a word selected at a line’s start is deleted alone, the other tab’s line put in before it kept',
      'Bir.\n a359x\n',
      'Bir.\n[ a359x]\n',
      'Bir.\n b361x\n a359x\n',
      'Bir.\n b361x\n\n',
    ],
  ])('%s', (_name, base, screen, theirs, after) => {
    const { text, range } = mergedOnScreen(base, screen, theirs);
    // The author goes on: types at the caret, or deletes the selection.
    const typed = range.length === 0 ? 'k1r3x' : '';
    // In the first row the caret has to land at 17, after "k0r2x" and its space; left at 11, the
    // new word would run into "k0r2x".
    expect(text.slice(0, range.index) + typed + text.slice(range.index + range.length)).toBe(after);
  });
});
