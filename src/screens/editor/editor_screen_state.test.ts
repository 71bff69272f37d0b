/*
 * Drives `_EditorScreenState` from end to end over fakes for the store, the body view, the
 * clipboard, the documents directory and the share sheet, with the real `QuillRichTextController`
 * between the state and the view. `open` wires one editor and hands back its parts. A test then
 * types through the view or sets the title, lets pending work run with `settle` or the fake
 * clock's `wait`, and compares what the screen, the message bar and the store ended up with.
 * Editors opened on the same store stand for later openings or for other tabs. `issuedAtOnce`
 * counts write attempts, failed ones included, so asking for a write and having it land are
 * checked apart.
 */
import Delta from 'quill-delta';
import { entryText, readZip } from '../../test/zip_reader';
import { QuillRichTextController } from '../../platform/rich_text/rich_text_controller';
import { FakeKeyValueStore } from '../../test/fake_key_value_store';
import { FakeRichTextView, settle } from '../../test/fake_rich_text_view';
import type { ClipboardAdapter } from '../../platform/clipboard/clipboard';
import { _EditorScreenState, contentKey, readRetryMaxMs, titleKey } from './editor_screen_state';
import { texts } from './editor_texts';

/**
 * Keeps the last copied text in a field that tests read and set directly. A test that needs a copy
 * to fail or to wait replaces `setText` on the instance.
 */
class FakeClipboard implements ClipboardAdapter {
  text = '';
  async setText(text: string) {
    this.text = text;
  }
  async getText() {
    return this.text;
  }
}

/** A documents directory and share sheet that record what they were given. */
function fakeExportAdapters() {
  // Keyed by the full path, so two exports under the same title leave one entry. Count exports by
  // `shared`, which gets an entry for each call.
  const files = new Map<string, Uint8Array>();
  const shared: { paths: string[]; text: string }[] = [];
  // Resolvers of the sheets still open, oldest first. `closeSheet` takes from the front, and with
  // no sheet open it does nothing, so a test has to let the export reach the sheet before closing
  // it.
  const openSheets: (() => void)[] = [];
  return {
    files,
    shared,
    /** Closes the share sheet opened first. */
    closeSheet: () => openSheets.shift()?.(),
    documents: {
      documentsDirectory: async () => '/docs',
      writeFile: async (path: string, bytes: Uint8Array) => void files.set(path, bytes),
    },
    share: {
      shareFiles: (paths: string[], options: { text: string; mimeType: string }) => {
        shared.push({ paths, text: options.text });
        // Stays pending until `closeSheet` resolves it, as a share sheet does while the user looks
        // at it. A test that awaits an export without closing its sheet would hang.
        return new Promise<void>((resolve) => openSheets.push(resolve));
      },
    },
  };
}

/** Opens the editor over the store, as the screen does: state first, then its body view. */
function open(store: FakeKeyValueStore, { bridge = true, viewStarts = true, exports = fakeExportAdapters() } = {}) {
  // Made here rather than inside the factory below, so the test holds the same controller that the
  // state gets and can read its text directly.
  const body = new QuillRichTextController();
  const view = new FakeRichTextView((event) => body.handleViewEvent(event), { bridge });
  const leaveListeners: (() => void)[] = [];
  const clipboard = new FakeClipboard();
  const state = new _EditorScreenState({
    openKeyValueStore: async () => store,
    createRichTextController: () => body,
    clipboard,
    documents: exports.documents,
    share: exports.share,
    onAppLeave: (listener) => {
      leaveListeners.push(listener);
      // Takes the listener out of the same array that `leaveApp` walks, so the array's length
      // shows whether the state has unsubscribed.
      return () => leaveListeners.splice(leaveListeners.indexOf(listener), 1);
    },
  });
  // The state is mounted before the view is attached and started, so a restore has to cope with a
  // view that is not ready. With `viewStarts: false` the editor stays at that point until the test
  // calls `view.start()`.
  state.mount();
  const detachView = body.attachView(view);
  if (viewStarts) view.start();
  return {
    state,
    view,
    body,
    clipboard,
    leaveApp: () => leaveListeners.forEach((l) => l()),
    leaveListeners,
    /** The back action, then the screen goes away. */
    close: async () => {
      // Awaited while the view is still attached: a word being composed has to come out of the
      // view and into the last save before the state stops and the view is detached.
      await state._prepareToClose();
      state.unmount();
      detachView();
    },
  };
}

type Editor = ReturnType<typeof open>;

/**
 * A key the store lacks reads as undefined here, not null, and `toEqual` treats an undefined
 * property like a missing one.
 */
const stored = (store: FakeKeyValueStore) => ({
  title: store.values.get(titleKey),
  body: store.values.get(contentKey),
});

