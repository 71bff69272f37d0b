/**
 * The native side of sharing a file on Android, for tests of the share adapter's JavaScript:
 * the app's own module (PelnoraShareModule.kt) and expo-sharing's (SharingModule.kt), over the
 * chooser as Android runs it. Each module opens a chooser over an ACTION_SEND intent with
 * startActivityForResult.
 *
 * - PelnoraShare.shareFile: EXTRA_STREAM (a content URI of the module's own provider, for a
 *   file directly in the documents directory only), the type, EXTRA_TEXT and EXTRA_SUBJECT,
 *   the read grant with ClipData; the chooser has no title, and an IntentSender for the target
 *   chosen. It settles on whichever comes first: the activity result or that IntentSender.
 * - ExpoSharing.shareAsync: EXTRA_STREAM and the type only; `dialogTitle` becomes the
 *   chooser's title, which Android does not show for ACTION_SEND and no app receives. It
 *   settles on the activity result alone (SharingModule.kt, OnActivityResult).
 *
 * The chooser (frameworks/base, com.android.internal.app): dismissed, it finishes and the
 * caller has its result (RESULT_CANCELED) at once. On a pick it starts the target with
 * FLAG_ACTIVITY_FORWARD_RESULT (chooser/DisplayResolveInfo.java, its constructor), sends the
 * chosen-component IntentSender (ChooserActivity.onActivityStarted) and finishes: the
 * result now belongs to the target and reaches the caller only when the target finishes;
 * a target that opens a task of its own gets none, and the caller is sent RESULT_CANCELED at
 * once (ActivityStarter.sendNewTaskResultRequestIfNeeded).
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

/** A chooser started for a result, as the activity manager keeps it. */
interface Chooser {
  intent: ReceivedShare;
  /** The caller's onActivityResult for this chooser's request. */
  result: () => void;
  /** The IntentSender given to createChooser for the target chosen, if any. */
  chosen?: () => void;
}

export class SimulatedShareSheets {
  /** Choosers on the screen, oldest first. */
  readonly open: Chooser[] = [];
  /** Targets started from a chooser that have not finished, with the result they carry. */
  readonly running: { intent: ReceivedShare; result: (() => void) | null }[] = [];
  readonly received: ReceivedShare[] = [];

  /** Stands in for the module PelnoraShare. */
  readonly pelnoraShare = {
    shareFile: (path: string, mimeType: string, text: string, subject: string): Promise<void> => {
      const name = path.slice(documentsDirectory.length + 1);
      if (!path.startsWith(`${documentsDirectory}/`) || name === '' || name.includes('/')) {
        return Promise.reject(new Error(`Not a document of the app: ${path}`));
      }
      const stream = `content://com.pelnora.app.PelnoraShareFileProvider/documents/${encodeURIComponent(name)}`;
      return new Promise((resolve) => {
        let settled = false;
        const settle = () => {
          if (settled) return;
          settled = true;
          resolve();
        };
        this._startChooser({ stream, type: mimeType, text, subject, readable: true }, settle, settle);
      });
    },
  };

  /** Stands in for expo-sharing's native module ExpoSharing. */
  readonly expoSharing = {
    shareAsync: (url: string, options: { mimeType?: string; dialogTitle?: string }): Promise<void> => {
      const path = decodeURIComponent(url.replace(/^file:\/\//, ''));
      const stream = `content://com.pelnora.app.SharingFileProvider/expo_files/${encodeURIComponent(path.slice(documentsDirectory.length + 1))}`;
      return new Promise((resolve) =>
        this._startChooser({ stream, type: options.mimeType ?? '*/*', readable: true }, () => resolve()),
      );
    },
  };

  /**
   * The user picks an app: it receives the intent and the chooser closes. An app whose
   * activity opens in the same task holds the forwarded result until it finishes; one that
   * opens a task of its own sends the caller a cancel at once.
   */
  pick({ newTask = false }: { newTask?: boolean } = {}): void {
    const chooser = this.open.shift();
    if (!chooser) throw new Error('no share sheet open');
    this.received.push(chooser.intent);
    if (newTask) chooser.result();
    this.running.push({ intent: chooser.intent, result: newTask ? null : chooser.result });
    chooser.chosen?.();
  }

  /** The app picked from the oldest chooser still running finishes (sent or backed out). */
  finishTarget(): void {
    const target = this.running.shift();
    if (!target) throw new Error('no shared-to app running');
    target.result?.();
  }

  /** The user dismisses the chooser. */
  dismiss(): void {
    const chooser = this.open.shift();
    if (!chooser) throw new Error('no share sheet open');
    chooser.result();
  }

  private _startChooser(intent: ReceivedShare, result: () => void, chosen?: () => void): void {
    this.open.push({ intent, result, chosen });
  }
}
