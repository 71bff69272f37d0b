import * as Sharing from 'expo-sharing';

import { PelnoraShare } from '../../../modules/pelnora-native';
import { fileUriFromPath } from '../../utils/documents_uri';
import type { ShareAdapter } from './types';

// Uniform type identifiers for iOS, by content type.
const UTI_BY_MIME_TYPE: Readonly<Record<string, string>> = {
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document':
    'org.openxmlformats.wordprocessingml.document',
};

/**
 * The Android share sheet. The app's native module sends each file with the text as the
 * message (EXTRA_TEXT, and EXTRA_SUBJECT for mail). Where the module is not built in (Expo
 * Go), expo-sharing sends the file alone: it has no field for a message, and the chooser's
 * title it offers instead (dialogTitle) is not shown for a share on current Android, nor does
 * it reach the app chosen. Either resolves when the sheet has closed, whether a target was
 * chosen or the sheet was dismissed.
 */
export const share: ShareAdapter = {
  async shareFiles(paths, { text, mimeType }) {
    // One file per sheet.
    for (const path of paths) {
      if (PelnoraShare) {
        await PelnoraShare.shareFile(path, mimeType, text, text);
      } else {
        await Sharing.shareAsync(fileUriFromPath(path), {
          mimeType,
          dialogTitle: text,
          UTI: UTI_BY_MIME_TYPE[mimeType],
        });
      }
    }
  },
};
