// The one whitespace set used wherever the app trims text. Unlike String.prototype.trim() it
// includes U+0085 (NEXT LINE); it is ECMAScript's \s plus U+0085.
const TRIMMING_WHITESPACE = '\\t-\\r \\x85\\xA0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

const LEADING = new RegExp(`^[${TRIMMING_WHITESPACE}]+`);
const TRAILING = new RegExp(`[${TRIMMING_WHITESPACE}]+$`);
const BLANK = new RegExp(`^[${TRIMMING_WHITESPACE}]*$`);

/** Removes leading and trailing trimming whitespace. */
export function trimWhitespace(text: string): string {
  return text.replace(LEADING, '').replace(TRAILING, '');
}

/** True when the text is empty or made only of trimming whitespace. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}
