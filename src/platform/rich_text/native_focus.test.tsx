/*
 * Renders the formatting toolbar and the body's editor on one controller and checks that a menu
 * choice leaves the body with the native focus, the keyboard and the page's own focus. The mocks
 * read shared state when they are used: `views` gathers the page doubles as they mount, and
 * `mockAndroid.focus` holds the simulator that `editor()` puts there after rendering. A second
 * part drives the controller alone with a view that refuses the native focus, and the last one
 * pins down which props make the simulator count a host view as native.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FormattingToolbar } from '../../screens/editor/formatting_toolbar';
import { RichTextEditor } from './rich_text_editor';
import { QuillRichTextController } from './rich_text_controller';
import { FocusNode } from '../../state/focus_node';
import { renderWithProviders } from '../../test/render';
import { formsNativeView, SimulatedAndroidFocus } from '../../test/android_focus_simulator';
import type { FakeRichTextView } from '../../test/fake_rich_text_view';

// A 'use dom' component cannot render under jest: the body's page is the test double of the
// Quill view; the native focus between the views is simulated as Android keeps it.
jest.mock('./page/rich_text_dom', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const ReactInner = require('react') as typeof React;
  // Loaded inside the factory because jest hoists `jest.mock` above the imports, and a factory may
  // not use the module's own variables unless their names begin with `mock`.
  const { FakeRichTextView: View } = require('../../test/fake_rich_text_view');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const views: FakeRichTextView[] = [];
  function FakeDom(p: { onEvent: (e: unknown) => void; ref: React.Ref<unknown> }) {
    const onEvent = ReactInner.useRef(p.onEvent);
    const [view] = ReactInner.useState(() => new View((e: unknown) => onEvent.current(e)));
    // The handle is attached before the effect below runs, so `exec` can already be called when
    // `start()` sends its first events.
    ReactInner.useImperativeHandle(p.ref, () => ({ exec: (c: never) => view.exec(c) }), [view]);
    ReactInner.useEffect(() => {
      views.push(view);
      view.start();
    }, [view]);
    return null;
  }
  return { __esModule: true, default: FakeDom, views };
});
const domMock = jest.requireMock('./page/rich_text_dom') as { views: FakeRichTextView[] };

const mockAndroid = { focus: null as SimulatedAndroidFocus | null };
jest.mock('../../../modules/pelnora-native', () => ({
  // A getter, so each access sees the simulator of the running test; until one is set the module
  // reads as null, the case in which `focusWebViewIn` resolves false.
  get PelnoraFocus() {
    return mockAndroid.focus?.module ?? null;
  },
}));

// The test renderer gives its host views no tags; the simulator gives them as the phone's
// renderer does, and knows which of them have a native view.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  // The real module stays the prototype, so only `findNodeHandle` is replaced and the other
  // exports are still loaded lazily; spreading them into a new object would run every getter.
  return Object.create(actual, {
    findNodeHandle: { value: (view: unknown) => (view ? mockAndroid.focus!.findNodeHandle(view) : null) },
  });
});

/**
 * A timer of 0 ms fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function editor() {
  const controller = new QuillRichTextController();
  const actions = { onCut: () => {}, onCopy: () => {}, onPaste: () => {} };
  renderWithProviders(
    <>
      <FormattingToolbar controller={controller} actions={actions} />
      <RichTextEditor controller={controller} focusNode={new FocusNode()} placeholder="" />
    </>,
  );
  // Looked up on each call, so it is the view mounted last, also when an earlier test has left its
  // own in `views`.
  const body = () => domMock.views.at(-1)!;
  const android = new SimulatedAndroidFocus(() => body().focused);
  mockAndroid.focus = android;
  return { android, body };
}

async function choose(menuLabel: string, entry: string) {
  fireEvent.press(screen.getByLabelText(menuLabel));
  // The entry can be looked up only once the menu has opened.
  await settle();
  fireEvent.press(screen.getByText(entry));
  await settle();
}

describe('the body after a toolbar menu, on Android', () => {
  it.each([
    ['a heading', 'the title field had the keyboard', 'Header style', 'Heading 1', 'title' as const],
    ['a size', 'the body had the keyboard', 'Font size', 'Large', 'body' as const],
  ])('after %s, when %s, the body has the focus and the keyboard', async (_what, _case, menu, entry, from) => {
    const { android, body } = editor();
    await settle();
    android.tap(from);
    // The page's focus is kept apart from the native one, so a test that starts in the body sets
    // both.
    if (from === 'body') body().focused = true;
    await choose(menu, entry);
    expect(body().commands.map((c) => c.type)).toEqual(['format', 'focus']);
    expect({ focused: android.focused, keyboard: android.keyboardFor, page: body().focused }).toEqual({
      focused: 'body',
      keyboard: 'body',
      page: true,
    });
    expect(android.answers).toEqual([true, true]);
  });

  it('falls back to the page focus, and asks for no keyboard, where the view takes no native focus', async () => {
    // Only the first answer is used: once the native focus is refused, the page still gets its
    // `focus` command, but no second request with `showKeyboard` true follows.
    const answers = [false, true];
    const calls: boolean[] = [];
    const sent: string[] = [];
    const controller = new QuillRichTextController();
    controller.attachView({
      exec: (command) => {
        sent.push(command.type);
        setTimeout(() => controller.handleViewEvent({ type: 'done', id: command.id }), 0);
      },
      focusNative: async (showKeyboard) => {
        calls.push(showKeyboard);
        return answers.shift()!;
      },
    });
    controller.handleViewEvent({ type: 'ready' });
    controller.focus();
    await settle();
    await settle();
    expect(sent).toEqual(['focus']);
    expect(calls).toEqual([false]);
  });
});

describe('which host views the phone makes', () => {
  // The value counts as well as the prop: a transparent background makes no native view, yet a
  // border width of 0 does, and `zIndex` does unless the position is static. It matters because
  // the native focus can't be given through a host without a native view.
  it.each([
    ['layout props only', { style: { flex: 1, position: 'relative' } }, false],
    ['an onLayout handler', { style: { flex: 1 }, onLayout: () => {} }, false],
    ['collapsable={false}', { collapsable: false, style: { flex: 1 } }, true],
    ['a background colour', { style: [{ flex: 1 }, { backgroundColor: '#fff' }] }, true],
    ['a transparent background', { style: { backgroundColor: 'transparent' } }, false],
    ['a test ID', { testID: 'body' }, true],
    ['overflow hidden', { style: { overflow: 'hidden' } }, true],
    ['a zero border width', { style: { borderWidth: 0 } }, true],
    ['zIndex in the default position', { style: { zIndex: 1 } }, true],
    ['zIndex, position static', { style: { zIndex: 1, position: 'static' } }, false],
  ])('%s', (_case, props, native) => {
    expect(formsNativeView(props)).toBe(native);
  });
});
