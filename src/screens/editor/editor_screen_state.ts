import { ScreenState } from '../../state/screen_state';
import { MessageBar } from '../../state/message_bar';
import { TextEditingController } from '../../state/text_controller';
import { FocusNode, ScrollController, type RichTextController } from '../../platform/rich_text/rich_text_controller';
import type { Adapters } from '../../platform/adapters';
import type { KeyValueStore, OpenKeyValueStore } from '../../platform/key_value_store/types';
import type { OnAppLeave, Unsubscribe } from '../../platform/app_lifecycle/types';
import type { ClipboardAdapter } from '../../platform/clipboard/types';
import type { DocumentsAdapter } from '../../platform/documents/types';
import type { ShareAdapter } from '../../platform/share/types';
import { exportAsDocx } from './export_docx';

export const defaultTitle = 'Yeni Kitabım';
export const titleKey = 'draft_title';
export const contentKey = 'draft_content';
export const clearMenuValue = 'clear';

/** How long closing or an export waits for the body to hand over the word being composed. */
export const compositionWaitMs = 1000;

export type EditorAdapters = Pick<
  Adapters,
  'openKeyValueStore' | 'createRichTextController' | 'onAppLeave' | 'clipboard' | 'documents' | 'share'
>;

/**
 * The draft editor's state: the title and body controllers, the autosave on every change,
 * the restore when the screen opens, and the app-bar actions.
 *
 * Saves wait until the restore has put the stored draft on the screen; if the store could
 * not be read, or the screen closed before the restore could show a stored draft, this
 * screen never writes, so a draft nobody saw is never overwritten.
 */
export class _EditorScreenState extends ScreenState {
  readonly _bodyController: RichTextController;
  readonly _bodyScrollController: ScrollController;
  readonly _bodyFocusNode: FocusNode;
  readonly _titleController: TextEditingController;

  readonly _messageBar = new MessageBar();

  private readonly _openStore: OpenKeyValueStore;
  private readonly _onAppLeave: OnAppLeave;
  private readonly _clipboard: ClipboardAdapter;
  private readonly _documents: DocumentsAdapter;
  private readonly _share: ShareAdapter;
  private _leaveSubscription: Unsubscribe | null = null;
  private _allowSaves: (allowed: boolean) => void = () => {};
  private readonly _savesAllowed: Promise<boolean>;
  private _savesAllowedNow = false;
  /** The store once obtained, for the write that cannot wait when the user leaves the app. */
  private _store: KeyValueStore | null = null;

  constructor(adapters: EditorAdapters) {
    super();
    this._openStore = adapters.openKeyValueStore;
    this._onAppLeave = adapters.onAppLeave;
    this._clipboard = adapters.clipboard;
    this._documents = adapters.documents;
    this._share = adapters.share;
    this._bodyController = adapters.createRichTextController();
    this._bodyScrollController = new ScrollController();
    this._bodyFocusNode = new FocusNode();
    this._titleController = new TextEditingController(defaultTitle);
    this._savesAllowed = new Promise<boolean>((resolve) => {
      this._allowSaves = (allowed) => {
        this._savesAllowedNow = allowed;
        resolve(allowed);
      };
    });
  }

  protected override onMount(): void {
    void this._loadSavedData();
    this._titleController.addListener(this._onDraftChanged);
    this._bodyController.addListener(this._onDraftChanged);
    this._leaveSubscription = this._onAppLeave(this._onAppLeft);
  }

  override dispose(): void {
    this._leaveSubscription?.();
    this._leaveSubscription = null;
    this._titleController.removeListener(this._onDraftChanged);
    // Announces a change already applied before it ends the notifications, so it is saved.
    this._bodyController.release();
    this._bodyScrollController.dispose();
    this._bodyFocusNode.dispose();
    this._titleController.dispose();
  }

  /** Writes the draft: the title, then the body's plain text as it is at that moment. */
  async _saveData(): Promise<void> {
    if (!(await this._savesAllowed)) return;
    const store = await this._openStore();
    this._store = store;
    await store.setItem(titleKey, this._titleController.text);
    await store.setItem(contentKey, this._bodyController.plainText());
  }

  /** Puts the stored draft on the screen. Never rejects. */
  async _loadSavedData(): Promise<void> {
    let title: string | null;
    let body: string | null;
    try {
      const store = await this._openStore();
      this._store = store;
      title = await store.getItem(titleKey);
      body = await store.getItem(contentKey);
    } catch {
      this._allowSaves(false);
      return;
    }
    if (!this.mounted) {
      // Closed before the draft could be shown: only an empty store may be written.
      this._allowSaves(title === null && body === null);
      return;
    }
    let restoring: Promise<boolean> = Promise.resolve(true);
    this.setState(() => {
      this._titleController.text = title ?? defaultTitle;
      if (body) {
        // The body's own final line break takes the place of the stored one.
        restoring = this._bodyController.replaceAll(body.endsWith('\n') ? body.slice(0, -1) : body);
      }
    });
    this._allowSaves(await restoring);
  }

  /**
   * Exports the draft as a Word file and shares it; never rejects. A word the keyboard is
   * still composing goes into the body first, so the file has the text the author sees.
   */
  async _exportAsDocx(): Promise<void> {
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
  private async _takeComposition(blur: boolean): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, compositionWaitMs);
    });
    await Promise.race([this._bodyController.endComposition(blur), timeout]);
    clearTimeout(timer);
  }

  _showMessage(text: string): void {
    this.setState(() => this._messageBar.show(text));
  }

  _onMessageDismissed(key: number): void {
    this.setState(() => this._messageBar.dismiss(key));
  }

  /** Cut: the selection goes to the clipboard, and only once it is there, out of the body. */
  async _onCut(): Promise<void> {
    const range = this._bodyController.status.selection;
    if (!range || range.length === 0) return;
    try {
      await this._clipboard.setText(this._bodyController.textIn(range));
    } catch {
      return;
    }
    this._bodyController.delete(range.index, range.length);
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
    if (text && this.mounted) this._bodyController.replaceSelection(text);
  }

  // A failed write is silent; the next change tries again.
  private readonly _onDraftChanged = (): void => {
    this._saveData().catch(() => {});
  };

  /**
   * Leaving the app: the app may be stopped, or the page closed, before the saves under way
   * have written the body. So the draft goes to the store at once, in one write, and once
   * more when the word being composed has been taken in.
   */
  private readonly _onAppLeft = (): void => {
    this._bodyController.flushNotifications();
    this._saveAtOnce();
    void this._bodyController.endComposition(false).then(() => {
      this._bodyController.flushNotifications();
      this._saveAtOnce();
    });
  };

  private _saveAtOnce(): void {
    if (!this._savesAllowedNow || !this._store) return;
    this._store
      .setItems([
        [titleKey, this._titleController.text],
        [contentKey, this._bodyController.plainText()],
      ])
      .catch(() => {});
  }
}