describe('_EditorScreenState autosave and restore', () => {
  it('first opening shows the default title and an empty body and writes nothing', async () => {
    const store = new FakeKeyValueStore();
    const { state, body, close, leaveApp } = open(store);
    await settle();
    expect(state._titleController.text).toBe(texts.defaultTitle);
    expect(body.plainText()).toBe('\n');
    // Both ways out are tried, because an untouched default draft must not become a stored one.
    // `DraftWriter.writeNow` would issue a write here, as the default title differs from an absent
    // one, so staying quiet has to be decided before the queue is asked.
    leaveApp();
    await close();
    await settle();
    expect(store.writes).toEqual([]);
  });

  // An empty title and an absent one are told apart: `''` stays as it is, while a missing value
  // gives the default title. For the body, an empty string and an absent value both leave '\n',
  // since a Quill document always ends with a line break.
  it.each([
    ['an empty title stays empty', { [titleKey]: '', [contentKey]: 'Metin\n' }, '', 'Metin\n'],
    ['a missing title becomes the default', { [contentKey]: 'Metin\n' }, texts.defaultTitle, 'Metin\n'],
    ['an empty stored body leaves the body alone', { [titleKey]: 'T', [contentKey]: '' }, 'T', '\n'],
    ['a title with spaces and lines stays as typed', { [titleKey]: '  Bir\nİki ' }, '  Bir\nİki ', '\n'],
  ])('restore: %s', async (_name, values, title, plain) => {
    const store = new FakeKeyValueStore(values);
    const { state, body } = open(store);
    await settle();
    expect(state._titleController.text).toBe(title);
    expect(body.plainText()).toBe(plain);
  });

  // Every text here ends in a line break, which Quill's document needs as well. A restore that
  // added one, or a save that trimmed one, would shift the text by a line per cycle, so the body
  // is compared after each opening and in the store at the end.
  it.each(['Bir\n\nİki satır\nÜç\n', 'Sonda boş satır\n\n', '\n\n\n', '\n'])(
    'a body of lines %j comes back exactly over many open/close cycles',
    async (text) => {
      const store = new FakeKeyValueStore({ [titleKey]: 'Roman', [contentKey]: text });
      for (let i = 0; i < 6; i++) {
        const editor = open(store);
        await settle();
        expect(editor.body.plainText()).toBe(text);
        await editor.close();
        await settle();
      }
      expect(stored(store)).toEqual({ title: 'Roman', body: text });
    },
  );

  it('every change writes the title and the body in one write, as they are when it starts', async () => {
    const store = new FakeKeyValueStore();
    const { state, view } = open(store, { bridge: false });
    await settle();
    state._titleController.text = 'Başlık';
    view.type('a');
    await settle();
    // The title's write started after the keystroke had reached the body; the keystroke's own
    // change, made while it was in flight, is the next write.
    expect(store.issuedAtOnce).toEqual([
      [
        [titleKey, 'Başlık'],
        [contentKey, 'a\n'],
      ],
      [
        [titleKey, 'Başlık'],
        [contentKey, 'a\n'],
      ],
    ]);
    // A cursor move in the title is a change too: both values are written again.
    const before = store.writes.length;
    // Only the selection moves. `DraftWriter.request` does not compare the draft with `stored`, so
    // in a draft that has been edited even this sends both values again.
    state._titleController.selection = { start: 2, end: 2 };
    await settle();
    expect(store.writes.slice(before)).toEqual([
      [titleKey, 'Başlık'],
      [contentKey, 'a\n'],
    ]);
  });

  it('text typed before the stored draft is read is not written over it, and follows it once read', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'Kayıtlı', [contentKey]: 'Kayıtlı metin\n' });
    store.holdReads();
    const { state, view, body } = open(store);
    await settle();
    view.type('erken');
    state._titleController.text = 'Erken başlık';
    await settle();
    expect(store.writes).toEqual([]);
    store.answerReads();
    await settle();
    // The stored title wins, so the title typed early is not dropped but becomes a line of its
    // own: the stored 'Kayıtlı metin', then 'Erken başlık', then the typed body 'erken'.
    expect(body.plainText()).toBe('Kayıtlı metin\nErken başlık\nerken\n');
    expect(state._titleController.text).toBe('Kayıtlı');
    expect(state._messageBar.message?.text).toBe(texts.lateReadMerged);
    expect(stored(store)).toEqual({ title: 'Kayıtlı', body: 'Kayıtlı metin\nErken başlık\nerken\n' });
  });

  it('a title typed before an empty store has answered is kept and saved', async () => {
    const store = new FakeKeyValueStore();
    store.holdReads();
    const { state } = open(store);
    await settle();
    // With nothing stored there is no title to give way to, so this one stays the title. The body
    // is saved with it as '\n', because a write carries both values.
    state._titleController.text = 'Hızlı';
    store.answerReads();
    await settle();
    expect(state._titleController.text).toBe('Hızlı');
    expect(stored(store)).toEqual({ title: 'Hızlı', body: '\n' });
  });

  it.each([
    ['a body keystroke', (e: Editor) => e.view.type('!'), { title: 'T', body: 'Metin!\n' }],
    ['a title keystroke', (e: Editor) => (e.state._titleController.text = 'T2'), { title: 'T2', body: 'Metin\n' }],
    ['a word still being composed', (e: Editor) => e.view.compose(' son'), { title: 'T', body: 'Metin son\n' }],
  ])('closing right after %s still saves it', async (_name, edit, expected) => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Metin\n' });
    const editor = open(store);
    await settle();
    // There is no `settle` between the edit and the close, so the change may not have reached the
    // controller yet. Closing has to collect it first and then wait for the write that contains
    // it.
    edit(editor);
    await editor.close();
    await settle();
    expect(stored(store)).toEqual(expected);
  });

  it('leaving the app writes the draft at once, then the word being composed', async () => {
    const store = new FakeKeyValueStore();
    const editor = open(store);
    await settle();
    editor.state._titleController.text = 'Başlık';
    editor.view.type('Yarım ');
    await settle();
    editor.state._titleController.text = 'Başlık 2';
    editor.view.compose('kelime');
    const before = store.issuedAtOnce.length;
    // The store is already known and no write is in flight, so `writeNow` reaches `setItems`
    // before it returns and the request can be checked without an await. It carries the body as
    // the controller knows it, 'Yarım \n'; the composed 'kelime' is still in the view and follows
    // in a later write.
    editor.leaveApp();
    // Before anything else runs, as the page may be gone after this handler.
    expect(store.issuedAtOnce.slice(before)).toEqual([
      [
        [titleKey, 'Başlık 2'],
        [contentKey, 'Yarım \n'],
      ],
    ]);
    await settle();
    expect(stored(store)).toEqual({ title: 'Başlık 2', body: 'Yarım kelime\n' });
  });

  it('a tab left without an edit keeps what another tab saved since', async () => {
    const store = new FakeKeyValueStore();
    const first = open(store);
    await settle();
    first.view.type('A1');
    await settle();
    const second = open(store);
    await settle();
    expect(second.body.plainText()).toBe('A1\n');
    second.view.type(' B');
    await second.close();
    await settle();
    // As far as this tab knows, the store holds 'A1\n', which is also what it shows, so `unsaved`
    // is false and the write goes out with that draft as the expected one. The store holds 'A1
    // B\n', refuses it, and `onConflict` looks at the newer draft. A plain write would put 'A1\n'
    // back over the other tab's ' B'.
    first.leaveApp();
    await settle();
    await first.close();
    await settle();
    expect(stored(store)).toEqual({ title: texts.defaultTitle, body: 'A1 B\n' });
  });

  it('closing before the store answers restores nothing and writes nothing', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'Kayıtlı', [contentKey]: 'Uzun roman\n' });
    store.holdReads();
    const editor = open(store);
    await settle();
    editor.view.type('x');
    await editor.close();
    // The answer comes after the screen has gone. The stored draft was not shown, so the typed 'x'
    // must not replace it, and the late answer must not change the closed screen. In the next case
    // the store is empty, nothing can be lost, and the typed text is saved.
    store.answerReads();
    await settle();
    expect(editor.state._titleController.text).toBe(texts.defaultTitle);
    expect(editor.body.plainText()).toBe('x\n');
    expect(store.writes).toEqual([]);
  });

  it('closing before an empty store answers still saves what was typed', async () => {
    const store = new FakeKeyValueStore();
    store.holdReads();
    const editor = open(store);
    await settle();
    editor.view.type('ilk');
    await editor.close();
    store.answerReads();
    await settle();
    expect(stored(store)).toEqual({ title: texts.defaultTitle, body: 'ilk\n' });
  });

  it('a restore waiting for the body view saves nothing until the draft is on the screen', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
    const editor = open(store, { viewStarts: false });
    await settle();
    // A write takes the title and the body together. Saving this title now would store it with the
    // view's empty '\n' and wipe out 'Roman\n', so the save has to wait until the restore has
    // reached the view.
    editor.state._titleController.text = 'T2';
    await settle();
    expect(store.writes).toEqual([]);
    editor.view.start();
    await settle();
    expect(stored(store)).toEqual({ title: 'T2', body: 'Roman\n' });
  });

  it('a restore the body view never ran keeps the stored body when the screen closes', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
    const editor = open(store, { viewStarts: false });
    await settle();
    // The body here is still the empty '\n' that the restore was to replace. A save on closing
    // would store that in place of the book.
    await editor.close();
    await settle();
    expect(store.writes).toEqual([]);
  });
});

