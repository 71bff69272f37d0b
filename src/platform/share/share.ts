import * as Sharing from 'expo-sharing';

import { fileUriFromPath } from '../../utils/documents_uri';
import type { ShareAdapter } from './types';

// Uniform type identifiers for iOS, by content type.
const UTI_BY_MIME_TYPE: Readonly<Record<string, string>> = {
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document':
    'org.openxmlformats.wordprocessingml.document',
};

/**
 * The Android share sheet through expo-sharing. expo-sharing sends the file alone
 * (ACTION_SEND with EXTRA_STREAM and the content type) and has no field for a message: the
 * text goes as the chooser's title (dialogTitle), which the share sheet may show above the
 * apps but which never reaches the app the user picks. shareAsync resolves when the sheet
 * has closed, whether a target was chosen or the sheet was dismissed.
 */
export const share: ShareAdapter = {
  async shareFiles(paths, { text, mimeType }) {
    // expo-sharing offers one file per sheet.
    for (const path of paths) {
      await Sharing.shareAsync(fileUriFromPath(path), { mimeType, dialogTitle: text, UTI: UTI_BY_MIME_TYPE[mimeType] });
    }
  },
};
