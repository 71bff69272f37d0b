/**
 * The native side of sharing a file on Android, for tests of the share adapter's JavaScript:
 * the app's own module (PelnoraShareModule.kt) and expo-sharing's (SharingModule.kt), as far as
 * the app the user picks can tell them apart. Each opens a chooser over an ACTION_SEND intent
 * and settles when the chooser closes: dismissed, or the intent handed to the app picked.
 *
 * - PelnoraShare.shareFile: EXTRA_STREAM (a content URI of the module's own provider, for a
 *   file directly in the documents directory only), the type, EXTRA_TEXT and EXTRA_SUBJECT,
 *   the read grant with ClipData; the chooser has no title.
 * - ExpoSharing.shareAsync: EXTRA_STREAM and the type only; `dialogTitle` becomes the
 *   chooser's title, which Android does not show for ACTION_SEND and no app receives.
 */

export const documentsDirectory = '/data/user/0/com.pelnora.app/files';

/** What the app picked in the share sheet receives. */
export interface ReceivedShare {
  stream: string;
  type: string;
  text?: string;
  subject?: string;
  /** The app may read the stream (the grant reached it). */
  readable: boolean;
}

interface Sheet {
  intent: ReceivedShare;
  close: () => void;
}

export class SimulatedShareSheets {
  readonly open: Sheet[] = [];
  readonly received: ReceivedShare[] = [];

  /** Stands in for the module PelnoraShare. */
  readonly pelnoraShare = {
    shareFile: (path: string, mimeType: string, text: string, subject: string): Promise<void> => {
      const name = path.slice(documentsDirectory.length + 1);
      if (!path.startsWith(`${documentsDirectory}/`) || name === '' || name.includes('/')) {
        return Promise.reject(new Error(`Not a document of the app: ${path}`));
      }
      const stream = `content://com.pelnora.app.PelnoraShareFileProvider/documents/${encodeURIComponent(name)}`;
      return this._chooser({ stream, type: mimeType, text, subject, readable: true });
    },
  };

  /** Stands in for expo-sharing's native module ExpoSharing. */
  readonly expoSharing = {
    shareAsync: (url: string, options: { mimeType?: string; dialogTitle?: string }): Promise<void> => {
      const path = decodeURIComponent(url.replace(/^file:\/\//, ''));
      const stream = `content://com.pelnora.app.SharingFileProvider/expo_files/${encodeURIComponent(path.slice(documentsDirectory.length + 1))}`;
      return this._chooser({ stream, type: options.mimeType ?? '*/*', readable: true });
    },
  };

  /** The user picks an app: it receives the intent, and the chooser closes. */
  pick(): void {
    const sheet = this.open.shift();
    if (!sheet) throw new Error('no share sheet open');
    this.received.push(sheet.intent);
    sheet.close();
  }

  /** The user dismisses the chooser. */
  dismiss(): void {
    const sheet = this.open.shift();
    if (!sheet) throw new Error('no share sheet open');
    sheet.close();
  }

  private _chooser(intent: ReceivedShare): Promise<void> {
    return new Promise((resolve) => this.open.push({ intent, close: resolve }));
  }
}
