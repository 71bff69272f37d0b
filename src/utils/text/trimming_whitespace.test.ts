/*
 * Checks trimming against literal results and derives the expected blank answer from them: a text
 * is blank exactly when its trimmed form is empty.
 */
import { isBlank, trimWhitespace } from './trimming_whitespace';

describe('trimming whitespace', () => {
  it.each([
    ['  Yeni Kitabım \t', 'Yeni Kitabım'],
    ['\u0085a\u0085', 'a'],
    ['\u00A0\u1680\u2000\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF\u000B\u000C\r\nb c\n', 'b c'],
    ['\u200Bx\u200B', '\u200Bx\u200B'],
    ['', ''],
  ])('trims %j to %j', (text, trimmed) => {
    expect(trimWhitespace(text)).toBe(trimmed);
    expect(isBlank(text)).toBe(trimmed === '');
  });
});