describe('_EditorScreenState with a book-length draft', () => {
  const book = `${Array.from({ length: 3000 }, (_, i) => (i % 9 === 4 ? '' : `Satır ${i}: ağaç ırmak`)).join('\n')}\n`;

  it('shows the first screen before the rest; an edit and an export meanwhile get the whole book, and nothing is written before it is in', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'Roman', [contentKey]: book });
    const exports = fakeExportAdapters();
    const editor = open(store, { exports });
    // Goes on in single steps to catch the moment when only the beginning of the book is in the
    // view; a longer wait could let the rest in. The limit of 50 makes a stuck restore fail at the
    // checks below instead of looping forever.
    for (let i = 0; i < 50 && editor.view.text === '\n'; i++) await settle(1);
    expect(editor.view.text.length).toBeGreaterThan(1);
    expect(editor.view.text.length).toBeLessThan(book.length / 2);

    // Typed at the very start while later parts of the book are still to come, so every position
    // behind it moves by six characters. The rest must still go in at the right place.
    editor.view.type('Önsöz ', 0);
    const run = editor.state._exportAsDocx();
    expect(store.writes).toEqual([]);
    for (let i = 0; i < 200 && store.values.get(contentKey) !== `Önsöz ${book}`; i++) await settle(1);
    // Checks each body write, however many there were, against the whole edited book. Comparing
    // lists of booleans keeps a failure readable, where comparing the texts would print the book.
    expect(store.writes.filter(([key]) => key === contentKey).map(([, body]) => body === `Önsöz ${book}`)).toEqual(
      store.writes.filter(([key]) => key === contentKey).map(() => true),
    );
    expect(store.values.get(contentKey)).toBe(`Önsöz ${book}`);
    // The sheet has to be open before `closeSheet` is called. Closing too early would do nothing,
    // and `run` would then wait without end.
    for (let i = 0; i < 50 && exports.shared.length === 0; i++) await settle(1);
    exports.closeSheet();
    await run;
    const documentXml = entryText(readZip(exports.files.get('/docs/Roman.docx')!), 'word/document.xml');
    expect(documentXml).toContain('Önsöz Satır 0');
    expect(documentXml).toContain('Satır 2999: ağaç ırmak');
  });
  it('opened and left alone, writes nothing: the restore going in is no edit', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'Roman', [contentKey]: book });
    const editor = open(store);
    // Steps until the whole book is in the view, so the check for no writes covers the complete
    // restore and not just its first part.
    for (let i = 0; i < 200 && editor.view.text !== book; i++) await settle(1);
    expect(editor.view.text).toBe(book);
    await settle();
    expect(store.writes).toEqual([]);
    // An edit after it is saved as ever.
    editor.view.type('Son.', book.length - 1);
    for (let i = 0; i < 50 && store.values.get(contentKey) === book; i++) await settle(1);
    // 'Son.' went in at `book.length - 1`, in front of the last line break, so it ends the last
    // line instead of starting a new one.
    expect(store.values.get(contentKey)).toBe(`${book.slice(0, -1)}Son.\n`);
  });
});

