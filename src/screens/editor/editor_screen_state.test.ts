import { entryText, readZip } from '../../test/zip_reader';
import { QuillRichTextController } from '../../platform/rich_text/rich_text_controller';
import { FakeKeyValueStore } from '../../test/fake_key_value_store';
import { FakeRichTextView, settle } from '../../test/fake_rich_text_view';
import type { ClipboardAdapter } from '../../platform/clipboard/clipboard';
import { _EditorScreenState, contentKey, defaultTitle, titleKey } from './editor_screen_state';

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
  const files = new Map<string, Uint8Array>();
  const shared: { paths: string[]; text: string }[] = [];
  let closeSheet: () => void = () => {};
  return {
    files,
    shared,
    closeSheet: () => closeSheet(),
    documents: {
      documentsDirectory: async () => '/docs',
      writeFile: async (path: string, bytes: Uint8Array) => void files.set(path, bytes),
    },
    share: {
      shareFiles: (paths: string[], options: { text: string; mimeType: string }) => {
        shared.push({ paths, text: options.text });
        return new Promise<void>((resolve) => (closeSheet = resolve));
      },
    },
  };
}

/** Opens the editor over the store, as the screen does: state first, then its body view. */
function open(store: FakeKeyValueStore, { bridge = true, viewStarts = true, exports = fakeExportAdapters() } = {}) {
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
      return () => leaveListeners.splice(leaveListeners.indexOf(listener), 1);
    },
  });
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
      await state._prepareToClose();
      state.unmount();
      detachView();
    },
  };
}

type Editor = ReturnType<typeof open>;

const stored = (store: FakeKeyValueStore) => ({ title: store.values.get(titleKey), body: store.values.get(contentKey) });

