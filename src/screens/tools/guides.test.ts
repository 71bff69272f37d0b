/*
 * Checks the wording of the guides and the spacing rule between their blocks. The lines of all
 * guides are flattened into one list, so the first two tests cover any line added to a guide in
 * GUIDES; the last test uses blocks of its own.
 */
import { GUIDES, blockGap, type GuideBlock } from './guides';

// The symbols that may start a line, as single code points.
const SYMBOLS = [
  0x2022, 0x2713, 0x2728, 0x1f4d0, 0x1f4ca, 0x1f3a8, 0x1f4dd, 0x1f3af, 0x1f4da, 0x1f4d6, 0x1f4bc, 0x1f393, 0x1f4a1,
];
const lines = GUIDES.flatMap((g) => g.blocks.flatMap((b) => b.lines));

describe('guide texts', () => {
  it('start their symbol lines with one listed code point and exactly one space', () => {
    const used = new Set<number>();
    for (const line of lines) {
      const first = line.codePointAt(0)!;
      // A line that opens with a letter or digit is plain text and has no symbol to check.
      if (/^[\p{L}\p{N}]/u.test(line)) continue;
      expect(SYMBOLS).toContain(first);
      // A symbol above 0xffff, such as 0x1f4d0, takes two code units and 0x2022 takes one, so the
      // slice length is computed.
      const rest = line.slice(String.fromCodePoint(first).length);
      expect(rest).toMatch(/^ \S/);
      used.add(first);
    }
    // The check also runs the other way: a listed symbol that no line uses fails the test.
    expect([...used].sort((a, b) => a - b)).toEqual([...SYMBOLS].sort((a, b) => a - b));
  });

  it('carry no variation selector, joiner or other invisible mark', () => {
    for (const line of lines) {
      expect(line).not.toMatch(/[\ufe00-\ufe0f\u200b-\u200f\u2060\ufeff]/);
      expect(line).toBe(line.trim());
      expect(line).not.toContain('\n');
    }
  });

  it('put the larger gap only before a heading that follows a text', () => {
    const blocks: GuideBlock[] = [
      { style: 'heading', lines: ['A'] },
      { style: 'normal', lines: ['b'] },
      { style: 'normal', lines: ['c'] },
      { style: 'heading', lines: ['D'] },
      { style: 'italic', lines: ['e'] },
    ];
    expect(blocks.map((_, i) => blockGap(blocks, i))).toEqual(['none', 'small', 'small', 'large', 'small']);
  });
});