describe('_EditorScreenState with a draft that cannot be read', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // With fake timers the clock stands still until this moves it. Called with 0 it still runs
  // promise callbacks and timers already due, without getting near the 500 ms of the first retry.
  const wait = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
  const draft = { [titleKey]: 'Roman', [contentKey]: 'Birinci bölüm\nİkinci bölüm\n' };

  function openUnreadable(values: Record<string, string> = draft) {
    const store = new FakeKeyValueStore(values);
    // Set before `open`, so that the very first read fails too.
    store.failReads = true;
    return { store, ...open(store, { bridge: false }) };
  }

  it('says so once, reads again after pauses that double up to a cap, and never writes; closing ends the reads', async () => {
    const { store, state, view, leaveApp, close } = openUnreadable();
    await wait();
    expect(state._messageBar.message?.text).toBe(texts.readFailed);
    state._onMessageDismissed(state._messageBar.message!.key);
    // Reads fall at 0, 500, 1500, 3500, 7500, 15500 and 23500 ms, and the next would be at 31500.
    // Thirty seconds therefore hold seven reads and the six pauses checked below, the last two of
    // them at the 8000 ms cap.
    await wait(30_000);
    const readsAt = store.readsAt(titleKey);
    // `slice(1)` shifts the index by one, so `readsAt[i]` is the read just before `at` and each
    // result is the pause between two neighbours.
    const pauses = readsAt.slice(1).map((at, i) => at - readsAt[i]);
    expect(pauses).toEqual([500, 1000, 2000, 4000, 8000, 8000]);
    expect(state._messageBar.message).toBeNull();
    view.type('yeni');
    state._titleController.text = 'Yeni';
    leaveApp();
    await close();
    const reads = store.readsAt(titleKey).length;
    // Far longer than the 8000 ms cap, so a timer left running after the close would show up as
    // another read.
    await wait(60_000);
    expect(store.readsAt(titleKey).length).toBe(reads);
    expect(store.writes).toEqual([]);
    expect(store.issuedAtOnce).toEqual([]);
  });

  it('an edit reads again at once and, past a while, says so again; once read, the draft and the edits are kept and saved', async () => {
    const { store, state, view } = openUnreadable();
    await wait();
    state._onMessageDismissed(state._messageBar.message!.key);
    view.type('a');
    await wait();
    // The second read comes from the edit alone, since the clock has not moved towards the 500 ms
    // retry. The message was dismissed a moment ago, so this failure is not announced again.
    expect(store.readsAt(titleKey)).toHaveLength(2);
    expect(state._messageBar.message).toBeNull();
    // The retries that run meanwhile make no announcement, as the test above shows. After this
    // much time it is the next edit that brings the message back.
    await wait(30_000);
    view.type('b');
    await wait();
    expect(state._messageBar.message?.text).toBe(texts.readFailed);
    expect(store.writes).toEqual([]);
    store.failReads = false;
    view.type('c');
    await wait();
    expect(state._messageBar.message?.text).toBe(texts.lateReadMerged);
    expect(state._titleController.text).toBe('Roman');
    expect(state._bodyController.plainText()).toBe('Birinci bölüm\nİkinci bölüm\nabc\n');
    expect(stored(store)).toEqual({ title: 'Roman', body: 'Birinci bölüm\nİkinci bölüm\nabc\n' });
    view.type('d');
    await wait();
    expect(stored(store).body).toBe('Birinci bölüm\nİkinci bölüm\nabcd\n');
  });

  // The message tells two outcomes apart. `lateRead` goes with a screen that ends up with one
  // side's text, be it the stored or the typed one; `lateReadMerged` goes with typed text that was
  // added behind a stored draft.
  it.each([
    ['nothing typed: the stored draft comes back', draft, () => {}, 'Roman', draft[contentKey], texts.lateRead],
    [
      'a typed body goes after the stored one',
      draft,
      (e: Editor) => e.view.type('Yeni satır'),
      'Roman',
      'Birinci bölüm\nİkinci bölüm\nYeni satır\n',
      texts.lateReadMerged,
    ],
    [
      'a title typed over another stored title becomes the first added line',
      draft,
      (e: Editor) => {
        e.state._titleController.text = 'Başka ad';
        e.view.type('x');
      },
      'Roman',
      'Birinci bölüm\nİkinci bölüm\nBaşka ad\nx\n',
      texts.lateReadMerged,
    ],
    [
      'nothing stored: what was typed stays as typed',
      {},
      (e: Editor) => {
        e.state._titleController.text = 'Başka ad';
        e.view.type('x');
      },
      'Başka ad',
      'x\n',
      texts.lateRead,
    ],
  ])('read after the pause, %s', async (_name, values, edit, title, body, message) => {
    const editor = openUnreadable(values);
    await wait();
    edit(editor);
    await wait();
    editor.store.failReads = false;
    // An edit may have caused extra failed reads, so the step the pauses have reached is not
    // fixed. The longest pause covers the next retry whichever step it is.
    await wait(readRetryMaxMs);
    expect(editor.state._messageBar.message?.text).toBe(message);
    expect(editor.state._titleController.text).toBe(title);
    expect(editor.body.plainText()).toBe(body);
    expect(stored(editor.store)).toEqual({ title, body });
  });
});

describe('_EditorScreenState actions', () => {
  it('"Temizle" empties the body and saves it; undo brings the text back; an empty body saves nothing', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Bir\nİki\n' });
    const { state, body } = open(store);
    await settle();
    state._onMenuSelected('clear');
    await settle();
    expect(body.plainText()).toBe('\n');
    expect(stored(store)).toEqual({ title: 'T', body: '\n' });
    // A second write of the same values would not show in `stored`, so the number of writes is
    // compared. The body is down to its closing line break, which leaves 'clear' with nothing to
    // remove.
    const writes = store.writes.length;
    state._onMenuSelected('clear');
    await settle();
    expect(store.writes.length).toBe(writes);
    body.undo();
    await settle();
    expect(stored(store).body).toBe('Bir\nİki\n');
  });

  it('cut, copy and paste move the selection through the clipboard', async () => {
    const store = new FakeKeyValueStore();
    const { state, view, body, clipboard } = open(store);
    await settle();
    view.type('bir iki üç');
    view.selection = { index: 4, length: 3 };
    view.focused = true;
    view.exec({ type: 'focus', id: 0 });
    await settle();
    await state._onCopy();
    expect(clipboard.text).toBe('iki');
    await state._onCut();
    await settle();
    // Index 4 with length 3 covers just 'iki', so the spaces on both sides stay and 'bir ' meets '
    // üç'.
    expect(body.plainText()).toBe('bir  üç\n');
    view.selection = { index: 0, length: 0 };
    view.exec({ type: 'focus', id: 0 });
    await settle();
    await state._onPaste();
    await settle();
    expect(body.plainText()).toBe('ikibir  üç\n');
  });

  it('a cut whose copy fails leaves the text in the body', async () => {
    const { state, view, body, clipboard } = open(new FakeKeyValueStore());
    await settle();
    view.type('metin');
    view.selection = { index: 0, length: 5 };
    view.exec({ type: 'focus', id: 0 });
    await settle();
    // The text may be deleted only after the copy has succeeded, or a refused clipboard would lose
    // it. `_onCut` also has to deal with the rejection itself, because the await below has no
    // catch.
    clipboard.setText = () => Promise.reject(new Error('denied'));
    await state._onCut();
    await settle();
    expect(body.plainText()).toBe('metin\n');
  });

  it('"Word İndir" exports the title and the body with the word still being composed, then says so', async () => {
    const exports = fakeExportAdapters();
    const editor = open(new FakeKeyValueStore(), { exports });
    await settle();
    editor.view.type('Son ');
    editor.view.compose('kelime');
    const run = editor.state._exportAsDocx();
    await settle();
    // The file name comes from the title 'Yeni Kitabım': the space becomes an underscore and the
    // dotless ı is dropped. The text given to the share sheet keeps the title unchanged.
    expect([...exports.files.keys()]).toEqual(['/docs/Yeni_Kitabm.docx']);
    expect(exports.shared).toEqual([{ paths: ['/docs/Yeni_Kitabm.docx'], text: 'Yeni Kitabım - Kitap Taslağı' }]);
    // The sheet is still open at this point, and success is announced only after it has closed.
    expect(editor.state._messageBar.message).toBeNull();
    exports.closeSheet();
    await run;
    expect(editor.state._messageBar.message?.text).toBe('Word dosyası indirildi!');
    const documentXml = entryText(readZip(exports.files.get('/docs/Yeni_Kitabm.docx')!), 'word/document.xml');
    expect(documentXml).toContain('Son kelime');
  });

  it('"Word İndir" is in progress while any export runs, a failed one included; each press exports', async () => {
    const exports = fakeExportAdapters();
    const editor = open(new FakeKeyValueStore(), { exports });
    await settle();
    let redraws = 0;
    editor.state.subscribe(() => (redraws += 1));
    expect(editor.state._exporting).toBe(false);
    const first = editor.state._exportAsDocx();
    const second = editor.state._exportAsDocx();
    expect(editor.state._exporting).toBe(true);
    // One redraw for each press, made before either export has had a turn to run, so the progress
    // shows at once.
    expect(redraws).toBe(2);
    await settle();
    expect(exports.shared).toHaveLength(2);
    exports.closeSheet();
    await first;
    await settle();
    // The first export has ended, but the second still has its sheet open. A plain flag cleared by
    // whichever export ends first would already read false here.
    expect(editor.state._exporting).toBe(true);
    exports.documents.writeFile = () => Promise.reject(new Error('disk full'));
    const failing = editor.state._exportAsDocx();
    // Sheets close oldest first, so this ends the second export. The third fails while writing its
    // file and opens no sheet, which is why `shared` stays at two entries.
    exports.closeSheet();
    await Promise.all([second, failing]);
    await settle();
    expect(editor.state._exporting).toBe(false);
    expect(exports.shared).toHaveLength(2);
  });

  it('an export still sharing when the screen closes shows no message', async () => {
    const exports = fakeExportAdapters();
    const editor = open(new FakeKeyValueStore(), { exports });
    await settle();
    const run = editor.state._exportAsDocx();
    await settle();
    await editor.close();
    exports.closeSheet();
    await run;
    expect(editor.state._messageBar.message).toBeNull();
    // The file is written before the share sheet opens, so it is there although the screen closed
    // in between. Only the message is held back.
    expect(exports.files.size).toBe(1);
  });

  it('the message bar shows each message anew; nothing after the screen closed', () => {
    const { state } = open(new FakeKeyValueStore());
    state._showMessage('Bir');
    const first = state._messageBar.message;
    state._showMessage('Bir');
    expect(state._messageBar.message?.text).toBe('Bir');
    // Equal texts still get different keys. Dismissal goes by key, so a bar that closes late
    // cannot take away the message that replaced it.
    expect(state._messageBar.message?.key).not.toBe(first?.key);
    // The first bar closing late leaves the second one.
    state._onMessageDismissed(first!.key);
    expect(state._messageBar.message?.text).toBe('Bir');
    state._onMessageDismissed(state._messageBar.message!.key);
    expect(state._messageBar.message).toBeNull();
    state.unmount();
    state._showMessage('Geç');
    expect(state._messageBar.message).toBeNull();
  });

  it('closing releases the controllers, listeners first', async () => {
    const editor = open(new FakeKeyValueStore());
    await settle();
    await editor.close();
    // If the listener stayed, a later `leaveApp` would call into a screen whose controllers are
    // already gone.
    expect(editor.leaveListeners).toHaveLength(0);
    expect(editor.body.released).toBe(true);
    expect(editor.state._titleController.disposed).toBe(true);
  });
});

