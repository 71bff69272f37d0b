import { trimWhitespace } from './trimming_whitespace';

// The phone's word count. An interpreter runs the engine's own split natively, while a loop
// over every character is slow there; the web's twin (word_count.web.ts) counts in a loop,
// which V8 compiles to machine code and which then beats the split.

/**
 * The number of words of a text: the text is trimmed of the trimming whitespace, an empty
 * rest has no words, otherwise the words are the pieces of the rest split at runs of \s.
 */
export function countWords(text: string): number {
  const trimmed = trimWhitespace(text);
  if (trimmed.length === 0) return 0;
  // The trimmed text starts and ends with a word character, so its words are its runs of
  // non-\s characters, and a split at them has one piece more. Its pieces are the short white
  // space between the words, cheaper to make than the words themselves.
  return trimmed.split(/\S+/).length - 1;
}

/** The length of the whole, untrimmed text in UTF-16 code units. */
export function countCharacters(text: string): number {
  return text.length;
}
