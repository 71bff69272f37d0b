/**
 * Whether the body's editor takes in a word still being composed at once when asked. On the
 * phone it lives in a web view of its own, a message away, so closing the editor waits for it.
 */
export const compositionEndsAtOnce = false;
