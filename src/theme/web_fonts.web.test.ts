/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fontCodePoints } from '../test/font_cmap';

// The export's own cutter (metro.config.js runs it for the web bundle).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const cutter = require('../../scripts/web_fonts.cjs') as {
  projectRoot: string;
  webFonts: { source: string; keep: 'text' | 'icons' }[];
  iconGlyphMap(root?: string): Record<string, number>;
  collectTextCharacters(root?: string): Set<number>;
  collectIconNames(root?: string): Set<string>;
  /**
   * The tests rely on `file` being a path inside `folder` and `source` a path inside
   * `node_modules`, which lets them compare each cut font with the full one it came from.
   */
  cutWebFonts(
    root?: string,
    folder?: string,
  ): Promise<{ fonts: { source: string; file: string; keep: string; bytes: number; fullBytes: number }[] }>;
};

const root = cutter.projectRoot;
/**
 * Makes a failing list readable: the code point 0x11E prints as "U+11E Ğ", with no zero padding.
 */
const show = (points: number[]) => points.map((c) => `U+${c.toString(16).toUpperCase()} ${String.fromCodePoint(c)}`);

describe('the web fonts cut at export time', () => {
  const folder = mkdtempSync(join(tmpdir(), 'pelnora-web-fonts-'));
  // Filled by `beforeAll`, so `faces` may be called only from inside a test, not while the
  // describe block is being collected.
  let cut: Awaited<ReturnType<typeof cutter.cutWebFonts>>;
  const faces = async (keep: 'text' | 'icons') =>
    Promise.all(
      cut.fonts
        .filter((f) => f.keep === keep)
        .map(async (f) => ({
          name: f.file,
          full: await fontCodePoints(readFileSync(join(root, 'node_modules', f.source))),
          cut: await fontCodePoints(readFileSync(join(folder, f.file))),
          file: readFileSync(join(folder, f.file)),
        })),
    );

  // One cut serves both tests below. It gets 60 s in place of jest's default hook limit of 5 s.
  beforeAll(async () => {
    cut = await cutter.cutWebFonts(root, folder);
  }, 60_000);

  it('the icon font holds every icon the source names, and nothing else', async () => {
    const glyphs = cutter.iconGlyphMap();
    const named = [...cutter.collectIconNames()];
    // The bottom bar's, a tool card's, a toolbar control's, Paper's own.
    expect(named).toEqual(expect.arrayContaining(['home-outline', 'chevron-right', 'format-bold', 'close']));
    const [icons] = await faces('icons');
    // A WOFF2 file begins with these four bytes; latin1 turns each byte into exactly one
    // character.
    expect(icons.file.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // Paper's "blank" is a code point the font itself leaves without a glyph.
    const drawn = named.filter((name) => icons.full.has(glyphs[name]));
    // Exactly one name may lack a glyph. A name missing from the glyph map looks up `undefined`,
    // counts as not drawn and fails here too.
    expect(named.filter((name) => !drawn.includes(name))).toEqual(['blank']);
    expect(drawn.filter((name) => !icons.cut.has(glyphs[name]))).toEqual([]);
    // Only code points from U+F0000 up are compared, so lower ones left in the cut don't matter.
    // The Set folds names that share a glyph, and both sides use the same default string sort, so
    // their orders agree.
    expect([...icons.cut].filter((c) => c >= 0xf0000).sort()).toEqual([...new Set(drawn.map((n) => glyphs[n]))].sort());
  });

  it('each text face holds every character of the texts that the full face has, Latin with Turkish first', async () => {
    const texts = [...cutter.collectTextCharacters()];
    // Checked even when no text of the app uses a letter yet.
    const alphabet = [...'ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZabcçdefgğhıijklmnoöprsştuüvyz0123456789₺€“”‘’…–—«»'].map((c) =>
      c.codePointAt(0)!,
    );
    const text = await faces('text');
    expect(text.map((f) => f.name).sort()).toEqual(
      [
        'HeptaSlab_900Black.woff2',
        'Inter_400Regular.woff2',
        'Inter_500Medium.woff2',
        'Inter_700Bold.woff2',
        'Inter_900Black.woff2',
      ].sort(),
    );
    for (const face of text) {
      // The face's name sits in both objects so that a failure says which font lost characters.
      expect({
        face: face.name,
        missing: show([...texts, ...alphabet].filter((c) => face.full.has(c) && !face.cut.has(c))),
      }).toEqual({
        face: face.name,
        missing: [],
      });
      // What the full face lacks is drawn by a fallback: emoji and marks, never a letter.
      expect(texts.filter((c) => !face.full.has(c) && /\p{L}/u.test(String.fromCodePoint(c)))).toEqual([]);
      expect(face.file.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // A font copied whole would pass the checks above; this one shows that something was cut.
      expect(face.cut.size).toBeLessThan(face.full.size);
    }
  });
});

describe('what the cutter reads from the source', () => {
  // A project of a few files beside the real packages (the icon font's map, Paper's sources).
  function project(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'pelnora-font-source-'));
    // The cutter looks for packages under the root it is given, so the link gives the small
    // project the real ones.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    // `files` is spread last, so a test's own `public/index.html` replaces this empty page.
    for (const [name, text] of Object.entries({ 'public/index.html': '<html></html>', ...files })) {
      // Joining '..' gives the file's parent folder: `src/screen.tsx` needs `src`.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }

  it('icon names in every place a screen names one; not a plain string, not a test file', () => {
    // Six names count. `zodiac-leo` is passed as the `id` of `toggle`, not its `icon`;
    // `zodiac-scorpio` is a plain string; `zodiac-sagittarius` stands in a test file.
    const dir = project({
      'src/screen.tsx': [
        `const item = { icon: 'zodiac-aries', selectedIcon: 'zodiac-taurus' };`,
        `const toggle = (id: string, icon: string) => ({ id, icon });`,
        `const bold = toggle('zodiac-leo', 'zodiac-gemini');`,
        `export const A = ({ on }: { on: boolean }) => <><Glyph name="zodiac-cancer" /><Icon source={on ? 'zodiac-virgo' : 'zodiac-libra'} /></>;`,
        `const label = 'zodiac-scorpio';`,
      ].join('\n'),
      'src/screen.test.tsx': `const x = { icon: 'zodiac-sagittarius' };`,
    });
    const names = cutter.collectIconNames(dir);
    // The prefix leaves out names that come from elsewhere, such as Paper's own sources.
    const zodiac = [...names].filter((n) => n.startsWith('zodiac-')).sort();
    expect(zodiac).toEqual(
      ['zodiac-aries', 'zodiac-taurus', 'zodiac-gemini', 'zodiac-cancer', 'zodiac-virgo', 'zodiac-libra'].sort(),
    );
  });

  it("text characters from literals, template parts, JSX text and the page's splash", () => {
    // One letter for each place: Ğ is JSX text, ı and ş are the template parts around `${n}`, Ö is
    // a string literal, Ü is CSS content and Ç is markup text.
    const dir = project({
      'src/screen.tsx': 'export const A = ({ n }: { n: number }) => <Text>Ğ{`ı${n}ş`}</Text>;\nconst t = "Ö";',
      'public/index.html': "<style>.a::before { content: 'Ü'; }</style><noscript>Ç</noscript>",
    });
    const chars = String.fromCodePoint(...cutter.collectTextCharacters(dir));
    // Only presence is checked, since the set may hold other characters as well.
    for (const c of 'ĞışÖÜÇ') expect(chars).toContain(c);
  });
});
