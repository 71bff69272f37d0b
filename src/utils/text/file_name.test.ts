import { exportFileName } from './file_name';

describe('exportFileName', () => {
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
