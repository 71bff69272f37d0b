/*
 * Drives the editor screen from outside, through presses, typed text and navigation events, and
 * judges it by what reaches the fake store, the share adapter and the body's view. The real screen
 * and its state run; the double of the rich-text page stands at the end where commands arrive and
 * edits start. Tests share the module's lists of views and props, which are never emptied, so they
 * look at the last entry or count from a length taken earlier. Saving, exporting and loading are
 * asynchronous, so an expectation about their result comes after a `settle()`.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { FakeRichTextView } from '../test/fake_rich_text_view';
import { FakeKeyValueStore } from '../test/fake_key_value_store';
import { fakeScreenProps } from '../test/fake_navigation';
import { renderWithProviders } from '../test/render';
import { EditorScreen } from './editor_screen';
import { toolbarControlLabels } from '../test/toolbar_labels';
import { SimulatedAppState } from '../test/android_app_state_simulator';

// A 'use dom' component cannot render under jest: the body's view is the test double of
// the Quill view, answering commands and sending changes as Quill would.
jest.mock('../platform/rich_text/page/rich_text_dom', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const ReactInner = require('react') as typeof React;
  // Required inside the factory because jest hoists `jest.mock` above the imports, so an ordinary
  // import of the double would not be available to it.
  const { FakeRichTextView: View } = require('../test/fake_rich_text_view');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const views: FakeRichTextView[] = [];
  // Each render adds an entry, so `props.at(-1)` is what the screen passed last, including the
  // `dom` callbacks that a test calls by hand.
  const props: Record<string, unknown>[] = [];
  function FakeDom({ ref, ...p }: { onEvent: (e: unknown) => void; ref: React.Ref<unknown>; placeholder: string }) {
    props.push(p);
    // Keeps the handler of the first render for as long as this component stays mounted; the view
    // reports through the ref and later `onEvent` props are not picked up.
    const onEvent = ReactInner.useRef(p.onEvent);
    // One view per mounted component. StrictMode runs the initializer twice and drops one result,
    // but only the view that is kept gets as far as the effect that lists it.
    const [view] = ReactInner.useState(() => new View((e: unknown) => onEvent.current(e)));
    // React detaches this handle when the screen is hidden and attaches it again when shown, while
    // the view behind it stays the same object.
    ReactInner.useImperativeHandle(ref, () => ({ exec: (c: never) => view.exec(c) }), [view]);
    // The page lives in the web view's own process: React hiding the screen or replaying its
    // effects never reaches it, so it starts, and says "ready", once.
    ReactInner.useEffect(() => {
      // Without this check a replayed effect would list the view twice and start it again, and
      // counts of `views` would no longer mean pages created.
      if (views.includes(view)) return;
      views.push(view);
      view.start();
    }, [view]);
    return null;
  }
  // `__esModule` makes the default import resolve to `FakeDom`; `views` and `props` ride along for
  // the tests to read.
  return { __esModule: true, default: FakeDom, views, props };
});

const domMock = jest.requireMock('../platform/rich_text/page/rich_text_dom') as {
  views: FakeRichTextView[];
  props: Record<string, unknown>[];
};

/**
 * Grows over the whole run; a test reads its own share with `at(-1)`.
 */
const sharedPaths: string[][] = [];
const exportAdapters = {
  documents: { documentsDirectory: async () => '/docs', writeFile: async () => {} },
  share: {
    shareFiles: async (paths: string[]) => {
      sharedPaths.push(paths);
    },
  },
};

type Mode = 'visible' | 'hidden';
/**
 * Does nothing until `Shown` mounts and puts its state setter here.
 */
let showAs: (mode: Mode) => void = () => {};

/** The screen under a React `<Activity>` that `showAs` hides and shows. */
function Shown({ children }: { children: React.ReactNode }) {
  const [mode, setMode] = React.useState<Mode>('visible');
  // `Shown` sits outside the `<Activity>` it renders, so hiding the screen does not undo this
  // effect and `showAs('visible')` still works.
  React.useLayoutEffect(() => {
    showAs = setMode;
  }, []);
  return <React.Activity mode={mode}>{children}</React.Activity>;
}

/**
 * Later spreads win: an override such as `{ share }` replaces that whole adapter, while the store
 * and the silent `onAppLeave` stay.
 */
function renderEditor(
  store = new FakeKeyValueStore(),
  adapters: Partial<typeof exportAdapters> = {},
  { strict = false } = {},
) {
  const { props, navigation, emit } = fakeScreenProps('/editor');
  const node = (
    <Shown>
      <EditorScreen {...props} />
    </Shown>
  );
  const view = renderWithProviders(node, {
    adapters: { openKeyValueStore: async () => store, onAppLeave: () => () => {}, ...exportAdapters, ...adapters },
    strict,
  });
  // A function rather than a value, so it follows the screen to a new view when the old one is
  // replaced.
  const body = () => domMock.views.at(-1)!;
  return { navigation, emit, store, view, body };
}

