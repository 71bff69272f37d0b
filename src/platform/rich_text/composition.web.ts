/**
 * Whether the body's editor takes in a word still being composed at once when asked. In the
 * browser it is part of the page: the word is in before the next line of code runs.
 */
export const compositionEndsAtOnce = true;
