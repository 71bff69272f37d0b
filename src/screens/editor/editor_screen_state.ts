import { ScreenState } from '../../state/screen_state';
import { MessageBar } from '../../state/message_bar';
import { TextEditingController } from '../../state/text_controller';
import { FocusNode } from '../../state/focus_node';
import { ScrollController } from '../../state/scroll_controller';
import type { RichTextController } from '../../platform/rich_text/types';
import type { EditorAdapters } from '../../platform/adapter_context';
import type { KeyValueStore, OpenKeyValueStore, OutsideChange } from '../../platform/key_value_store/types';
import type { OnAppLeave, Unsubscribe } from '../../platform/app_lifecycle/types';
import type { ClipboardAdapter } from '../../platform/clipboard/types';
import type { DocumentsAdapter } from '../../platform/documents/types';
import type { ShareAdapter } from '../../platform/share/types';
import { exportAsDocx } from './export_docx';
import { withinMs } from '../../utils/within_ms';
import { withLineFeeds, withoutNul } from '../../utils/text/draft_text';
import { changedWords, mergedWords } from './draft_merge';
import { texts } from './editor_texts';
import { DraftWriter, contentKey, titleKey, type Draft, type StoredDraft } from './draft_writer';

export { contentKey, titleKey } from './draft_writer';

export const clearMenuValue = 'clear';

/** How long closing or an export waits for the body to hand over the word being composed. */
const compositionWaitMs = 1000;

/** A draft that could not be read is read again after this, doubling up to the cap. */
const readRetryFirstMs = 500;
export const readRetryMaxMs = 8000;
/** While it stays unreadable, an edit says so again at most this often. */
const readFailedReminderMs = 30_000;

/**
 * The draft editor's state: the title and body controllers, the autosave on every change,
 * the restore when the screen opens, and the app-bar actions.
 *
 * Saves wait until the restore has put the stored draft on the screen, so a draft nobody
 * saw is never overwritten. A draft that cannot be read is read again on the next edit and
 * after a growing pause, the user is told meanwhile, and once it is read it comes back with
 * whatever was typed in the meantime after it.
 */
export class _EditorScreenState extends ScreenState {
  readonly _bodyController: RichTextController;
  readonly _bodyScrollController: ScrollController;
  readonly _bodyFocusNode: FocusNode;
  private _title: TextEditingController;

  readonly _messageBar = new MessageBar();

