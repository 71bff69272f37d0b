/*
 * Runs the storefront screen under Jest's fake clock against a simulated web view and checks what
 * the reader sees and what the view was asked to do. A test mounts the screen, drives the page
 * through the simulator's calls, then moves the clock past the screen's own waits: 800 ms after a
 * finished page, 1000 ms after an error. Results are read from texts and test IDs on one side and
 * from the view's `received`, `pending`, `url` and `props` on the other. The tests share the
 * navigation ref and the `simulatedViews` array, which is emptied before each test.
 */
import React from 'react';
import { ActivityIndicator, Linking, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { blogUrl, homeUrl } from '../platform/site_config/site_config';
import type { RootStackParamList } from '../routes';
import { renderWithProviders } from '../test/render';
import { simulatedViews } from '../test/android_web_view_simulator';
import { WebViewScreen } from './webview_screen';

// The storefront with the platform's own web view adapter over react-native-webview's
// JavaScript; only the library's native side is simulated (the test setup), in the order
// Android raises it.

const Stack = createNativeStackNavigator<RootStackParamList>();

const nav = createNavigationContainerRef<RootStackParamList>();
const Tools = () => <Text>tools</Text>;

/**
 * With a link the stack opens on "/webview" and the link becomes that route's parameters; without
 * one it opens on "home", which has none.
 */
function storefront(link?: RootStackParamList['/webview']) {
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator
        initialRouteName={link ? '/webview' : 'home'}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="home" component={WebViewScreen} />
        <Stack.Screen name="/webview" component={WebViewScreen} initialParams={link} />
        <Stack.Screen name="/tools" component={Tools} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A function, not the view itself: each call looks up the newest simulated view, so a web view
  // mounted later is the one a test then talks to.
  return () => simulatedViews[simulatedViews.length - 1]!;
}

/**
 * The timers' callbacks set state, so the clock moves inside `act`: the next expectation reads the
 * screen already rendered again.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Lets settled promises run their callbacks without moving the clock; the screen's reloads and
 * loads are promise calls.
 */
const flush = () => act(async () => {});
const errorShown = () => screen.queryByText('Bağlantı Hatası') !== null;
const progressShown = () => screen.queryByTestId('page-progress') !== null;

/** The first page in, and the splash gone. */
function loaded() {
  const view = storefront();
  act(() => view().completeLoad());
  // The screen waits 800 ms after a finished page before it drops the splash and, if no other page
  // started meanwhile, the loading state.
  advance(800);
  // Jest performs no layout, so the bar's size has to be reported by hand.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  return view;
}

beforeEach(() => {
  // Must come before the screen mounts, which starts the splash timers at once.
  jest.useFakeTimers();
  simulatedViews.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('WebViewScreen on the phone', () => {
  it("opens the home page with the two headers, in order, and the storefront's settings", () => {
    const view = storefront();
    // Exactly one entry: the home request is the source the view opens with, not a load command
    // sent after it.
    expect(view().received).toEqual([`source ${homeUrl}`]);
    // The headers are compared as a list, so a change of their order fails here.
    expect(view().props.newSource).toEqual({
      uri: homeUrl,
      headers: [
        { name: 'Cache-Control', value: 'max-age=3600' },
        { name: 'Accept', value: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' },
      ],
    });
    expect(view().props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      setBuiltInZoomControls: false,
      mediaPlaybackRequiresUserAction: false,
      // A jest run is a development build.
      webviewDebuggingEnabled: true,
    });
    expect(StyleSheet.flatten(view().props.style as never)).toMatchObject({ backgroundColor: '#FFFFFF' });
  });

  it('keeps every link of the page in the storefront, whatever its scheme; none is handed to another app', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const open = jest.spyOn(Linking, 'openURL');
    try {
      const view = loaded();
      for (const url of [
        'https://elsewhere.example/kitap',
        'intent://scan#Intent;scheme=zxing;end',
        'tel:+905551112233',
        'mailto:yazar@example.com',
      ]) {
        act(() => view().followLink(url));
        expect(view().pending).toEqual({ url });
        act(() => view().completeLoad());
      }
      // A hand-over to another app made after a promise would show only now, so the negative
      // checks wait for it.
      await flush();
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    } finally {
      canOpen.mockRestore();
      open.mockRestore();
    }
  });

  it('keeps the error view after the system commits its error page, and "Tekrar Dene" brings the page back', async () => {
    const view = storefront();
    // Failure is set per origin and before the load completes, so the home page itself is what
    // fails.
    view().unreachable.add(new URL(homeUrl).origin);
    act(() => view().completeLoad());
    advance(1000);
    expect(errorShown()).toBe(true);
    expect(screen.getByText('Sayfa yüklenemedi: net::ERR_CONNECTION_REFUSED')).toBeTruthy();
    view().unreachable.clear();
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await flush();
    // `reload` tells a retry, which reloads the page held, from a fresh request for the same
    // address.
    expect(view().pending).toEqual({ url: homeUrl, reload: true });
    // The library's own loading view stays away; only the progress bar shows.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    act(() => view().completeLoad());
    // The clock is not moved here: the error view leaves with the page's return, without a delay.
    expect(errorShown()).toBe(false);
  });

  it('leaves the splash 1 s after a failed first load, though the library sends a finish before the error', () => {
    const view = storefront();
    view().unreachable.add(new URL(homeUrl).origin);
    act(() => view().completeLoad());
    // Had the early finish reached the screen, its 800 ms wait would have dropped the splash by
    // now; at 999 ms it still stands, and the next millisecond ends the error's own wait.
    advance(999);
    expect(screen.queryByText('Yükleniyor...')).not.toBeNull();
    advance(1);
    expect(screen.queryByText('Yükleniyor...')).toBeNull();
    expect(errorShown()).toBe(true);
  });

  it('keeps the error view of a failed resource when the loading page changes its own address', () => {
    const view = loaded();
    fireEvent.press(screen.getByTestId('bottom-Blog'));
    // Progress stops at 40, below 100, so the page is still loading when the resource fails.
    act(() => view().commitLoad({ progress: [10, 40] }));
    act(() => view().subResourceSslError(`${new URL(blogUrl).origin}/kapak.png`));
    expect(errorShown()).toBe(true);
    // A page start clears the error, so these address changes within the page must not count as
    // one.
    act(() => view().pushState(`${blogUrl}/sayfa/2`));
    act(() => view().hashChange(`${blogUrl}/sayfa/2#yorumlar`));
    act(() => view().completeLoad());
    advance(800);
    expect(errorShown()).toBe(true);
  });

  it('keeps the error view through a retry that fails again, with the progress bar while it runs', async () => {
    const view = storefront();
    view().unreachable.add(new URL(homeUrl).origin);
    act(() => view().completeLoad());
    advance(1000);
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await flush();
    // The origin is still unreachable. Progress of 10 turns the loading state on and must leave
    // the error as it is.
    act(() => view().reportProgress(10));
    // The system's error page of the last failure is what the web view holds: it stays covered.
    expect({ error: errorShown(), progress: progressShown() }).toEqual({ error: true, progress: true });
    act(() => view().commitLoad({ progress: [] }));
    advance(1000);
    expect({ error: errorShown(), progress: progressShown() }).toEqual({ error: true, progress: false });
    expect(screen.getByText('Sayfa yüklenemedi: net::ERR_CONNECTION_REFUSED')).toBeTruthy();
  });

  it('is not left loading by a route change of a single-page site (pushState)', () => {
    const view = loaded();
    act(() => view().pushState(`${homeUrl}kitap/7`));
    // Long enough for a page-finished wait to end, should the route change have set the loading
    // state.
    advance(800);
    expect(progressShown()).toBe(false);
  });

  // The second address has a leading space and capitals, so a plain comparison with a lower-case
  // prefix would not catch it.
  it.each([
    'javascript:window.localStorage.setItem("session","stolen")',
    ' JAVASCRIPT:window.localStorage.setItem("session","stolen")',
  ])('runs no script of a link to "/webview" with the address %j in the site\'s page', async (url) => {
    const view = storefront({ url });
    await flush();
    act(() => view().completeLoad());
    advance(800);
    // The argument is read again at each change of the route, now over the site's page.
    act(() => nav.navigate('/tools'));
    act(() => nav.goBack());
    await flush();
    // Android's web view runs a javascript: address it is asked to load in the page shown.
    expect(view().page!.localStorage.get('session')).toBeUndefined();
    // Still only the opening request: the refused argument led to no load, neither at mount nor on
    // the return from "/tools".
    expect(view().received).toEqual([`source ${homeUrl}`]);
    expect(view().url).toBe(homeUrl);
  });

  it('loads "Blog" again when it is tapped after following a link from it', async () => {
    const view = loaded();
    fireEvent.press(screen.getByTestId('bottom-Blog'));
    await flush();
    act(() => view().completeLoad());
    act(() => view().followLink(`${new URL(blogUrl).origin}/yazi/1`));
    act(() => view().completeLoad());
    fireEvent.press(screen.getByTestId('bottom-Blog'));
    await flush();
    // The address equals that of the first tap. A load skipped because the last requested address
    // is unchanged would leave the followed article on screen.
    expect(view().pending).toEqual({ url: blogUrl });
  });
});
