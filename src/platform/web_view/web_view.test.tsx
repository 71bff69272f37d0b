import React from 'react';
import { act, render } from '@testing-library/react-native';
import { createWebViewController, PlatformWebView } from './web_view';
import { recordingDelegate } from '../../test/fake_web_view';

// The library's view, as a host element whose props the test reads and whose imperative
// methods it records.
const mockCommands: string[][] = [];
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({
      reload: () => mockCommands.push(['reload']),
      goForward: () => mockCommands.push(['goForward']),
      clearCache: (disk: boolean) => mockCommands.push(['clearCache', String(disk)]),
      injectJavaScript: (js: string) => mockCommands.push(['injectJavaScript', js]),
    }));
    return createElement(View, { ...props, testID: 'rnc-webview' });
  });
  return { WebView };
});

const mockNative = { module: null as null | { deleteAllData: jest.Mock } };
jest.mock('../../../modules/pelnora-web-storage', () => ({
  get PelnoraWebStorage() {
    return mockNative.module;
  },
}));

const headers = { 'Cache-Control': 'max-age=3600', Accept: 'text/html' };

function configured() {
  const c = createWebViewController({ domStorageEnabled: true });
  const events: string[] = [];
  const delegate = recordingDelegate(events);
  void c.setJavaScriptMode('unrestricted');
  void c.setBackgroundColor('#FFFFFF');
  void c.setUserAgent('UA/1');
  void c.enableZoom(false);
  void c.setNavigationDelegate(delegate);
  void c.loadRequest('https://site/', headers);
  void c.setWebContentsDebuggingEnabled(false);
  void c.setMediaPlaybackRequiresUserGesture(false);
  const r = render(<PlatformWebView controller={c} />);
  const props = () => r.getByTestId('rnc-webview').props;
  return { c, events, props, r };
}

beforeEach(() => {
  mockCommands.length = 0;
  mockNative.module = null;
});

describe('PlatformWebView (Android)', () => {
  it('starts on the first request with its headers and the settings, with no message bridge', () => {
    const { props } = configured();
    const p = props();
    expect(p.source).toEqual({ uri: 'https://site/', headers });
    expect(p).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      userAgent: 'UA/1',
      setBuiltInZoomControls: false,
      mediaPlaybackRequiresUserAction: false,
      webviewDebuggingEnabled: false,
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    expect(p.onMessage).toBeUndefined();
    expect(p.injectedJavaScript).toBeUndefined();
    expect(p.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(p.onShouldStartLoadWithRequest({ url: 'tel:123' })).toBe(true);
  });

  it('loads later pages without headers, and a load of the shown page reloads it', async () => {
    const { c, props } = configured();
    await act(() => c.loadRequest('https://site/blog'));
    expect(props().source).toEqual({ uri: 'https://site/blog' });
    act(() => props().onLoadStart({ nativeEvent: { url: 'https://site/blog' } }));
    await act(() => c.loadRequest('https://site/blog'));
    expect(mockCommands).toEqual([['reload']]);
  });

  it('reports the page events through the handlers, progress as a percentage', () => {
    const { events, props } = configured();
    const preventDefault = jest.fn();
    act(() => {
      props().onLoadStart({ nativeEvent: { url: 'https://site/' } });
      props().onLoadProgress({ nativeEvent: { progress: 0.426 } });
      props().onLoad({ nativeEvent: { url: 'https://site/' } });
      props().onError({ preventDefault, nativeEvent: { description: 'net::ERR_FAILED', code: -1, url: 'https://site/' } });
      props().onLoadSubResourceError({
        preventDefault,
        nativeEvent: { description: 'SSL error: bad certificate', code: 3, url: 'https://images.example/x.png' },
      });
    });
    expect(events).toEqual([
      'started https://site/',
      'progress 43',
      'finished https://site/',
      'error net::ERR_FAILED',
      'error SSL error: bad certificate',
    ]);
    // The library's own error screen stays away; the storefront draws its own.
    expect(preventDefault).toHaveBeenCalled();
  });

  it('goes forward only through the view, and knows from the history whether it can', async () => {
    const { c, props } = configured();
    await expect(c.canGoForward()).resolves.toBe(false);
    act(() => props().onNavigationStateChange({ url: 'https://site/a', canGoForward: true }));
    await expect(c.canGoForward()).resolves.toBe(true);
    await act(() => c.goForward());
    expect(mockCommands).toEqual([['goForward']]);
  });

  it.each([
    ['with the native module', true],
    ['without it (Expo Go)', false],
  ])('clears the cache, then the web storage %s', async (_, native) => {
    const deleteAllData = jest.fn(() => Promise.resolve());
    if (native) mockNative.module = { deleteAllData };
    const { c } = configured();
    await act(() => c.clearCache(true));
    await act(() => c.clearLocalStorage());
    expect(mockCommands[0]).toEqual(['clearCache', 'true']);
    expect(deleteAllData).toHaveBeenCalledTimes(native ? 1 : 0);
    const script = mockCommands[1]![1]!;
    expect(mockCommands[1]![0]).toBe('injectJavaScript');
    // Cache Storage and service workers are cleared from the page in every case.
    expect(script).toContain('caches.keys');
    expect(script).toContain('serviceWorker.getRegistrations');
    expect(script.includes('localStorage.clear')).toBe(!native);
    expect(script.includes('indexedDB.deleteDatabase')).toBe(!native);
    // Cookies are never touched.
    expect(script).not.toMatch(/cookie/i);
  });

  it('replaces a view whose renderer Android reclaimed, on the page that was shown', () => {
    const { props, r } = configured();
    const before = r.getByTestId('rnc-webview');
    act(() => props().onNavigationStateChange({ url: 'https://site/blog', canGoForward: false }));
    act(() => props().onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    const after = r.getByTestId('rnc-webview');
    expect(after).not.toBe(before);
    expect(after.props.source).toEqual({ uri: 'https://site/blog' });
  });
});
