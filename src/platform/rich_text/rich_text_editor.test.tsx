// The Android side of the body's view when the web views' renderer is gone: Expo's own DOM
// wrapper, with the native web view of @expo/dom-webview replaced by a stand-in that keeps its
// props and counts reloads, as DomWebView.kt raises onRenderProcessGone.
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, render } from '@testing-library/react-native';
import type { DOMProps } from 'expo/build/dom/dom.types';
import { QuillRichTextController } from './rich_text_controller';
import { FocusNode } from '../../state/focus_node';
import { RichTextEditor } from './rich_text_editor';
import { SimulatedAppState } from '../../test/android_app_state_simulator';

jest.mock('@expo/dom-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const ReactInner = require('react') as typeof React;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const native = { props: [] as Record<string, unknown>[], reloads: 0 };
  const WebView = ReactInner.forwardRef((props: Record<string, unknown>, ref) => {
    native.props.push(props);
    ReactInner.useImperativeHandle(ref, () => ({ reload: () => (native.reloads += 1), injectJavaScript: () => {} }));
    return null;
  });
  return { WebView, native };
});
const { native } = jest.requireMock('@expo/dom-webview') as {
  native: { props: Record<string, unknown>[]; reloads: number };
};

// The 'use dom' component itself cannot render under jest: a stand-in that renders Expo's
// wrapper with the settings the editor hands it, and counts the views mounted.
jest.mock('./page/rich_text_dom', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const ReactInner = require('react') as typeof React;
  const Wrapper = require('expo/src/dom/webview-wrapper').default as React.ComponentType<Record<string, unknown>>;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const mounted = { count: 0, layoutAll: [] as boolean[] };
  function Dom({ dom, onEvent, layoutAll }: { dom: DOMProps; onEvent: (e: unknown) => void; layoutAll: boolean }) {
    mounted.layoutAll.push(layoutAll);
    ReactInner.useEffect(() => {
      mounted.count += 1;
      onEvent({ type: 'ready' });
    }, []);
    // The page of a release build, so the wrapper does not look for a development server.
    const page = { ...dom, overrideUri: 'file:///android_asset/www.bundle/rich_text_dom.html' };
    return <Wrapper dom={page} filePath="rich_text_dom.html" ref={ReactInner.createRef()} />;
  }
  return { __esModule: true, default: Dom, mounted };
});
const { mounted } = jest.requireMock('./page/rich_text_dom') as { mounted: { count: number; layoutAll: boolean[] } };

let appState: SimulatedAppState;
beforeEach(() => {
  appState = new SimulatedAppState();
  appState.install();
});
afterEach(() => appState.uninstall());

const renderGone = () =>
  (native.props.at(-1)?.onRenderProcessGone as (event: unknown) => void)({
    nativeEvent: { url: 'file:///rich_text_dom.html', title: '', didCrash: false },
  });

describe('RichTextEditor on Android', () => {
  it('mounts a new body view when the renderer is gone, instead of reloading the dead one', async () => {
    const controller = new QuillRichTextController();
    render(<RichTextEditor controller={controller} focusNode={new FocusNode()} placeholder="" />);
    // The answer to whether a screen reader runs comes a turn later, and redraws the editor.
    await act(async () => {});
    expect(mounted.count).toBe(1);
    const gone = native.props.at(-1)?.onRenderProcessGone as (event: unknown) => void;
    act(() => gone({ nativeEvent: { url: 'file:///rich_text_dom.html', title: '', didCrash: false } }));
    expect(native.reloads).toBe(0);
    expect(mounted.count).toBe(2);
  });

  it('mounts the new body view only once the app is back in the foreground, as often as the renderer goes', () => {
    const controller = new QuillRichTextController();
    const view = render(<RichTextEditor controller={controller} focusNode={new FocusNode()} placeholder="" />);
    const before = mounted.count;
    act(() => appState.moveTo('background'));
    act(renderGone);
    act(renderGone);
    // The window's focus alone (a dialog closing) is no return to the app.
    act(() => appState.focusChanged(true));
    expect(mounted.count).toBe(before);
    act(() => appState.moveTo('active'));
    expect(mounted.count).toBe(before + 1);
    expect(native.reloads).toBe(0);
    // A renderer that crashes while the author writes: the view comes back at once.
    act(renderGone);
    expect(mounted.count).toBe(before + 2);
    // Gone in the background, the editor closed before the app comes back: nothing is left waiting.
    act(() => appState.moveTo('background'));
    act(renderGone);
    view.unmount();
    expect(appState.subscribed).toBe(0);
  });

  it('lays out every line while a screen reader runs, and skips the far ones again when it stops', async () => {
    let changed: ((running: boolean) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      name: string,
      handler: (on: boolean) => void,
    ) => {
      if (name === 'screenReaderChanged') changed = handler;
      return { remove };
    }) as never);
    const view = render(
      <RichTextEditor controller={new QuillRichTextController()} focusNode={new FocusNode()} placeholder="" />,
    );
    await act(async () => {});
    expect(mounted.layoutAll.at(-1)).toBe(true);
    act(() => changed?.(false));
    expect(mounted.layoutAll.at(-1)).toBe(false);
    view.unmount();
    expect(remove).toHaveBeenCalled();
  });
});
