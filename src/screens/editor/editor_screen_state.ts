import { ScreenState } from '../../state/screen_state';
import { MessageBar } from '../../state/message_bar';
import { TextEditingController } from '../../state/text_controller';
import { FocusNode } from '../../state/focus_node';
import { ScrollController } from '../../state/scroll_controller';
import type { RichTextController } from '../../platform/rich_text/types';
import type { EditorAdapters } from '../../platform/adapter_context';
import type { OnAppLeave, Unsubscribe } from '../../platform/app_lifecycle/types';
import type { ClipboardAdapter } from '../../platform/clipboard/types';
import type { DocumentsAdapter } from '../../platform/documents/types';
import type { ShareAdapter } from '../../platform/share/types';
import { exportAsDocx } from './export_docx';
import { withinMs } from '../../utils/within_ms';
import { withLineFeeds, withoutNul } from '../../utils/text/draft_text';
import { changedWords } from './draft_merge';
import { texts } from './editor_texts';
import { DraftSync, type Draft, type ShownDraft, type SyncNotice } from './draft_sync';

export { contentKey, readRetryMaxMs, titleKey } from './draft_sync';

export const clearMenuValue = 'clear';

/** How long closing or an export waits for the body to hand over the word being composed. */
const compositionWaitMs = 1000;

/**
 * The draft editor's state: the title and body controllers, the autosave on every change,
 * the restore when the screen opens, and the app-bar actions.
 *
 * Reading, writing and other tabs' saves are the draft synchroniser's (DraftSync): the screen
 * hands it the draft it shows and shows what it gives back.
 */
export class _EditorScreenState extends ScreenState {
  readonly _bodyController: RichTextController;
  readonly _bodyScrollController: ScrollController;
  readonly _bodyFocusNode: FocusNode;
  private _title: TextEditingController;

  readonly _messageBar = new MessageBar();

  private readonly _onAppLeave: OnAppLeave;
  private readonly _clipboard: ClipboardAdapter;
  private readonly _documents: DocumentsAdapter;
  private readonly _share: ShareAdapter;
  private _leaveSubscription: Unsubscribe | null = null;
  private _titleSubscription: Unsubscribe | null = null;
  private _bodySubscription: Unsubscribe | null = null;
  private readonly _sync: DraftSync;
  private _writeFailedKey: number | null = null;
  /** Exports under way: "Word İndir" shows its progress while there is one. */
  private readonly _exports = new Set<Promise<void>>();

  constructor(adapters: EditorAdapters) {
    super();
    this._onAppLeave = adapters.onAppLeave;
    this._clipboard = adapters.clipboard;
    this._documents = adapters.documents;
    this._share = adapters.share;
    this._bodyController = adapters.createRichTextController();
    this._bodyScrollController = new ScrollController();
    this._bodyFocusNode = new FocusNode();
    this._title = new TextEditingController(texts.defaultTitle);
    this._sync = new DraftSync(adapters.openKeyValueStore, {
      mounted: () => this.mounted,
      current: () => this._screenDraft(),
      show: (draft) => this._showDraft(draft),
      tell: (notice) => this._showMessage(noticeTexts[notice]),
      writesFailing: (failing) => this._onWritesFailing(failing),
    });
  }

  /** The title field's controller; a screen started again gets a fresh one with the same value. */
  get _titleController(): TextEditingController {
    return this._title;
  }

  get _exporting(): boolean {
    return this._exports.size > 0;
  }

  protected override onMount(): void {
    if (this.restarted) this._restart();
    else void this._loadSavedData();
    this._titleSubscription = this._titleController.subscribe(this._onDraftChanged);
    this._bodySubscription = this._bodyController.subscribe(this._onDraftChanged);
    this._leaveSubscription = this._onAppLeave(this._onAppLeft);
  }

  override dispose(): void {
    this._leaveSubscription?.();
    this._leaveSubscription = null;
    this._titleSubscription?.();
    this._titleSubscription = null;
    // Announces a change already applied before it ends the notifications, so it is saved.
    this._bodyController.release();
    this._bodySubscription?.();
    this._bodySubscription = null;
    this._bodyScrollController.dispose();
    this._bodyFocusNode.dispose();
    this._titleController.dispose();
    this._sync.close();
  }

  /**
   * Shown again after being hidden: the controllers the stop released work again, and the
   * draft is kept in step with the store again.
   */
  private _restart(): void {
    this._title = TextEditingController.continuing(this._title);
    this._bodyController.reopen();
    this._sync.reopen();
    this.setState();
  }

  /**
   * Writes the draft, the title and the body's plain text, through the write queue: the
   * write takes them as they are when it starts. Completes once they have landed.
   */
  async _saveData(): Promise<void> {
    await this._sync.save();
  }

  private _screenDraft(): Draft {
    return { title: this._titleController.text, body: this._bodyController.plainText() };
  }

  /** Puts the stored draft on the screen. Never rejects. */
  async _loadSavedData(): Promise<void> {
    await this._sync.start();
  }