describe('_EditorScreenState write queue', () => {
  it('keeps one write in flight and folds the changes made meanwhile, so a store that finishes newer writes first still ends with the screen', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
    const { state, view, body, leaveApp } = open(store);
    await settle();
    const opened = store.issuedAtOnce.length;
    store.holdWrites();
    // The write for 'a' starts and is held. The keys after it find `_inFlight` set, so each only
    // marks another write as wanted, and that one write later takes whatever the screen holds when
    // it starts.
    for (const key of ['a', 'b', 'c', 'd']) {
      view.type(key);
      await settle();
    }
    state._titleController.text = 'T2';
    leaveApp();
    await settle();
    // Leaving the app asks for a draft newer than the one in flight, yet no second write goes out:
    // this store does not claim `keepsWriteOrder`, so the newer draft waits for the held write to
    // end.
    expect(store.heldWrites).toBe(1);
    // Each write that ends lets the next, with everything typed since, go.
    for (let round = 0; round < 4 && (store.heldWrites > 0 || store.inFlight > 0); round++) {
      store.holdWrites();
      // With overlapping writes this order would let the oldest land last and win. As one write at
      // a time is in flight, there is no pair to swap.
      store.finishWrites('newest first');
      await settle();
    }
    store.finishWrites();
    await settle();
    expect(store.maxInFlight).toBe(1);
    expect(stored(store)).toEqual({ title: 'T2', body: 'Romanabcd\n' });
    expect(body.plainText()).toBe('Romanabcd\n');
    // Two writes: the first keystroke's, then everything after it folded into one.
    expect(store.issuedAtOnce.length - opened).toBe(2);
  });

  it.each([
    ['keeps the order of writes: the latest goes right behind the write under way', true, 2],
    ['does not: the latest goes once the write under way has ended', false, 1],
  ])('leaving the app while a write is under way, on a store that %s', async (_name, ordered, atOnce) => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
    store.keepsWriteOrder = ordered;
    const { view, leaveApp } = open(store, { bridge: false });
    await settle();
    const opened = store.issuedAtOnce.length;
    store.holdWrites();
    view.type('a');
    await settle();
    view.type('b');
    await settle();
    // The write under way carries 'Romana\n' while the screen shows 'Romanab\n', so `newer` is
    // true. On a store that keeps the order, `_sendBehind` issues the second write before this
    // call returns, which makes two; otherwise `_wanted` is set and the count stays at one.
    leaveApp();
    // What was asked for before the page may be gone.
    expect(store.issuedAtOnce.length - opened).toBe(atOnce);
    expect(store.issuedAtOnce.at(-1)).toEqual(
      ordered
        ? [
            [titleKey, 'T'],
            [contentKey, 'Romanab\n'],
          ]
        : [
            [titleKey, 'T'],
            [contentKey, 'Romana\n'],
          ],
    );
    store.finishWrites();
    await settle();
    store.finishWrites();
    await settle();
    // A write sent behind another on leaving the app is the one exception to a single write in
    // flight, hence 2 for the store that keeps the order.
    expect(store.maxInFlight).toBe(atOnce);
    expect(stored(store)).toEqual({ title: 'T', body: 'Romanab\n' });
    // Shows that the queue goes on afterwards. This write is sent with `stored` as the expected
    // draft, so `stored` must by now say 'Romanab\n'; if it still said 'Romana\n', the store would
    // refuse the write as a conflict.
    view.type('c');
    await settle();
    store.finishWrites();
    await settle();
    expect(stored(store)).toEqual({ title: 'T', body: 'Romanabc\n' });
  });

  describe('with timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const wait = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

    it.each([5, 20, 80])(
      'writes taking %i ms: 60 fast keystrokes, never two writes at once, and the store catches up',
      async (ms) => {
        const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
        const { view, body } = open(store, { bridge: true });
        await wait(10);
        const opened = store.issuedAtOnce.length;
        store.writeMs = ms;
        // Sixty keys, 10 ms apart, make 600 ms of typing. Depending on the case a write is faster
        // than the gap between two keys or spans several of them.
        for (let i = 0; i < 60; i++) {
          view.type('x');
          await wait(10);
        }
        // Enough time for the write in flight to end and for the one folded behind it to land.
        await wait(ms * 3);
        expect(store.maxInFlight).toBe(1);
        // Writes that follow one another without overlap fit ceil(600 / ms) times into the typing,
        // plus one for the last change: 31 at 20 ms and 9 at 80 ms. At 5 ms that would give 121,
        // so the bound is the 60 keystrokes.
        expect(store.issuedAtOnce.length - opened).toBeLessThanOrEqual(Math.min(60, Math.ceil((60 * 10) / ms) + 1));
        expect(stored(store).body).toBe(body.plainText());
        expect(body.plainText()).toBe('Roman' + 'x'.repeat(60) + '\n');
      },
    );

    it('a failing write says so until one lands, is tried again after pauses that double, and keeps what was typed', async () => {
      const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
      const { state, view } = open(store, { bridge: false });
      await wait();
      const opened = store.issuedAtOnce.length;
      // The next three attempts fail and the fourth lands. The pauses between them are 500 ms, 500
      // * 2 = 1000 ms and 500 * 4 = 2000 ms.
      store.failWrites = 3;
      view.type('a');
      await wait();
      expect(state._messageBar.message).toMatchObject({ text: texts.writeFailed, lasting: true });
      const tries = () => store.issuedAtOnce.length - opened;
      expect(tries()).toBe(1);
      // Typing meanwhile waits for the pause: no write per keystroke against a failing store.
      view.type('b');
      // One millisecond short of the pause. The key 'b' called `request`, but with `_retry` set
      // that only marks a write as wanted, so the count must not have moved.
      await wait(499);
      expect(tries()).toBe(1);
      await wait(1);
      expect(tries()).toBe(2);
      await wait(999);
      expect(tries()).toBe(2);
      await wait(1);
      expect(tries()).toBe(3);
      expect(state._messageBar.message?.text).toBe(texts.writeFailed);
      await wait(2000);
      expect(tries()).toBe(4);
      // The retry takes the draft anew from the screen, so 'b', typed during the pause, lands
      // together with the 'a' that had failed.
      expect(stored(store)).toEqual({ title: 'T', body: 'Romanab\n' });
      expect(state._messageBar.message).toBeNull();
      // The landed write set `_failures` back to 0 and no pause is pending, so this change goes
      // out at once as the fifth attempt.
      view.type('c');
      await wait();
      expect(stored(store).body).toBe('Romanabc\n');
      expect(tries()).toBe(5);
    });

    it('leaving the app cuts the pause after a failure short', async () => {
      const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
      const { view, leaveApp } = open(store, { bridge: false });
      await wait();
      store.failWrites = 1;
      view.type('a');
      await wait();
      // `writeNow` clears the retry timer and starts the write itself. The clock does not move
      // here, so the write that lands cannot have come from the 500 ms pause.
      leaveApp();
      await wait();
      expect(stored(store).body).toBe('Romana\n');
    });
  });

  it('the store emptied while a write is under way, which lands before the deletion: the screen keeps its draft and writes it again', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
    const { view, body } = open(store);
    await settle();
    store.holdWrites();
    view.type('!');
    await settle();
    // The write lands, and the deletion comes before the editor has heard that it did.
    store.finishWrites();
    // The news arrives while the queue is busy, so `recheck` only sets `_recheck`, and `_next`
    // compares after the write has ended. Without that, `stored` would claim 'Roman!\n' over an
    // empty store, and nothing would cause another write until the next change.
    store.changeOutside('lost');
    await settle();
    expect(body.plainText()).toBe('Roman!\n');
    expect(stored(store)).toEqual({ title: 'T', body: 'Roman!\n' });
  });

  it('another tab saving while a write is under way is compared once that write has ended', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
    const { view, body } = open(store);
    await settle();
    store.holdWrites();
    view.type('!');
    await settle();
    store.finishWrites();
    // The other tab's write comes after this one's, and it says so while this one is landing.
    store.changeOutside('written', { [contentKey]: 'Roman! ve öteki sekme\n' });
    await settle();
    // By the time of the comparison `stored` is 'Roman!\n', the same as the screen, so this tab
    // has nothing unsaved and takes the other text whole. Compared before the write had ended, the
    // '!' would still have counted as an unsaved edit.
    expect(body.plainText()).toBe('Roman! ve öteki sekme\n');
  });

  it("a tab that took another tab's draft and was not edited writes nothing, a click into its title included", async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Eski\n' });
    const { state, body } = open(store);
    await settle();
    store.changeOutside('written', { [titleKey]: 'Yeni ad', [contentKey]: 'Öteki sekme\n' });
    await settle();
    expect(body.plainText()).toBe('Öteki sekme\n');
    // In an edited draft a cursor move sends a write, as the autosave test shows. This tab has
    // only taken over a draft, so the same move has to stay quiet.
    state._titleController.selection = { start: 1, end: 1 };
    await settle();
    expect(store.writes).toEqual([]);
  });

  it('hearing its own write back changes nothing on the screen and writes nothing', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
    const { view } = open(store);
    await settle();
    view.type('!');
    await settle();
    const commands = view.commands.length;
    const writes = store.writes.length;
    // Announces a write without changing a value, as when a tab hears of its own save. The store
    // equals the screen, so no command may go to the view, where it could disturb typing.
    store.changeOutside('written');
    await settle();
    expect(view.commands.slice(commands)).toEqual([]);
    expect(store.writes).toHaveLength(writes);
    expect(view.text).toBe('Roman!\n');
  });

  it('leaving the app writes the draft even when the store lost it without a word', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
    const { leaveApp } = open(store);
    await settle();
    store.values.clear();
    // Nothing is unsaved as far as this tab knows, so the write goes out with the expected draft.
    // The emptied store does not match it, and the refusal leads through `onConflict` to the draft
    // being written back. Skipping the write because nothing had changed would leave the store
    // empty.
    leaveApp();
    await settle();
    expect(stored(store)).toEqual({ title: 'T', body: 'Roman\n' });
  });

  it('the store emptied under the open editor: the draft is written again at once', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
    open(store);
    await settle();
    // The queue is idle, so `recheck` compares right away, with no edit needed to set it off.
    store.changeOutside('lost');
    await settle();
    expect(stored(store)).toEqual({ title: 'T', body: 'Roman\n' });
  });
});