describe('_EditorScreenState autosave and restore', () => {
  it('first opening shows the default title and an empty body and writes nothing', async () => {
    const store = new FakeKeyValueStore();
    const { state, body, close } = open(store);
    await settle();
    expect(state._titleController.text).toBe(defaultTitle);
    expect(body.plainText()).toBe('\n');
    await close();
    await settle();
    expect(store.writes).toEqual([]);
  });

  it.each([
    ['an empty title stays empty', { [titleKey]: '', [contentKey]: 'Metin\n' }, '', 'Metin\n'],
    ['a missing title becomes the default', { [contentKey]: 'Metin\n' }, defaultTitle, 'Metin\n'],
    ['an empty stored body leaves the body alone', { [titleKey]: 'T', [contentKey]: '' }, 'T', '\n'],
    ['a title with spaces and lines stays as typed', { [titleKey]: '  Bir\nİki ' }, '  Bir\nİki ', '\n'],
  ])('restore: %s', async (_name, values, title, plain) => {
    const store = new FakeKeyValueStore(values);
    const { state, body } = open(store);
    await settle();
    expect(state._titleController.text).toBe(title);
    expect(body.plainText()).toBe(plain);
  });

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

  it('every change saves the title first, then the body as it is when the title is written', async () => {
    const store = new FakeKeyValueStore();
    const { state, view } = open(store, { bridge: false });
    await settle();
    state._titleController.text = 'Başlık';
    view.type('a');
    await settle();
    // Two runs, neither queued nor merged; the one the title started, before the keystroke,
    // still writes the body as it was once its title was written.
    expect(store.writes).toEqual([
      [titleKey, 'Başlık'],
      [titleKey, 'Başlık'],
      [contentKey, 'a\n'],
      [contentKey, 'a\n'],
    ]);
    // A cursor move in the title is a change too: both values are written again.
    const before = store.writes.length;
    state._titleController.selection = { start: 2, end: 2 };
    await settle();
    expect(store.writes.slice(before)).toEqual([
      [titleKey, 'Başlık'],
      [contentKey, 'a\n'],
    ]);
  });

  it('text typed before the stored draft is read is replaced by it, and never written', async () => {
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
    expect(body.plainText()).toBe('Kayıtlı metin\n');
    expect(state._titleController.text).toBe('Kayıtlı');
    expect(store.writes.map(([, v]) => v)).not.toContain('erken\n');
    expect(stored(store)).toEqual({ title: 'Kayıtlı', body: 'Kayıtlı metin\n' });
  });

  it.each([
    ['a body keystroke', (e: Editor) => e.view.type('!'), { title: 'T', body: 'Metin!\n' }],
    ['a title keystroke', (e: Editor) => (e.state._titleController.text = 'T2'), { title: 'T2', body: 'Metin\n' }],
    ['a word still being composed', (e: Editor) => e.view.compose(' son'), { title: 'T', body: 'Metin son\n' }],
  ])('closing right after %s still saves it', async (_name, edit, expected) => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Metin\n' });
    const editor = open(store);
    await settle();
    edit(editor);
    await editor.close();
    await settle();
    expect(stored(store)).toEqual(expected);
  });

  it('leaving the app writes the draft at once, then again with the word still being composed', async () => {
    const store = new FakeKeyValueStore();
    const editor = open(store);
    await settle();
    editor.view.type('Yarım ');
    editor.state._titleController.text = 'Başlık';
    await settle();
    editor.view.type('!');
    editor.view.compose('kelime');
    editor.leaveApp();
    // Before anything else runs: the page may be gone after this handler.
    expect(store.issuedAtOnce).toEqual([
      [
        [titleKey, 'Başlık'],
        [contentKey, 'Yarım \n'],
      ],
    ]);
    await settle();
    expect(store.issuedAtOnce.at(-1)).toEqual([
      [titleKey, 'Başlık'],
      [contentKey, 'Yarım !kelime\n'],
    ]);
    expect(stored(store)).toEqual({ title: 'Başlık', body: 'Yarım !kelime\n' });
  });

  it('closing before the store answers restores nothing and writes nothing', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'Kayıtlı', [contentKey]: 'Uzun roman\n' });
    store.holdReads();
    const editor = open(store);
    await settle();
    editor.view.type('x');
    await editor.close();
    store.answerReads();
    await settle();
    expect(editor.state._titleController.text).toBe(defaultTitle);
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
    expect(stored(store)).toEqual({ title: defaultTitle, body: 'ilk\n' });
  });

  it('a store that cannot be read is never written, whatever the user types', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'Okunamayan', [contentKey]: 'taslak\n' });
    store.failReads = true;
    const editor = open(store);
    await settle();
    editor.view.type('yeni');
    editor.state._titleController.text = 'Yeni';
    editor.leaveApp();
    await editor.close();
    await settle();
    expect(editor.state._titleController.text).toBe('Yeni');
    expect(store.writes).toEqual([]);
  });

  it('a failing write is silent and the next change tries again', async () => {
    const store = new FakeKeyValueStore();
    const editor = open(store);
    await settle();
    store.failWrites = 1;
    editor.view.type('a');
    await settle();
    expect(store.writes).toEqual([]);
    editor.view.type('b');
    await settle();
    expect(stored(store)).toEqual({ title: defaultTitle, body: 'ab\n' });
  });

  it('a restore waiting for the body view saves nothing until the draft is on the screen', async () => {
    const store = new FakeKeyValueStore({ [titleKey]: 'T', [contentKey]: 'Roman\n' });
    const editor = open(store, { viewStarts: false });
    await settle();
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
    await editor.close();
    await settle();
    expect(store.writes).toEqual([]);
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
    expect([...exports.files.keys()]).toEqual(['/docs/Yeni_Kitabm.docx']);
    expect(exports.shared).toEqual([{ paths: ['/docs/Yeni_Kitabm.docx'], text: 'Yeni Kitabım - Kitap Taslağı' }]);
    expect(editor.state._messageBar.message).toBeNull();
    exports.closeSheet();
    await run;
    expect(editor.state._messageBar.message?.text).toBe('Word dosyası indirildi!');
    const documentXml = entryText(readZip(exports.files.get('/docs/Yeni_Kitabm.docx')!), 'word/document.xml');
    expect(documentXml).toContain('Son kelime');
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
    expect(exports.files.size).toBe(1);
  });

  it('the message bar shows each message anew; nothing after the screen closed', () => {
    const { state } = open(new FakeKeyValueStore());
    state._showMessage('Bir');
    const first = state._messageBar.message;
    state._showMessage('Bir');
    expect(state._messageBar.message?.text).toBe('Bir');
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
    expect(editor.leaveListeners).toHaveLength(0);
    expect(editor.body.released).toBe(true);
    expect(editor.state._titleController.disposed).toBe(true);
  });
});
