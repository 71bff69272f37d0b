/**
 * Text from outside (a paste, another program's file, the store) made fit for the draft.
 *
 * On Android every string handed to native code crosses as a C string, which ends at the
 * first U+0000: a NUL in the title or the body would cut the stored value there, and lose
 * everything after it at the next opening. So no NUL ever enters the draft.
 */
export function withoutNul(text: string): string {
  return text.indexOf('\u0000') < 0 ? text : text.replace(/\u0000/g, '');
}

/** A CR LF or a lone CR is one line break, as a line feed. */
export function withLineFeeds(text: string): string {
  return text.indexOf('\r') < 0 ? text : text.replace(/\r\n?/g, '\n');
}