describe('_EditorScreenState with another tab on the same draft', () => {
  const newer = { [titleKey]: 'Yeni ad', [contentKey]: 'Öteki sekme\nikinci\n' };

  it('a tab with no edit of its own takes the draft another tab saved, and writes nothing over it', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Eski\n' });
    const { state, body } = open(store);
    await settle();
    store.changeOutside('written', newer);
    await settle();
    expect(state._titleController.text).toBe('Yeni ad');
    expect(body.plainText()).toBe('Öteki sekme\nikinci\n');
    // A click into its title writes, but only the draft it now shows.
    state._titleController.selection = { start: 1, end: 1 };
    await settle();
    expect(stored(store)).toEqual({ title: 'Yeni ad', body: 'Öteki sekme\nikinci\n' });
  });

  it.each([
    ['another tab saves: its newer draft is taken', 'written' as const, newer, newer],
    ['the store is emptied: the book is written back', 'lost' as const, {}, null],
  ])(
    'the store changed while the book still goes in is looked at once it is in: %s',
    async (_name, change, values, expected) => {
      const book = `${Array.from({ length: 3000 }, (_, i) => `Satır ${i}`).join('\n')}\n`;
      const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: book });
      const { state, view, body } = open(store);
      for (let i = 0; i < 50 && view.text === '\n'; i++) await settle(1);
      expect(view.text.length).toBeLessThan(book.length);
      // The view holds only the beginning of the book now. Compared at this moment, that part
      // could pass for the whole draft, so the look at the store has to wait until the rest is in.
      store.changeOutside(change, values);
      const shown = expected ?? { [titleKey]: 'T', [contentKey]: book };
      // Both the screen and the store must have arrived. With only one of them checked, the loop
      // could stop between taking a draft and writing it.
      const done = () => body.plainText() === shown[contentKey] && stored(store).body === shown[contentKey];
      for (let i = 0; i < 200 && !done(); i++) await settle(1);
      expect(state._titleController.text).toBe(shown[titleKey]);
      expect(body.plainText()).toBe(shown[contentKey]);
      expect(stored(store)).toEqual({ title: shown[titleKey], body: shown[contentKey] });
    },
  );

  // In the first case index 10 is the end of 'Üç', a line the other tab left alone, so both edits
  // stay in place and no message is shown. In the second, index 7 is the end of 'İki', where the
  // other tab typed too, so ' Ben' goes behind ' Sen' and the user is told.
  it.each([
    [
      'edits of different lines: both stay in place',
      'Bir\nİki\nÜç\n',
      'Bir!\nİki\nÜç\n',
      (v: FakeRichTextView) => v.type(' son', 10),
      'Bir!\nİki\nÜç son\n',
      null,
    ],
    [
      'both typed at the end of the book: what was typed here follows the newer text',
      'Bir\nİki\n',
      'Bir\nİki Sen\n',
      (v: FakeRichTextView) => v.type(' Ben', 7),
      'Bir\nİki Sen Ben\n',
      texts.otherTabMerged,
    ],
  ])(
    'a save of a tab that has not shown the newer draft keeps it and what was typed here: %s',
    async (_name, start, theirs, edit, merged, message) => {
      const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: start });
      const { state, view, body } = open(store);
      await settle();
      // The other tab writes and this tab has not heard of it yet when it types.
      store.values.set(contentKey, theirs);
      // Nothing has announced the other tab's save. It comes to light when the write for this edit
      // expects the body `start`, finds `theirs` and is refused, which leaves the merge to
      // `onConflict`.
      edit(view);
      await settle();
      expect(body.plainText()).toBe(merged);
      expect(state._messageBar.message?.text ?? null).toBe(message);
      expect(stored(store)).toEqual({ title: 'T', body: merged });
    },
  );
});