  private readonly _openStore: OpenKeyValueStore;
  private readonly _onAppLeave: OnAppLeave;
  private readonly _clipboard: ClipboardAdapter;
  private readonly _documents: DocumentsAdapter;
  private readonly _share: ShareAdapter;
  private _leaveSubscription: Unsubscribe | null = null;
  private _titleSubscription: Unsubscribe | null = null;
  private _bodySubscription: Unsubscribe | null = null;
  /** Where the stored draft stands: being read, not readable for now, or on the screen. */
  private _draft: 'reading' | 'unreadable' | 'shown' = 'reading';
  /** The latest read of the stored draft: true once saves may write. */
  private _read: Promise<boolean> = Promise.resolve(false);
  private _readFailures = 0;
  private _readRetry: ReturnType<typeof setTimeout> | null = null;
  private _readFailedShownAt = 0;
  private _editedWhileUnreadable = false;
  /** Another tab saved, or the store lost the draft, before the stored draft was shown. */
  private _changedOutsideMeanwhile = false;
  /** The one save for the changes heard while `read` puts the stored draft on the screen. */
  private _savedOnceShown: { read: Promise<boolean>; saved: Promise<void> } | null = null;
  /** The screen shows the stored draft it last read or took, and has had no edit since. */
  private _noEditSinceTaken = true;
  /** Another tab's draft is going on the screen. */
  private _taking = false;
  /** Every write of the draft goes through this one queue. */
  private readonly _writer: DraftWriter;
  private _outsideSubscription: (() => void) | null = null;
  private _writeFailedKey: number | null = null;
  /** Exports under way: "Word İndir" shows its progress while there is one. */
  private readonly _exports = new Set<Promise<void>>();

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
    this._title = new TextEditingController(texts.defaultTitle);
    this._writer = new DraftWriter(this._openStore, {
      current: () => this._screenDraft(),
      onConflict: () => this._takeOutsideDraft(),
      onFailing: (failing) => this._onWritesFailing(failing),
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
    this._outsideSubscription?.();
    this._outsideSubscription = null;
    if (this._readRetry !== null) clearTimeout(this._readRetry);
    this._readRetry = null;
    this._titleSubscription?.();
    this._titleSubscription = null;
    // Announces a change already applied before it ends the notifications, so it is saved.
    this._bodyController.release();
    this._bodySubscription?.();
    this._bodySubscription = null;
    this._bodyScrollController.dispose();
    this._bodyFocusNode.dispose();
    this._titleController.dispose();
    this._writer.close();
  }

  /**
   * Shown again after being hidden: the controllers the stop released work again, and a read
   * of the draft that the stop cut short is made again (the one still under way goes on).
   * Writes are retried again, and other tabs' saves heard again.
   */
  private _restart(): void {
    this._title = TextEditingController.continuing(this._title);
    this._bodyController.reopen();
    this._writer.reopen();
    void this._openStore().then(
      (store) => this._useStore(store),
      () => {},
    );
    const read = this._read;
    void read.then((shown) => {
      if (shown || read !== this._read || !this.mounted || this._readRetry !== null) return;
      if (this._draft !== 'shown') void this._readDraft();
    });
    this.setState();
  }

  /**
   * Writes the draft, the title and the body's plain text, through the write queue: the
   * write takes them as they are when it starts. Completes once they have landed.
   */
  async _saveData(): Promise<void> {
    const read = this._read;
    if (this._draft !== 'shown') {
      if (this._savedOnceShown?.read !== read) this._savedOnceShown = { read, saved: this._saveOnceShown(read) };
      await this._savedOnceShown.saved;
      return;
    }
    if (!(await read)) return;
    // The changes of the newer draft going in are no edits; what is typed meanwhile is
    // written once it is in.
    if (this._taking) return;
    // Since the screen took the stored draft, a change that leaves it as stored (the draft of
    // another tab going in, a cursor move) writes nothing: a tab with no edit never writes.
    const differs = this._writer.writing || this._writer.differsFromStored(this._screenDraft());
    if (differs) this._noEditSinceTaken = false;
    else if (this._noEditSinceTaken) return;
    await this._writer.request();
  }

  /**
   * The changes heard while the stored draft goes on the screen are mostly the restore's own,
   * one for each part of a book: once it is in, they are one save, and none when the screen
   * shows just what the store holds (a book of megabytes would be written back unchanged).
   */
  private async _saveOnceShown(read: Promise<boolean>): Promise<void> {
    const shown = await read;
    if (this._savedOnceShown?.read === read) this._savedOnceShown = null;
    if (!shown) return;
    if (!this._writer.busy && !this._writer.differsFromStored(this._screenDraft())) return;
    await this._writer.request();
  }

  private _screenDraft(): Draft {
    return { title: this._titleController.text, body: this._bodyController.plainText() };
  }

  /** Puts the stored draft on the screen. Never rejects. */
  async _loadSavedData(): Promise<void> {
    await this._readDraft();
  }

  private _readDraft(): Promise<boolean> {
    this._draft = 'reading';
    this._read = this._readOnce();
    return this._read;
  }

  private async _readOnce(): Promise<boolean> {
    let title: string | null;
    let body: string | null;
    try {
      const store = await this._openStore();
      this._useStore(store);
      // Both asked at once: the store answers each in a turn of its own.
      [title, body] = await Promise.all([store.getItem(titleKey), store.getItem(contentKey)]);
    } catch {
      this._onReadFailed();
      return false;
    }
    const stored: StoredDraft = { title, body };
    if (!this.mounted) {
      // Closed before the draft could be shown: only an empty store may be written.
      if (title !== null || body !== null) return false;
      this._onDraftShown(stored);
      if (this._editedWhileUnreadable) this._saveData().catch(() => {});
      return true;
    }
    const late = this._readFailures > 0;
    const shownTitle = titleShown(stored);
    // What was typed before the store answered is kept, after the stored draft.
    const typed = this._typedMeanwhile(title === null ? null : shownTitle);
    let restoring: Promise<boolean> = Promise.resolve(true);
    let merged = false;
    this.setState(() => {
      if (typed) {
        this._titleController.text = typed.title;
        const lines = [body ? withoutFinalBreak(bodyShown(stored)) : '', ...typed.lines].filter((l) => l !== '');
        merged = lines.length > 1;
        if (merged || (lines.length === 1 && !typed.bodyKept)) {
          restoring = this._bodyController.replaceAll(lines.join('\n'));
        }
      } else {
        this._titleController.text = shownTitle;
        // The body's own final line break takes the place of the stored one.
        if (body) restoring = this._bodyController.replaceAll(withoutFinalBreak(bodyShown(stored)));
      }
      if (late || merged) this._messageBar.show(merged ? texts.lateReadMerged : texts.lateRead);
    });
    if (!(await restoring)) return false;
    this._onDraftShown(stored);
    // Edits made before the draft was shown were not saved: they are now.
    if (this._editedWhileUnreadable || typed) this._onDraftChanged();
    return true;
  }

  /**
   * What was typed while the draft could not be read, to go after the stored draft: the
   * title stays the stored one, and a different title typed meanwhile becomes the first
   * line of the added text. Null when nothing was typed.
   */
  private _typedMeanwhile(storedTitle: string | null) {
    const title = this._titleController.text;
    const body = this._bodyController.plainText();
    const titleTyped = title !== texts.defaultTitle;
    if (!titleTyped && body === '\n') return null;
    const titleMoves = titleTyped && storedTitle !== null && storedTitle !== title;
    const lines = titleMoves ? [title] : [];
    if (body !== '\n') lines.push(withoutFinalBreak(body));
    return {
      title: storedTitle === null ? title : storedTitle,
      lines,
      /** The body as typed is already the whole result: it need not be replaced. */
      bodyKept: !titleMoves && body !== '\n',
    };
  }

  private _onDraftShown(stored: StoredDraft): void {
    this._draft = 'shown';
    this._writer.stored = stored;
    this._noEditSinceTaken = true;
    // The store changed under the screen while it put the draft on: it is looked at now.
    if (this._changedOutsideMeanwhile) this._writer.recheck();
    this._changedOutsideMeanwhile = false;
  }

  private _useStore(store: KeyValueStore): void {
    this._writer.store = store;
    if (!this._outsideSubscription && this.mounted) {
      this._outsideSubscription = store.onOutsideChange(this._onOutsideChange);
    }
  }

  private readonly _onOutsideChange = (change: OutsideChange): void => {
    if (!this.mounted) return;
    if (change === 'set-aside') {
      // The key now reads as absent: the screen keeps its text, the next change saves it.
      this._showMessage(texts.setAside);
      return;
    }
    if (this._draft !== 'shown') {
      this._changedOutsideMeanwhile = true;
      return;
    }
    if (change === 'lost') {
      // The store no longer holds the draft: write it again at once.
      this._writer.stored = { title: null, body: null };
      void this._writer.request();
    } else {
      // Another tab may have saved: its draft is taken between this screen's writes.
      this._writer.recheck();
    }
  };

  /**
   * The store holds a draft this screen has not shown. With no edit since this screen's
   * last write or read, the screen takes it; otherwise the two are merged word by word
   * (mergedWords), and where the edits meet, the author is told. Nothing is written over a
   * draft the screen has not shown.
   */
  private async _takeOutsideDraft(): Promise<void> {
    const store = await this._openStore();
    const stored: StoredDraft = { title: await store.getItem(titleKey), body: await store.getItem(contentKey) };
    if (!this.mounted) return;
    const base = this._writer.stored;
    // The store holds what this screen last wrote or read (its own write heard back, or a tab
    // shown again): there is nothing to take, and the screen is left as it is.
    if (base && stored.title === base.title && stored.body === base.body) {
      // A write that found the store changed is made again, if it is still due.
      if (this._writer.differsFromStored(this._screenDraft())) void this._writer.request();
      return;
    }
    if (stored.title === null && stored.body === null) {
      // No tab saves an empty store: it was emptied under the app, and gets the draft back.
      this._writer.stored = stored;
      if (this._draft === 'shown') void this._writer.request();
      return;
    }
    const screen = this._screenDraft();
    // A value absent while the other is stored was not written by a tab (they write both),
    // but lost or set aside: the screen's stays and is written again.
    const newer = {
      title: stored.title === null ? screen.title : titleShown(stored),
      body: stored.body === null ? screen.body : bodyShown(stored),
    };
    const titleEdited = !base || screen.title !== titleShown(base);
    const bodyEdited = !base || screen.body !== bodyShown(base);
    const title = titleEdited ? screen.title : newer.title;
    let body = bodyEdited ? screen.body : newer.body;
    let appended = false;
    if (bodyEdited && screen.body !== newer.body) {
      const merged = base ? mergedWords(bodyShown(base), screen.body, newer.body) : null;
      if (merged && merged.text.endsWith('\n')) {
        body = merged.text;
        appended = !merged.apart;
      } else {
        // Nothing to merge from: the newer draft, then this screen's text.
        const parts = [newer.body, screen.body].filter((part) => part !== '\n').map(withoutFinalBreak);
        body = parts.join('\n') + '\n';
        appended = parts.length > 1;
      }
    }
    // Known before the screen changes, so that the saves its change starts compare with it.
    this._writer.stored = stored;
    if (!titleEdited && !bodyEdited) this._noEditSinceTaken = true;
    let showing: Promise<boolean> = Promise.resolve(true);
    let shown: boolean;
    this._taking = true;
    try {
      this.setState(() => {
        if (title !== screen.title) this._titleController.text = title;
        // Only the stretch that differs changes, so the cursor, the styles and what is being
        // typed elsewhere stay as they are.
        if (body !== screen.body) {
          const { start, endA, endB } = changedWords(screen.body, body);
          const replaced = screen.body.slice(start, endA);
          showing = this._bodyController.replaceRange(start, endA - start, body.slice(start, endB), replaced);
        }
        if (appended) this._messageBar.show(texts.otherTabMerged);
      });
      shown = await showing;
    } finally {
      this._taking = false;
    }
    if (!shown) {
      // The body refused the merged text: it held keystrokes the merge was not worked out
      // from, or a word is being composed. The screen still lacks the newer draft, so it is
      // not written over it; the write that follows finds the store changed and merges again
      // from what the screen shows then: now for keystrokes (their change was heard while this
      // went on, and wrote nothing), or on the change that ends the composition (merging again
      // at once would only be refused again, round and round while the word is composed).
      this._noEditSinceTaken = false;
      if (base) {
        this._writer.stored = base;
        const now = this._screenDraft();
        if (now.body !== screen.body || now.title !== title) void this._writer.request();
      }
      return;
    }
    const now = this._screenDraft();
    // Typed while the newer draft went in: an edit of this tab's own.
    const typed = now.title !== title || now.body !== body;
    if (typed) this._noEditSinceTaken = false;
    const absent = stored.title === null || stored.body === null;
    if (typed || absent || title !== newer.title || body !== newer.body) void this._writer.request();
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

  private _onReadFailed(): void {
    this._readFailures += 1;
    this._draft = 'unreadable';
    if (!this.mounted) return;
    if (this._readFailures === 1) this._showReadFailed();
    const pause = Math.min(readRetryFirstMs * 2 ** (this._readFailures - 1), readRetryMaxMs);
    this._readRetry = setTimeout(() => {
      this._readRetry = null;
      void this._readDraft();
    }, pause);
  }

  private _showReadFailed(): void {
    this._readFailedShownAt = Date.now();
    this._showMessage(texts.readFailed);
  }

  /** An edit while the draft is unreadable: read it again now rather than after the pause. */
  private _onEditWhileUnreadable(): void {
    this._editedWhileUnreadable = true;
    if (this._draft !== 'unreadable' || !this.mounted) return;
    if (Date.now() - this._readFailedShownAt >= readFailedReminderMs) this._showReadFailed();
    if (this._readRetry !== null) clearTimeout(this._readRetry);
    this._readRetry = null;
    void this._readDraft();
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
    await this._read;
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
    if (this._draft !== 'shown' && this._readFailures > 0) this._onEditWhileUnreadable();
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
    this._saveAtOnce();
    void this._bodyController.endComposition(false).then(() => {
      this._bodyController.flushNotifications();
      this._saveAtOnce();
    });
  };

  private _saveAtOnce(): void {
    if (this._draft !== 'shown') return;
    const stored = this._writer.stored;
    const screen = this._screenDraft();
    // The record of the last write is not trusted (the store may have lost it unnoticed);
    // only a draft never written and never changed is left out.
    const untouched = !stored || (stored.title === null && stored.body === null);
    if (untouched && !this._writer.busy && screen.title === texts.defaultTitle && screen.body === '\n') return;
    this._writer.writeNow();
  }
}

function withoutFinalBreak(text: string): string {
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

/** The title the screen shows for a stored draft. */
function titleShown(stored: StoredDraft): string {
  return stored.title === null ? texts.defaultTitle : withoutNul(stored.title);
}

/** The body's plain text once a stored draft is on the screen: line feeds, one at the end. */
function bodyShown(stored: StoredDraft): string {
  if (!stored.body) return '\n';
  const text = withLineFeeds(withoutNul(stored.body));
  return text.endsWith('\n') ? text : text + '\n';
}