  /** One update: the title, the body, and what the author is told. */
  private _showDraft(draft: ShownDraft): Promise<boolean> {
    let showing: Promise<boolean> = Promise.resolve(true);
    this.setState(() => {
      if (draft.how === 'restore') {
        this._titleController.text = draft.title;
        if (draft.body !== null) showing = this._bodyController.replaceAll(draft.body);
      } else {
        const screen = this._screenDraft();
        if (draft.title !== screen.title) this._titleController.text = draft.title;
        // Only the stretch that differs changes, so the cursor, the styles and what is being
        // typed elsewhere stay as they are.
        if (draft.body !== screen.body) {
          const { start, endA, endB } = changedWords(screen.body, draft.body);
          const replaced = screen.body.slice(start, endA);
          showing = this._bodyController.replaceRange(start, endA - start, draft.body.slice(start, endB), replaced);
        }
      }
      if (draft.notice) this._messageBar.show(noticeTexts[draft.notice]);
    });
    return showing;
  }

  private _onWritesFailing(failing: boolean): void {
    if (failing) {
      this.setState(() => (this._writeFailedKey = this._messageBar.show(texts.writeFailed, { lasting: true })));
    } else if (this._writeFailedKey !== null) {
      const key = this._writeFailedKey;
      this._writeFailedKey = null;
      this._onMessageDismissed(key);
    }
  }

  /**
   * Exports the draft as a Word file and shares it; never rejects. A word the keyboard is
   * still composing goes into the body first, so the file has the text the author sees.
   */
  _exportAsDocx(): Promise<void> {
    const run = this._exportOnce();
    this.setState(() => this._exports.add(run));
    const finished = () => this.setState(() => this._exports.delete(run));
    void run.then(finished, finished);
    return run;
  }

  private async _exportOnce(): Promise<void> {
    // A long draft goes in slice by slice: the export takes all of it.
    await this._sync.read;
    await this._takeComposition(false);
    return exportAsDocx({
      bodyPlainText: () => this._bodyController.plainText(),
      titleText: () => this._titleController.text,
      documents: this._documents,
      share: this._share,
      mounted: () => this.mounted,
      showMessage: (text) => this._showMessage(text),
    });
  }

  _onMenuSelected(value: string): void {
    if (value === clearMenuValue) void this._bodyController.clear();
  }

  /** The back action: the word still being composed goes into the body first. */
  _prepareToClose(): Promise<void> {
    return this._takeComposition(true);
  }

  /** Waits, a bounded time, for the body to take in the word being composed. */
  private _takeComposition(blur: boolean): Promise<void> {
    return withinMs(this._bodyController.endComposition(blur), compositionWaitMs);
  }

  _showMessage(text: string): void {
    this.setState(() => this._messageBar.show(text));
  }

  _onMessageDismissed(key: number): void {
    this.setState(() => this._messageBar.dismiss(key));
  }

  /**
   * Cut: the selection goes to the clipboard, and only once it is there, out of the body.
   * Text typed meanwhile moves it: what is deleted is the text that was cut, where it is
   * now, and nothing if it has been changed since.
   */
  async _onCut(): Promise<void> {
    const range = this._bodyController.status.selection;
    if (!range || range.length === 0) return;
    const text = this._bodyController.textIn(range);
    const tracked = this._bodyController.trackRange(range);
    try {
      await this._clipboard.setText(text);
    } catch {
      tracked.stop();
      return;
    }
    const now = tracked.stop();
    if (now && this.mounted) this._bodyController.delete(now.index, now.length, text);
  }

  async _onCopy(): Promise<void> {
    const range = this._bodyController.status.selection;
    if (!range || range.length === 0) return;
    await this._clipboard.setText(this._bodyController.textIn(range)).catch(() => {});
  }

  async _onPaste(): Promise<void> {
    let text: string;
    try {
      text = await this._clipboard.getText();
    } catch {
      return;
    }
    const clean = withLineFeeds(withoutNul(text));
    if (clean && this.mounted) this._bodyController.replaceSelection(clean);
  }

  // A failed write is retried by the queue, which says so while writes fail.
  private readonly _onDraftChanged = (): void => {
    this._sync.edited();
    this._saveData().catch(() => {});
  };

  /**
   * Leaving the app: the app may be stopped, or the page closed, soon after. So the draft
   * goes to the store through the queue at once (or the moment the write in flight lands),
   * and once more when the word being composed has been taken in. The write lands only over
   * the draft this screen last knew, so a newer save of another tab or window stays.
   */
  private readonly _onAppLeft = (): void => {
    this._bodyController.flushNotifications();
    this._sync.saveAtOnce();
    void this._bodyController.endComposition(false).then(() => {
      this._bodyController.flushNotifications();
      this._sync.saveAtOnce();
    });
  };
}

const noticeTexts: Record<SyncNotice, string> = {
  readFailed: texts.readFailed,
  lateRead: texts.lateRead,
  lateReadMerged: texts.lateReadMerged,
  otherTabMerged: texts.otherTabMerged,
  setAside: texts.setAside,
};