describe('_EditorScreenState taking a draft while keys are pressed', () => {
  it('a merge the body refuses (a key pressed while it crossed) changes nothing there and is worked out again', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Bir\nİki\n' });
    const { view, body } = open(store);
    await settle();
    const exec = view.exec.bind(view);
    const replaces: string[] = [];
    // `push` returns the new length, so the condition holds for the first replacement alone, while
    // the text of every replacement is recorded. The key goes in just before that command runs, so
    // the command's range no longer fits the text.
    view.exec = (command) => {
      // The first one reaches the view after a key that moves the text it replaces.
      if (command.type === 'replaceRange' && replaces.push(command.text) === 1) view.type(' Ben', 3);
      exec(command);
    };
    store.changeOutside('written', { [contentKey]: 'Bir\nİki Sen\n' });
    for (let i = 0; i < 50 && stored(store).body !== 'Bir Ben\nİki Sen\n'; i++) await settle(1);
    expect(view.text).toBe('Bir Ben\nİki Sen\n');
    expect(body.plainText()).toBe(view.text);
    expect(stored(store)).toEqual({ title: 'T', body: 'Bir Ben\nİki Sen\n' });
    // The same text twice: the first attempt was refused, and the second was worked out again for
    // the moved line. A third entry would mean that the merge was still being repeated after it
    // had gone in.
    expect(replaces).toEqual(['İki Sen', 'İki Sen']);
  });

  it('a merge refused while a word is composed is made on the change that ends it, not over and over', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Bir\nİki\n' });
    const { view, body, state } = open(store);
    await settle();
    view.compose(' Ben', 3);
    const replaces = () => view.commands.filter((c) => c.type === 'replaceRange').length;
    store.changeOutside('written', { [contentKey]: 'Bir\nİki Sen\n' });
    // Many turns on purpose: a merge retried straight after each refusal would have sent several
    // `replaceRange` commands by now instead of one.
    await settle(20);
    expect(replaces()).toBe(1);
    expect(view.text).toBe('Bir\nİki\n');
    // Ends the composition, so ' Ben' becomes an ordinary change in the body. That change is what
    // lets the waiting merge run again, this time with both texts in it.
    await state._prepareToClose();
    for (let i = 0; i < 50 && stored(store).body !== 'Bir Ben\nİki Sen\n'; i++) await settle(1);
    expect(body.plainText()).toBe('Bir Ben\nİki Sen\n');
    expect(stored(store)).toEqual({ title: 'T', body: 'Bir Ben\nİki Sen\n' });
  });
});

