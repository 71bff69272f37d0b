import type { ClipboardAdapter } from './types';

export type { ClipboardAdapter } from './types';

/** The browser's asynchronous clipboard (the page must have the user's permission). */
export const clipboard: ClipboardAdapter = {
  setText: (text) => navigator.clipboard.writeText(text),
  getText: () => navigator.clipboard.readText(),
};
