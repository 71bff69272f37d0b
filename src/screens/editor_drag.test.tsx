/*
 * Mounts the editor screen over a simulated Android web view and asks the simulator what a drag on
 * the body moves, the body's text or the screen around it. Two module mocks share state with the
 * tests through holder objects: one passes the web view's props to the simulator, the other keeps
 * the settings and the overflow callback that the editor gives its page. Nothing is laid out here,
 * so the editor helper supplies the sizes and the overflow report itself, and must do so before it
 * drags.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { DOMProps } from 'expo/build/dom/dom.types';
import { fakeScreenProps } from '../test/fake_navigation';
import { FakeKeyValueStore } from '../test/fake_key_value_store';
import { renderWithProviders } from '../test/render';
import { dragOnBody, SimulatedDomWebView } from '../test/android_touch_simulator';
import { EditorScreen } from './editor_screen';

// The body as it is on Android: Expo's own DOM wrapper over a stand-in of the native DOM web
// view that applies only the props its module declares; the page reports, as the body's page
// does, whether its text overflows the body.
jest.mock('@expo/dom-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const ReactInner = require('react') as typeof React;
  const { SimulatedDomWebView: Native } = require('../test/android_touch_simulator');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const native = { view: new Native() as SimulatedDomWebView };
  const WebView = ReactInner.forwardRef((props: Record<string, unknown>, ref) => {
    // Looks the view up through the holder at each render, so the fresh one set before each test
    // is the one that receives the props.
    native.view.setProps(props);
    ReactInner.useImperativeHandle(ref, () => ({ reload: () => {}, injectJavaScript: () => {} }));
    return null;
  });
  return { WebView, native };
});
const { native } = jest.requireMock('@expo/dom-webview') as { native: { view: SimulatedDomWebView } };

type MockOverflow = (overflows: boolean) => void;
jest.mock('../platform/rich_text/page/rich_text_dom', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const ReactInner = require('react') as typeof React;
  const Wrapper = require('expo/src/dom/webview-wrapper').default as React.ComponentType<Record<string, unknown>>;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const page = { dom: {} as DOMProps, overflow: undefined as MockOverflow | undefined };
  function Dom({ dom, onOverflowChange }: { dom: DOMProps; onOverflowChange?: MockOverflow }) {
    page.dom = dom;
    page.overflow = onOverflowChange;
    // The page address is added to a copy. The recorded settings stay exactly what the editor
    // passed, which the settings test depends on.
    const release = { ...dom, overrideUri: 'file:///android_asset/www.bundle/rich_text_dom.html' };
    return <Wrapper dom={release} filePath="rich_text_dom.html" ref={ReactInner.createRef()} />;
  }
  return { __esModule: true, default: Dom, page };
});
const { page } = jest.requireMock('../platform/rich_text/page/rich_text_dom') as {
  page: { dom: DOMProps; overflow?: MockOverflow };
};

beforeEach(() => {
  // Replaces the view inside the holder, not the holder: the mock's closure keeps that same
  // object, and props left by an earlier test must not carry over.
  native.view = new SimulatedDomWebView();
});

async function editor({ longTitle, book }: { longTitle: boolean; book: boolean }) {
  const { props } = fakeScreenProps('/editor');
  renderWithProviders(<EditorScreen {...props} />, {
    adapters: { openKeyValueStore: async () => new FakeKeyValueStore(), onAppLeave: () => () => {} },
  });
  // Lets the promises started by mounting, such as the opening of the store, settle inside act
  // before the tree is searched.
  await act(async () => {});
  // The screen may hold other scroll views; the draft's is picked out by its
  // keyboardShouldPersistTaps setting.
  const draftArea = screen.UNSAFE_getAllByType(ScrollView).find((view) => view.props.keyboardShouldPersistTaps)!;
  // The area left above the keyboard, and the draft in it: a long title makes it taller.
  const areaHeight = 330;
  // With a long title the content is 190 points taller than the area, so the screen has somewhere
  // to scroll; otherwise the two are equal and it has not.
  const contentHeight = longTitle ? 520 : areaHeight;
  fireEvent(draftArea, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: areaHeight } } });
  fireEvent(draftArea, 'contentSizeChange', 390, contentHeight);
  act(() => page.overflow?.(book));
  // Built last, from what the editor decided after the reports above. A missing scrollEnabled
  // counts as on, which is React Native's default.
  return dragOnBody({
    webView: native.view,
    screen: { scrollEnabled: draftArea.props.scrollEnabled !== false, contentTaller: contentHeight > areaHeight },
    pageOverflows: book,
  });
}

describe('a drag that starts on the body, on Android', () => {
  // The second case is the contested one: both the body and the screen could scroll, and the body
  // must win. In the third the body has nothing to scroll, so the drag must reach the screen.
  it.each([
    ['a book, the draft fitting its area', { longTitle: false, book: true }, 'body'],
    ['a book under a long title', { longTitle: true, book: true }, 'body'],
    ['a short draft under a long title', { longTitle: true, book: false }, 'screen'],
  ])('moves the text: %s', async (_case, scene, moves) => {
    expect(await editor(scene)).toBe(moves);
  });

  it('hands the web view only settings that its module declares', async () => {
    await editor({ longTitle: false, book: false });
    const own = Object.keys(page.dom).filter((name) => name !== 'style');
    expect(own.filter((name) => native.view.ignored.has(name))).toEqual([]);
    // A page given no settings at all would pass the check above, so one expected setting is
    // required by name.
    expect(own).toContain('nestedScrollEnabled');
  });
});