describe('_EditorScreenState keeps outside text fit for the draft', () => {
  it.each([
    ['CR LF', 'bir\r\niki\r\n\r\nüç\r\n', 'bir\niki\n\nüç\n'],
    ['lone CR', 'bir\riki\r', 'bir\niki\n'],
    ['NUL', 'bir\u0000iki\n', 'biriki\n'],
  ])('a stored body with %s opens as the same lines, with no empty line added', async (_name, text, plain) => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: text });
    // Repeated because CR LF taken as two line breaks would add empty lines at each opening.
    for (let i = 0; i < 3; i++) {
      const editor = open(store);
      await settle();
      expect(editor.body.plainText()).toBe(plain);
      await editor.close();
      await settle();
    }
    // Nothing was typed, yet the store ends up with the converted text, so a body that had to be
    // changed on opening counts as something to save.
    expect(stored(store).body).toBe(plain);
  });

  it('no U+0000 reaches the store: not from a stored title, a paste, or the body', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'Ba\u0000şlık', [contentKey]: 'Metin\n' });
    const { state, view, body, clipboard } = open(store);
    await settle();
    expect(state._titleController.text).toBe('Başlık');
    clipboard.text = 'PDF\u0000 satırı\r\nikinci';
    view.selection = { index: 5, length: 0 };
    view.exec({ type: 'focus', id: 0 });
    await settle();
    await state._onPaste();
    await settle();
    expect(body.plainText()).toBe('MetinPDF satırı\nikinci\n');
    // Typed straight into the view, so neither the restore nor the paste has a chance to filter
    // it. `DraftWriter` strips NUL from both values as it takes the draft, which keeps it out of
    // the store in any case.
    view.type('\u0000son');
    await settle();
    expect(stored(store)).toEqual({ title: 'Başlık', body: 'MetinPDF satırı\nikincison\n' });
  });
});

describe('_EditorScreenState cut', () => {
  // 'SON' covers indexes 9 to 11. Five characters typed at 0 move it to 14, and four deleted there
  // move it to 5. Typing at 12 touches its end without joining it, so the '!' survives. Typing at
  // 10 splits it, and as the text is then no longer what was copied, nothing is deleted.
  it.each([
    ['typing before the cut text moves it', (v: FakeRichTextView) => v.type('YENİ ', 0), 'YENİ BAŞ orta \n'],
    ['typing after it leaves it in place', (v: FakeRichTextView) => v.type('!', 12), 'BAŞ orta !\n'],
    ['deleting before it moves it back', (v: FakeRichTextView) => v.edit(new Delta().delete(4)), 'orta \n'],
    ['typing inside it: nothing is deleted', (v: FakeRichTextView) => v.type('x', 10), 'BAŞ orta SxON\n'],
  ])('the range deleted is the one cut, while the clipboard write waits: %s', async (_name, edit, plain) => {
    const { state, view, body, clipboard } = open(new FakeKeyValueStore());
    await settle();
    view.type('BAŞ orta SON');
    view.selection = { index: 9, length: 3 };
    view.exec({ type: 'focus', id: 0 });
    await settle();
    let written: () => void = () => {};
    clipboard.setText = (text) => {
      clipboard.text = text;
      return new Promise<void>((resolve) => (written = resolve));
    };
    // Started without an await, since it cannot end before `written` is called below. The edit in
    // between happens while the copy is still pending.
    const cut = state._onCut();
    edit(view);
    await settle();
    written();
    await cut;
    await settle();
    expect(clipboard.text).toBe('SON');
    expect(body.plainText()).toBe(plain);
  });
});

describe('_EditorScreenState hidden and shown again (Activity, replayed effects)', () => {
  /** The stop and the start React gives a screen it hides and shows again. */
  const hideAndShow = (editor: Editor) => {
    // Both calls run in the same turn, so anything the first mount was waiting for arrives when
    // the second is already in force.
    editor.state.unmount();
    editor.state.mount();
  };

  it('saves every change again, reads nothing twice, and listens for leaving the app once', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'Roman', [contentKey]: 'Bir\n' });
    const editor = open(store);
    await settle();
    const reads = store.reads.length;
    hideAndShow(editor);
    await settle();
    expect(store.reads).toHaveLength(reads);
    // One listener, not two: the stop has to remove the old one before the start adds its own, or
    // leaving the app would be handled twice.
    expect(editor.leaveListeners).toHaveLength(1);
    expect(editor.state._titleController.text).toBe('Roman');
    editor.state._titleController.text = 'Roman 2';
    editor.view.type('x');
    await settle();
    expect(stored(store)).toEqual({ title: 'Roman 2', body: 'Birx\n' });
    expect(editor.body.plainText()).toBe('Birx\n');
  });

  it('a restore the stop cut short is made again, and saves follow it', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
    const editor = open(store, { viewStarts: false });
    await settle();
    // The view has not started, so the restore is still waiting when the stop comes. If it were
    // not made again, the '!' typed later would be saved without the stored 'Roman'.
    hideAndShow(editor);
    editor.view.start();
    await settle();
    expect(editor.state._titleController.text).toBe('T');
    expect(editor.body.plainText()).toBe('Roman\n');
    editor.view.type('!');
    await settle();
    expect(stored(store)).toEqual({ title: 'T', body: 'Roman!\n' });
  });

  it('writes that failed while the editor was hidden are tried again once it is shown again', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
    const editor = open(store, { bridge: false });
    await settle();
    store.failWrites = 1;
    editor.view.type('!');
    editor.state.unmount();
    await settle();
    expect(stored(store).body).toBe('Roman\n');
    // A failure on a closed queue sets no timer and clears `_wanted`, so the change rests unsaved.
    // `reopen` finds `_failures` above 0 and starts a write at once, without the 500 ms pause.
    editor.state.mount();
    await settle();
    expect(stored(store).body).toBe('Roman!\n');
  });

  it('a restore still waiting for the store when hidden shows the draft once shown again', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
    store.holdReads();
    const editor = open(store);
    await settle();
    hideAndShow(editor);
    store.answerReads();
    await settle();
    expect(editor.state._titleController.text).toBe('T');
    expect(editor.body.plainText()).toBe('Roman\n');
    // The read asked for before the stop also serves the editor shown again, so its late answer
    // must not be thrown away as belonging to a screen that has gone.
    expect(store.readsAt(titleKey)).toHaveLength(1);
  });
});
