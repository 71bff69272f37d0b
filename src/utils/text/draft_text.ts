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

/**
 * A CR LF or a lone CR is one line break, as a line feed. (Split and join: on Hermes a
 * fraction of a regular expression's replace on a book, and close to it on V8.)
 */
export function withLineFeeds(text: string): string {
  if (text.indexOf('\r') < 0) return text;
  const crlf = text.split('\r\n').join('\n');
  return crlf.indexOf('\r') < 0 ? crlf : crlf.split('\r').join('\n');
}
