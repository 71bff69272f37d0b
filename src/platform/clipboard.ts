/*
 * Reads and writes plain text through expo-clipboard; setText waits for the write and drops its
 * result.
 */
import * as Clipboard from 'expo-clipboard';
import type { ClipboardAdapter } from './clipboard_types';

export type { ClipboardAdapter } from './clipboard_types';

/** The phone's clipboard. */
export const clipboard: ClipboardAdapter = {
  setText: async (text) => {
    await Clipboard.setStringAsync(text);
  },
  getText: () => Clipboard.getStringAsync(),
};
