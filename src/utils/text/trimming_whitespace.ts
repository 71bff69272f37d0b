/**
 * ECMAScript's \s (not in Unicode mode) as UTF-16 code units: the white space the app splits
 * words at, and that file names keep.
 */
export const SPACE_CODES: readonly number[] = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000,
  0xfeff,
];

/**
 * U+0085 NEXT LINE. The one whitespace set used wherever the app trims text is \s plus this
 * character; String.prototype.trim() keeps it.
 */
export const NEXT_LINE = 0x85;

const hex4 = (c: number) => `\\u${c.toString(16).padStart(4, '0')}`;
const TRIMMING_CLASS = [...SPACE_CODES, NEXT_LINE].map(hex4).join('');

const LEADING = new RegExp(`^[${TRIMMING_CLASS}]+`);
const TRAILING = new RegExp(`[${TRIMMING_CLASS}]+$`);
const BLANK = new RegExp(`^[${TRIMMING_CLASS}]*$`);

/** Removes leading and trailing trimming whitespace. */
export function trimWhitespace(text: string): string {
  return text.replace(LEADING, '').replace(TRAILING, '');
}

/** True when the text is empty or made only of trimming whitespace. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}
