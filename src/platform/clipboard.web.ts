import type { ClipboardAdapter } from './clipboard_types';

export type { ClipboardAdapter } from './clipboard_types';

/** The browser's asynchronous clipboard (the page must have the user's permission). */
export const clipboard: ClipboardAdapter = {
  setText: (text) => navigator.clipboard.writeText(text),
  getText: () => navigator.clipboard.readText(),
};
