/*
 * Passes plain text to and from expo-clipboard; setText resolves without a value once the write
 * has ended.
 */
import * as Clipboard from 'expo-clipboard';
import type { ClipboardAdapter } from './types';

export type { ClipboardAdapter } from './types';

/** The phone's clipboard. */
export const clipboard: ClipboardAdapter = {
  setText: async (text) => {
    await Clipboard.setStringAsync(text);
  },
  getText: () => Clipboard.getStringAsync(),
};
