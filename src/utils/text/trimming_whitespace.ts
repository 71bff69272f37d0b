/**
 * ECMAScript's \s (not in Unicode mode) as UTF-16 code units: the white space the app splits
 * words at, and that file names keep.
 */
export const SPACE_CODES: readonly number[] = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007,
  0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];

/**
 * U+0085 NEXT LINE. The one whitespace set used wherever the app trims text is \s plus this
 * character; String.prototype.trim() keeps it.
 */
export const NEXT_LINE = 0x85;

const hex4 = (c: number) => `\\u${c.toString(16).padStart(4, '0')}`;
const TRIMMING_CLASS = [...SPACE_CODES, NEXT_LINE].map(hex4).join('');

const BLANK = new RegExp(`^[${TRIMMING_CLASS}]*$`);

// One byte per UTF-16 unit: 1 for the trimming set.
const TRIMMING = new Uint8Array(0x10000);
for (const c of SPACE_CODES) TRIMMING[c] = 1;
TRIMMING[NEXT_LINE] = 1;

/**
 * Removes leading and trailing trimming whitespace. Only the ends are read: a regular
 * expression anchored at the end would try every run of white space in a book-length text.
 */
export function trimWhitespace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && TRIMMING[text.charCodeAt(start)] === 1) start++;
  while (end > start && TRIMMING[text.charCodeAt(end - 1)] === 1) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** True when the text is empty or made only of trimming whitespace. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}
