import { mergedWords } from './draft_merge';

describe('mergedWords', () => {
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
  ])('%s', (_name, base, mine, theirs, text, apart) => {
    expect(mergedWords(base, mine, theirs)).toEqual({ text, apart });
  });

  // Seeded: each tab inserts words of its own at random places and deletes random words of
  // the base; the merge keeps every inserted word whole and in its tab's order, and none of
  // the deleted ones.
  it('keeps every word each tab typed, in order, and none it deleted (seeded rounds)', () => {
    let seed = 0x5eed;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    for (let round = 0; round < 2000; round++) {
      const base = Array.from({ length: 3 + Math.floor(random() * 12) }, (_, i) => `t${i}`);
      const edit = (tab: string) => {
        const text = [...base];
        const deleted = new Set<string>();
        const typed: string[] = [];
        for (let n = 0; n < 1 + Math.floor(random() * 4); n++) {
          if (random() < 0.3 && text.length > 1) {
            const at = Math.floor(random() * text.length);
            if (text[at].startsWith('t')) deleted.add(text[at]);
            text.splice(at, 1);
          } else {
            const word = `${tab}${round}w${n}`;
            const at = Math.floor(random() * (text.length + 1));
            text.splice(at, 0, word);
          }
        }
        for (const word of text) if (!word.startsWith('t')) typed.push(word);
        return { text: `${text.join(' ')}\n`, deleted, typed };
      };
      const mine = edit('a');
      const theirs = edit('b');
      const merged = mergedWords(`${base.join(' ')}\n`, mine.text, theirs.text).text;
      const result = merged.split(/\s+/).filter(Boolean);
      const context = `round ${round} (seed 0x5eed): ${JSON.stringify({ base, mine: mine.text, theirs: theirs.text, merged })}`;
      for (const side of [mine, theirs]) {
        const order = side.typed.map((word) => result.indexOf(word));
        expect({ context, missing: side.typed.filter((word) => !result.includes(word)) }).toEqual({
          context,
          missing: [],
        });
        expect({ context, order }).toEqual({ context, order: [...order].sort((x, y) => x - y) });
        expect({ context, back: [...side.deleted].filter((word) => result.includes(word)) }).toEqual({
          context,
          back: [],
        });
      }
      expect(new Set(result).size).toBe(result.length);
    }
  });
});