/**
 * Real time passes inside `act`, so promise chains and short timers finish and their state updates
 * are rendered before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('EditorScreen', () => {
  it('draws the app bar, the 22 controls, the title and the body, and restores the draft', async () => {
    const store = new FakeKeyValueStore();
    store.values.set('draft_title', 'Kayıtlı başlık');
    store.values.set('draft_content', 'Bir\nİki\n');
    const { body } = renderEditor(store);
    expect(screen.getByText('Pelnora Writer')).toBeOnTheScreen();
    expect(screen.getByText('Word İndir')).toBeOnTheScreen();
    // The lookahead leaves the dividers out, so the comparison covers the controls alone, in their
    // drawn order.
    const shown = screen.getAllByTestId(/^toolbar-(?!divider)[a-zA-Z]+$/).map((b) => b.props.accessibilityLabel);
    expect(shown).toEqual(toolbarControlLabels);
    expect(screen.getAllByTestId('toolbar-divider')).toHaveLength(3);
    // Checked before the first `settle()`: the default title shows until the stored draft has been
    // read.
    expect(screen.getByPlaceholderText('Kitap Başlığı').props.value).toBe('Yeni Kitabım');
    expect(domMock.props.at(-1)?.placeholder).toBe('Hikayenizi buraya yazmaya başlayın...');
    await settle();
    expect(screen.getByPlaceholderText('Kitap Başlığı').props.value).toBe('Kayıtlı başlık');
    expect(body().text).toBe('Bir\nİki\n');
  });

  // StrictMode replays the screen's effects, as Fast Refresh does in development.
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: saves the typed title and body; undo lights up after an edit; toggles send formats', async (_, strict) => {
    const { store, body } = renderEditor(new FakeKeyValueStore(), {}, { strict });
    await settle();
    // Opening the editor must not count as an edit that could be undone.
    expect(screen.getByTestId('toolbar-undo')).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Kitap Başlığı'), 'Roman');
    act(() => body().type('Metin'));
    await settle();
    expect(store.values.get('draft_title')).toBe('Roman');
    // A Quill document ends with a newline, so typing "Metin" is stored as "Metin\n".
    expect(store.values.get('draft_content')).toBe('Metin\n');
    expect(screen.getByTestId('toolbar-undo')).toBeEnabled();
    fireEvent.press(screen.getByTestId('toolbar-bold'));
    fireEvent.press(screen.getByTestId('toolbar-checkList'));
    // `toMatchObject` ignores further fields of the commands. The check list goes out as the
    // `list` format with the value `unchecked`, not as a format of its own.
    expect(body().commands.slice(-2)).toMatchObject([
      { type: 'format', name: 'bold', value: true },
      { type: 'format', name: 'list', value: 'unchecked' },
    ]);
  });

  it('"Word İndir" shares the file and then shows the message bar', async () => {
    renderEditor();
    await settle();
    fireEvent.press(screen.getByText('Word İndir'));
    await settle();
    // The untouched default title names the file: in "Yeni Kitabım" the space becomes an
    // underscore and the dotless "ı" is dropped, giving "Yeni_Kitabm".
    expect(sharedPaths.at(-1)).toEqual(['/docs/Yeni_Kitabm.docx']);
    expect(screen.getByText('Word dosyası indirildi!')).toBeOnTheScreen();
  });

  it('"Word İndir" shows a spinner while its exports run and still takes presses', async () => {
    // Holds the resolver of each share still pending, so the test decides when each export ends.
    const openSheets: (() => void)[] = [];
    const share = { shareFiles: () => new Promise<void>((resolve) => openSheets.push(resolve)) };
    renderEditor(new FakeKeyValueStore(), { share });
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByText('Word İndir'));
    await settle();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Word İndir'));
    await settle();
    expect(openSheets).toHaveLength(2);
    act(() => openSheets.shift()!());
    await settle();
    // Two exports were started and one has ended. A plain on/off flag would have put the spinner
    // out here; it must last until the second ends too.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    act(() => openSheets.shift()!());
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('"Temizle" in the overflow menu clears the body', async () => {
    const { store, body } = renderEditor();
    await settle();
    act(() => body().type('Silinecek'));
    await settle();
    fireEvent.press(screen.getByLabelText('Show menu'));
    await settle();
    fireEvent.press(screen.getByText('Temizle'));
    await settle();
    // An empty body is a single newline, and that is stored as well, so the old text does not come
    // back with the next draft read.
    expect(body().text).toBe('\n');
    expect(store.values.get('draft_content')).toBe('\n');
  });

  it('the back action first takes the word being composed, so it is saved when the screen closes', async () => {
    const { store, body, emit, navigation, view } = renderEditor();
    await settle();
    // Leaves the word in composition, not yet committed as typed text, which is the state a
    // keyboard is in halfway through a word.
    act(() => body().compose('yarım'));
    const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalled();
    // The fake navigation does not raise `beforeRemove` on `goBack`, so the test sends it. The
    // screen must hold the removal, collect the word, then dispatch the very same action again.
    act(() => emit('beforeRemove', event));
    expect(event.preventDefault).toHaveBeenCalled();
    await settle();
    expect(navigation.dispatch).toHaveBeenCalledWith(event.data.action);
    view.unmount();
    await settle();
    expect(store.values.get('draft_content')).toBe('yarım\n');
  });

  it('no U+0000 enters the title, typed or pasted', async () => {
    const { store } = renderEditor();
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Kitap Başlığı'), 'Ro\u0000man\u0000');
    await settle();
    expect(screen.getByPlaceholderText('Kitap Başlığı').props.value).toBe('Roman');
    expect(store.values.get('draft_title')).toBe('Roman');
  });

  it('a write that fails shows a lasting message bar until a write lands', async () => {
    const store = new FakeKeyValueStore();
    const { body } = renderEditor(store);
    await settle();
    // Set only after the draft has opened, so the failure falls on the write caused by the typing
    // below.
    store.failWrites = 1;
    act(() => body().type('a'));
    await settle();
    expect(screen.getByText('Taslak kaydedilemedi, yeniden deneniyor')).toBeOnTheScreen();
    // Nothing more is typed: the retry has to come by itself within 600 ms. An ordinary bar stays
    // for 4000 ms, so its absence here is due to the write that landed, not to a timeout.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(store.values.get('draft_content')).toBe('a\n');
    expect(screen.queryByText('Taslak kaydedilemedi, yeniden deneniyor')).toBeNull();
  });

  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])(
    '%s: hidden by <Activity> and shown again, the body keeps its text and its view takes commands again',
    async (_, strict) => {
      const store = new FakeKeyValueStore({ draft_title: 'T', draft_content: 'Bir\nİki\n' });
      const { body } = renderEditor(store, {}, { strict });
      await settle();
      act(() => body().type(' Üç'));
      await settle();
      const live = body();
      act(() => showAs('hidden'));
      await settle();
      act(() => showAs('visible'));
      await settle();
      // The same object, not merely the same text: hiding must not cost the page its state by
      // building a new one.
      expect(domMock.views.at(-1)).toBe(live);
      expect(live.text).toBe('Bir\nİki Üç\n');

      // Marks where the commands stood, so that only those sent after the return are compared.
      const sent = live.commands.length;
      fireEvent.press(screen.getByTestId('toolbar-bold'));
      expect(live.commands.slice(sent)).toMatchObject([{ type: 'format', name: 'bold', value: true }]);
      act(() => live.type(' Dört'));
      await settle();
      expect(store.values.get('draft_content')).toBe('Bir\nİki Üç Dört\n');
      fireEvent.press(screen.getByLabelText('Show menu'));
      await settle();
      fireEvent.press(screen.getByText('Temizle'));
      await settle();
      expect(live.text).toBe('\n');
      expect(store.values.get('draft_content')).toBe('\n');
    },
  );

  it('when Android ends the renderer in the background, a new body view takes the body back on the return and goes on saving', async () => {
    const appState = new SimulatedAppState();
    appState.install();
    try {
      const store = new FakeKeyValueStore({ draft_title: 'T', draft_content: 'Bir\nİki\n' });
      const { body } = renderEditor(store);
      await settle();
      const dead = body();
      // Earlier tests left their views in the list, so new ones are counted from this length.
      const views = domMock.views.length;
      const dom = domMock.props.at(-1)?.dom as { onRenderProcessGone: (e: unknown) => void };
      act(() => appState.moveTo('background'));
      // `didCrash: false` is how Android reports a renderer that the system ended, as opposed to
      // one that crashed.
      act(() => dom.onRenderProcessGone({ nativeEvent: { didCrash: false, url: '', title: '' } }));
      await settle();
      // No replacement is made while the app is in the background; exactly one appears once it is
      // active again.
      expect(domMock.views).toHaveLength(views);
      act(() => appState.moveTo('active'));
      await settle();
      expect(domMock.views).toHaveLength(views + 1);
      expect(body()).not.toBe(dead);
      expect(body().text).toBe('Bir\nİki\n');
      act(() => body().type(' Üç'));
      await settle();
      expect(store.values.get('draft_content')).toBe('Bir\nİki Üç\n');
    } finally {
      // In `finally`, so a failed expectation does not leave the simulated app state in place for
      // other tests.
      appState.uninstall();
    }
  });
});
