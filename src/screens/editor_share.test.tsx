/*
 * Follows one export from the button press through the real share adapter to a simulated Android
 * chooser. The native module is replaced by the simulator, which the test holds on to, so it can
 * pick an app and see which are still running. The screen's spinner and message bar show when the
 * adapter's promise settles.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FakeKeyValueStore } from '../test/fake_key_value_store';
import { fakeScreenProps } from '../test/fake_navigation';
import { renderWithProviders } from '../test/render';
import { documentsDirectory, SimulatedShareSheets } from '../test/android_share_simulator';
import { share } from '../platform/share/share';
import { EditorScreen } from './editor_screen';

// "Word İndir" on Android through the real share adapter, over the chooser as Android runs it.
// The body's view is the test double of the Quill view (a 'use dom' component cannot render
// under jest).
jest.mock('../platform/rich_text/page/rich_text_dom', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const ReactInner = require('react') as typeof React;
  const { FakeRichTextView: View } = require('../test/fake_rich_text_view');
  /* eslint-enable @typescript-eslint/no-require-imports */
  function FakeDom(p: { onEvent: (e: unknown) => void; ref: React.Ref<unknown> }) {
    const onEvent = ReactInner.useRef(p.onEvent);
    const [view] = ReactInner.useState(() => new View((e: unknown) => onEvent.current(e)));
    ReactInner.useImperativeHandle(p.ref, () => ({ exec: (c: never) => view.exec(c) }), [view]);
    ReactInner.useEffect(() => view.start(), [view]);
    return null;
  }
  return { __esModule: true, default: FakeDom };
});
/**
 * The `mock` prefix is what lets a hoisted jest factory refer to this variable. The getter below
 * puts off reading it until the module is used, by which time it has been assigned, and sees the
 * instance that the test swaps in.
 */
const mockSheets = { current: new SimulatedShareSheets() };
jest.mock('../../modules/pelnora-native', () => ({
  get PelnoraShare() {
    return mockSheets.current.pelnoraShare;
  },
}));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Polls because the export takes an unknown number of turns before the chooser opens. The
 * condition is tested before each wait, and after 201 waits without success it throws instead of
 * hanging.
 */
async function until(condition: () => boolean) {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 200) throw new Error('never came');
    await settle();
  }
}

describe('"Word İndir" on Android', () => {
  it('ends its spinner and says it is done as the share sheet closes on a pick, while the app picked is still open', async () => {
    // One new simulator for both the native module and the test, so the lengths below count this
    // test's sheets only.
    const sheets = (mockSheets.current = new SimulatedShareSheets());
    const { props } = fakeScreenProps('/editor');
    renderWithProviders(<EditorScreen {...props} />, {
      adapters: {
        openKeyValueStore: async () => new FakeKeyValueStore(),
        onAppLeave: () => () => {},
        documents: { documentsDirectory: async () => documentsDirectory, writeFile: async () => {} },
        share,
      },
    });
    await settle();
    fireEvent.press(screen.getByText('Word İndir'));
    await until(() => sheets.open.length === 1);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Word dosyası indirildi!')).toBeNull();
    act(() => sheets.pick());
    await settle();
    // The picked app is still running, so the end of the spinner and the message below can only
    // come from the pick itself, not from that app closing.
    expect(sheets.running).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Word dosyası indirildi!')).toBeOnTheScreen();
  });
});
