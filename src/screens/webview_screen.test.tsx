/*
 * Exercises the storefront screen against a fake web view controller, under fake Jest timers. Most
 * groups mount the real screen in a native stack through `renderStorefront`, fire page events by
 * hand on the controller that `web()` returns, move the clock with `advance` and then query the
 * rendered tree or the controller's call log. The last group skips rendering and drives
 * `_WebViewScreenState` directly, reading its fields and counting redraws. The tests share the
 * list of created controllers and the page splash's elapsed time, so both are reset before each
 * test. Fake timers must be in place before a screen is built, because its waits and animations
 * start on mount.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { blogUrl, homeUrl, signInUrl } from '../platform/site_config/site_config';
import type { RootStackParamList } from '../routes';
import { createdControllers, fakeWebViewAdapters, FakeWebViewController, shown } from '../test/fake_web_view';
import { renderWithProviders } from '../test/render';
import { WebViewScreen } from './webview_screen';
import {
  _WebViewScreenState,
  firstRequestHeaders,
  routeArgumentUrl,
  type WebViewScreenDeps,
} from './webview/webview_screen_state';

// How far the page's own splash has run its entrance (the web build); none unless a test says so.
let mockPageSplashElapsed = 0;
// Jest lifts this call above the imports, and its factory may refer to an outer variable because
// that variable's name begins with `mock`. The rest of the module stays real.
jest.mock('../platform/boot_splash/boot_splash', () => ({
  ...jest.requireActual('../platform/boot_splash/boot_splash'),
  // The variable is read at each call, not when the mock is built, so a test can change the
  // elapsed time between building a state and mounting it.
  bootSplashElapsedMs: () => mockPageSplashElapsed,
}));

/**
 * Order matters: the highlight test treats the first label as the selected tab and `slice(1)` as
 * the four that must stay unselected.
 */
const bottomLabels = ['Ana Sayfa', 'Kitap Yaz', 'Blog', 'Araçlar', 'Hesabım'];

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Called once per route at module level, which gives each stub a stable component identity. The
 * route name in the text lets a test tell which screen is on top.
 */
const stub = (name: string) =>
  function Stub() {
    return <Text>{`screen ${name}`}</Text>;
  };
const EditorStub = stub('/editor');
const ToolsStub = stub('/tools');

/**
 * `home` comes first and is therefore the initial route. `/webview` draws the same component, so
 * navigating there mounts a second storefront with its own controller over the first. `web` is a
 * function because the drawn controller changes with navigation: keep its result in a variable to
 * go on watching one particular storefront.
 */
function renderStorefront({ strict = false } = {}) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="home" component={WebViewScreen} />
        <Stack.Screen name="/webview" component={WebViewScreen} />
        <Stack.Screen name="/editor" component={EditorStub} />
        <Stack.Screen name="/tools" component={ToolsStub} />
      </Stack.Navigator>
    </NavigationContainer>,
    { adapters: fakeWebViewAdapters, strict },
  );
  // StrictMode builds a second state it drops: the screen's controller is the one it draws.
  return { nav, web: () => shown.controller! };
}

/** Paper's bottom bar takes taps only once it has been laid out. */
function layOutBottomBar() {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
}

/**
 * `act` applies the React updates caused by the fired timers before the next assertion reads the
 * tree. Timers due exactly at the new time fire too, so `advance(799)` followed by `advance(1)`
 * pins down an 800 ms wait.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Lets awaited web-view calls (resolved promises) run their continuations. */
const flush = () => act(async () => {});

const splashShown = () => screen.queryByText('E-Kitabınızı Dünyaya Satın') !== null;
/**
 * The title text also stands on the splash, so finding it proves an app bar only when the splash
 * is gone.
 */
const appBarShown = () => screen.queryByText('Pelnora') !== null && !splashShown();
const progressShown = () => screen.queryByTestId('page-progress') !== null;
const errorShown = () => screen.queryByText('Bağlantı Hatası') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because an imported binding can't be reassigned and the fake module must go
  // on filling the same array.
  createdControllers.length = 0;
  mockPageSplashElapsed = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('WebViewScreen: creation', () => {
  it('shows the splash alone: no app bar, no bottom navigation, no progress bar; the page loads behind it', () => {
    renderStorefront();
    // `getByText` throws on a second match as well as on none, so this also proves that the title
    // isn't drawn by an app bar at the same time.
    for (const text of ['Pelnora', 'E-Kitabınızı Dünyaya Satın', 'Yükleniyor...', 'p']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(screen.queryByText('Kitap Yaz')).toBeNull();
    expect(screen.queryByLabelText('Refresh')).toBeNull();
    expect(progressShown()).toBe(false);
  });
});

describe('WebViewScreen: splash, progress and error view', () => {
  // StrictMode replays the screen's effects, as Fast Refresh does in development.
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: leaves 800 ms after the page finished; the 5-second timer then changes nothing', (_, strict) => {
    const { web } = renderStorefront({ strict });
    act(() => web().pageStarted());
    // The page finishes at 1000 ms, so the splash is due to leave at 1800 ms, well before the
    // 5-second limit.
    advance(1000);
    act(() => web().pageFinished());
    advance(799);
    expect(splashShown()).toBe(true);
    advance(1);
    expect(splashShown()).toBe(false);
    expect(appBarShown()).toBe(true);
    for (const label of bottomLabels) expect(screen.getByTestId(`bottom-${label}`)).toBeTruthy();
    expect(progressShown()).toBe(false);
    // A new load is under way when the 5 s are up: the timer leaves it alone.
    act(() => web().pageStarted());
    // Moves the clock from 1800 to 6800 ms, across the 5000 ms mark. A timer still pending from
    // the splash would end the loading state here and take the progress bar away.
    advance(5000);
    expect(progressShown()).toBe(true);
    expect(splashShown()).toBe(false);
  });

  it('a page started during the 800 ms after the last one finished: the splash leaves, the progress bar stays', () => {
    const { web } = renderStorefront();
    act(() => web().pageStarted('https://site/'));
    act(() => web().pageFinished('https://site/'));
    advance(300);
    act(() => web().pageStarted('https://site/slow'));
    // 300 + 500 reaches exactly 800 ms after the first finish. The wait isn't restarted by the new
    // page, but it must not mark that page as loaded either.
    advance(500);
    expect(splashShown()).toBe(false);
    expect(progressShown()).toBe(true);
    act(() => web().pageFinished('https://site/slow'));
    advance(800);
    expect(progressShown()).toBe(false);
  });

  it('leaves at 5 s without any page event, and the progress bar shows while the page loads on', () => {
    const { web } = renderStorefront();
    act(() => web().pageStarted());
    advance(4999);
    expect(splashShown()).toBe(true);
    advance(1);
    expect(splashShown()).toBe(false);
    expect(progressShown()).toBe(true);
  });

  it('records an error behind the splash and shows the error view 1 s later', () => {
    const { web } = renderStorefront();
    act(() => web().pageStarted());
    // While the splash is up an error is only recorded. Compare the retry test, where a second
    // error shows at once because the splash has already gone.
    act(() => web().error('net::ERR_INTERNET_DISCONNECTED'));
    advance(999);
    expect(splashShown()).toBe(true);
    advance(1);
    expect(splashShown()).toBe(false);
    expect(errorShown()).toBe(true);
    expect(screen.getByText('Sayfa yüklenemedi: net::ERR_INTERNET_DISCONNECTED')).toBeTruthy();
    expect(screen.getByText('Tekrar Dene')).toBeTruthy();
    expect(progressShown()).toBe(false);
    // The web view lives on under the error view.
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });

  it('lays the progress bar over the top edge of the body, out of the page layout', () => {
    const { web } = renderStorefront();
    // The progress bar isn't drawn while the splash stands, so the 5-second limit is used to end
    // the splash without a page-finished event.
    advance(5000);
    act(() => web().pageStarted());
    const box = screen.getByTestId('page-progress');
    // The style is compared in full: with absolute position the 3-pixel box takes no height from
    // the page, and an extra or missing property fails the test.
    expect(StyleSheet.flatten(box.props.style)).toEqual({ position: 'absolute', top: 0, left: 0, right: 0, height: 3 });
    expect(within(box).getByRole('progressbar')).toBeTruthy();
  });

  it('keeps the progress bar at 99 and removes it at 100, before the page-finished event', () => {
    const { web } = renderStorefront();
    advance(5000);
    act(() => web().pageStarted());
    act(() => web().progress(99));
    expect(progressShown()).toBe(true);
    act(() => web().progress(100));
    expect(progressShown()).toBe(false);
    // Reaching 100 doesn't hide the bar for good: a lower value reported later counts as loading
    // again.
    act(() => web().progress(40));
    expect(progressShown()).toBe(true);
  });

  it('retries after an error: the page start brings the page back, a new error the error view', () => {
    const { web } = renderStorefront();
    act(() => web().error('net::ERR_NAME_NOT_RESOLVED'));
    advance(1000);
    // Remembers the length of the call log, so that `names(before)` lists just what the retry
    // button caused and not the calls made while the screen was created.
    const before = web().calls.length;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(web().names(before)).toEqual(['reload']);
    act(() => web().pageStarted());
    expect(errorShown()).toBe(false);
    expect(progressShown()).toBe(true);
    act(() => web().error('net::ERR_TIMED_OUT'));
    expect(errorShown()).toBe(true);
    expect(screen.getByText('Sayfa yüklenemedi: net::ERR_TIMED_OUT')).toBeTruthy();
    expect(progressShown()).toBe(false);
  });

  it('switches to the error view for an error of a single resource, until the next page start', () => {
    const { web } = renderStorefront();
    act(() => web().pageStarted());
    act(() => web().progress(70));
    act(() => web().error('net::ERR_CONNECTION_REFUSED (logo.png)'));
    // Finishing the page doesn't clear the error. The 1000 ms that follow cover both the 800 ms
    // wait after a finish and the 1 s wait after an error.
    act(() => web().pageFinished());
    advance(1000);
    expect(errorShown()).toBe(true);
    act(() => web().pageStarted('https://site/blog'));
    expect(errorShown()).toBe(false);
  });
});

describe('WebViewScreen: app bar and menu', () => {
  // Brings the screen past its splash, since the app bar isn't drawn before that. `start` marks
  // the end of the creation calls in the log, so tests can compare the later calls exactly.
  const ready = () => {
    const r = renderStorefront();
    act(() => r.web().pageFinished());
    advance(800);
    return { ...r, start: r.web().calls.length };
  };

  it('refreshes the page from the app bar', () => {
    const { web, start } = ready();
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(web().names(start)).toEqual(['reload']);
  });

  it('lists the three items in order', () => {
    ready();
    fireEvent.press(screen.getByLabelText('Show menu'));
    // The pattern picks the title node of each menu item, and the matches come back in tree order,
    // which makes this a check of the order as well as the texts.
    const titles = screen.getAllByTestId(/^menu-.*-title$/).map((n) => n.props.children);
    expect(titles).toEqual(['Ana Sayfa', 'İleri', 'Önbelleği Temizle']);
  });

  it('"Ana Sayfa" loads the home page without extra headers', async () => {
    const { web, start } = ready();
    fireEvent.press(screen.getByLabelText('Show menu'));
    fireEvent.press(screen.getByTestId('menu-home'));
    // The menu's press handler doesn't wait for the action's promise, so the test has to let the
    // pending continuations run before it reads the log.
    await flush();
    // The entry has two elements, whereas the first request of a screen carries its headers as a
    // third. An exact comparison therefore proves that no headers were sent.
    expect(web().calls.slice(start)).toEqual([['loadRequest', homeUrl]]);
  });

  it.each([
    [false, ['canGoForward']],
    [true, ['canGoForward', 'goForward']],
  ])('"İleri" with a page ahead: %s', async (ahead, expected) => {
    const { web, start } = ready();
    // Sets the fake's answer before the press, because the action first asks `canGoForward` and
    // calls `goForward` only on true.
    web().forwardAvailable = ahead;
    fireEvent.press(screen.getByLabelText('Show menu'));
    fireEvent.press(screen.getByTestId('menu-forward'));
    await flush();
    expect(web().names(start)).toEqual(expected);
  });

  it('"Önbelleği Temizle" clears the cache, then the web storage, shows the message for 4 s and reloads', async () => {
    const { web, start } = ready();
    fireEvent.press(screen.getByLabelText('Show menu'));
    fireEvent.press(screen.getByTestId('menu-clear_cache'));
    await flush();
    expect(web().calls.slice(start)).toEqual([['clearCache', true], ['clearLocalStorage'], ['reload']]);
    expect(screen.getByText('Önbellek temizlendi')).toBeTruthy();
    advance(3900);
    expect(screen.queryByText('Önbellek temizlendi')).toBeTruthy();
    // The clock now stands at 4900 ms: past the 4 s duration, with 900 ms left for the bar's
    // closing animation before its text leaves the tree.
    advance(1000);
    expect(screen.queryByText('Önbellek temizlendi')).toBeNull();
  });
});

describe('WebViewScreen: bottom navigation', () => {
  const ready = () => {
    const r = renderStorefront();
    act(() => r.web().pageFinished());
    advance(800);
    return { ...r, start: r.web().calls.length };
  };
  const tab = (label: string) => screen.getByTestId(`bottom-${label}`);

  it.each([
    ['Blog', blogUrl],
    ['Hesabım', signInUrl],
    ['Ana Sayfa', homeUrl],
  ])('"%s" loads its page with a plain GET, and "Ana Sayfa" stays highlighted', (label, url) => {
    const { web, start } = ready();
    layOutBottomBar();
    fireEvent.press(tab(label));
    // No flush is needed here, unlike in the menu tests: the tap issues its load synchronously.
    expect(web().calls.slice(start)).toEqual([['loadRequest', url]]);
    expect(tab('Ana Sayfa').props.accessibilityState).toMatchObject({ selected: true });
    for (const other of bottomLabels.slice(1)) {
      expect(tab(other).props.accessibilityState).toMatchObject({ selected: false });
    }
  });

  it.each([
    ['Kitap Yaz', '/editor'],
    ['Araçlar', '/tools'],
  ])('"%s" pushes %s; the storefront below keeps its page', (label, route) => {
    const { nav, web, start } = ready();
    layOutBottomBar();
    fireEvent.press(tab(label));
    expect(nav.getCurrentRoute()?.name).toBe(route);
    expect(screen.getByText(`screen ${route}`)).toBeTruthy();
    act(() => nav.goBack());
    expect(nav.getCurrentRoute()?.name).toBe('home');
    // Returning changes nothing: no load, no reload; the home route has no arguments.
    expect(web().calls.slice(start)).toEqual([]);
    // The storefront stayed mounted under the pushed screen. A remount on return would have
    // created a second controller and repeated the first request.
    expect(createdControllers).toHaveLength(1);
  });
});

describe('WebViewScreen: the "url" route argument', () => {
  it('loads the argument right after the first request, and again at each change of the route', () => {
    const { nav, web } = renderStorefront();
    act(() => nav.navigate('/webview', { url: 'https://127.0.0.1:9/kitap?id=7' }));
    // Kept in a variable while the `/webview` storefront is the drawn one, so the counts below
    // stay tied to its log after other screens are pushed.
    const c = web();
    expect(createdControllers).toHaveLength(2);
    const loads = () => c.calls.filter(([n]) => n === 'loadRequest');
    expect(loads()).toEqual([
      ['loadRequest', homeUrl, firstRequestHeaders],
      ['loadRequest', 'https://127.0.0.1:9/kitap?id=7'],
    ]);
    // Pushing a screen blurs this one and coming back focuses it, and each of the two reads the
    // arguments again: 2 loads at creation, 3 after the push, 4 after the return.
    act(() => nav.navigate('/tools'));
    expect(loads()).toHaveLength(3);
    act(() => nav.goBack());
    expect(loads()).toHaveLength(4);
    expect(loads()[3]).toEqual(['loadRequest', 'https://127.0.0.1:9/kitap?id=7']);
  });

  it.each<[string, unknown, string | null]>([
    ['an absolute URL', { url: 'https://example.com/a b' }, 'https://example.com/a%20b'],
    ['a null entry', { url: null }, null],
    ['no entry', { other: 'x' }, null],
    ['no arguments', undefined, null],
    ['a value that is not text', { url: 'https://example.com/', n: 3 }, null],
    ['text that is not a URL', { url: 'kitap sayfası' }, null],
    ['a list', ['https://example.com/'], null],
  ])('reads %s', (_, args, expected) => {
    // One value that isn't text refuses the whole argument map, even when its `url` entry is good,
    // as the case with `n: 3` shows.
    expect(routeArgumentUrl(args)).toBe(expected);
  });

  // The browser's URL parser, and React Native's small stand-in that the phone has instead.
  const parsers: [string, typeof URL][] = [
    ['the web', URL],
    ['the phone', jest.requireActual<{ URL: typeof URL }>('react-native/Libraries/Blob/URL').URL],
  ];
  const realUrl = globalThis.URL;
  // Registered in the outer group, so the real parser comes back after each test here and a
  // swapped one can't leak into the tests that follow.
  afterEach(() => {
    globalThis.URL = realUrl;
  });

  describe.each(parsers)('on %s', (_, parser) => {
    beforeEach(() => {
      // The swap takes effect because `routeArgumentUrl` looks up the global `URL` when it is
      // called.
      globalThis.URL = parser;
    });

    it.each([
      'javascript:alert(document.domain)',
      'JavaScript:alert(1)',
      ' javascript:alert(1)',
      '\tjava\nscript:alert(1)',
      'java\rscript:alert(1)',
      '\u0000javascript:alert(1)',
      'javascript://example.com/%0Aalert(1)',
      'vbscript:msgbox(1)',
      'data:text/html,<script>alert(1)</script>',
      'blob:https://example.com/6f1c2d3e',
      'file:///data/data/com.pelnora.app/databases/draft.db',
      'about:blank',
      'intent://scan#Intent;scheme=zxing;end',
      'ftp://example.com/kitap.pdf',
      '//example.com/kitap',
      '/webview?url=https://example.com/',
      'https//example.com/',
    ])('refuses %j: the storefront stays on its home page', (url) => {
      // The cases with tabs, line breaks or capitals matter because a standard parser drops such
      // characters and lowercases the scheme, so the text can look unlike the address it yields.
      // The list also holds addresses without a scheme, which must not be resolved against some
      // base.
      expect(routeArgumentUrl({ url })).toBeNull();
    });

    it.each([
      ['https://example.com/kitap?id=7', /^https:\/\/example\.com\/kitap\?id=7$/],
      ['HTTP://example.com/kitap', /^http:\/\/example\.com\/kitap$/i],
      [' https://example.com/a\n', /^https:\/\/example\.com\/a$/],
    ])('takes the page address %j', (url, expected) => {
      // The anchored patterns demand that surrounding white space is gone from the result. The `i`
      // flag on the capitalised case accepts a parser that leaves the scheme as written.
      expect(routeArgumentUrl({ url })).toMatch(expected);
    });
  });

  it('a link with a javascript: address opens the storefront on its home page, and nothing more is loaded', () => {
    const { nav, web } = renderStorefront();
    act(() => nav.navigate('/webview', { url: 'javascript:document.title="WIPED"' }));
    expect(createdControllers).toHaveLength(2);
    // Leaving and returning makes the screen read its arguments twice more. An accepted address
    // would have added a load each time, so the single request below covers these later reads too.
    act(() => nav.navigate('/tools'));
    act(() => nav.goBack());
    expect(web().calls.filter(([n]) => n === 'loadRequest')).toEqual([['loadRequest', homeUrl, firstRequestHeaders]]);
  });
});

describe('_WebViewScreenState', () => {
  // Builds and mounts a state without React. Overrides are spread last and so win over the
  // defaults, and `redraw` is subscribed before the mount, so it also counts redraws caused by
  // mounting.
  const make = (overrides: Partial<WebViewScreenDeps> = {}) => {
    let controller: FakeWebViewController | null = null;
    const redraw = jest.fn();
    const state = new _WebViewScreenState({
      createWebViewController: (p) => (controller = new FakeWebViewController(p)),
      navigator: { push: jest.fn() },
      routeArguments: () => undefined,
      developmentBuild: true,
      ...overrides,
    });
    state.subscribe(redraw);
    state.mount();
    // The cast is needed because TypeScript doesn't follow the assignment made inside the factory
    // callback and would still take the variable for null.
    return { state, web: controller as unknown as FakeWebViewController, redraw };
  };

  it('switches web-contents debugging off in a release build', () => {
    const { web } = make({ developmentBuild: false });
    expect(web.calls).toContainEqual(['setWebContentsDebuggingEnabled', false]);
  });

  it('builds its controller and splash with the state, and starts only when mounted, and only once', () => {
    const created: FakeWebViewController[] = [];
    const state = new _WebViewScreenState({
      createWebViewController: (p) => {
        const controller = new FakeWebViewController(p);
        created.push(controller);
        return controller;
      },
      navigator: { push: jest.fn() },
      routeArguments: () => ({ url: 'https://example.com/kitap' }),
      developmentBuild: true,
    });
    // StrictMode builds a state it then drops, and a thrown-away render does too: building one
    // starts nothing. Its controller is a value whose calls wait for a view; the route's page
    // is loaded only by the start.
    expect(created).toHaveLength(1);
    expect(state._controller).toBe(created[0]);
    expect(created[0].names().filter((n) => n === 'loadRequest')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
    // Reads the animated value's current number directly, as no component is mounted that could
    // show it.
    const progress = () => (state._fadeAnimation as unknown as { __getValue(): number }).__getValue();
    jest.advanceTimersByTime(500);
    expect(progress()).toBe(0);
    state.mount();
    const calls = created[0].calls.length;
    // A second mount must add nothing. The total of two loads below is the first request from
    // construction plus the route's page from the first mount.
    state.mount();
    expect(created).toHaveLength(1);
    expect(created[0].calls).toHaveLength(calls);
    expect(created[0].names().filter((n) => n === 'loadRequest')).toHaveLength(2);
    jest.advanceTimersByTime(500);
    expect(progress()).toBeGreaterThan(0);
  });

  it('hidden and shown again (StrictMode, Activity): the splash runs on and ends, nothing is issued twice', () => {
    const { state, web, redraw } = make({ routeArguments: () => ({ url: 'https://example.com/kitap' }) });
    // A copy is needed: `web.calls` is the live log, and comparing it with itself would pass
    // whatever the second mount did.
    const issued = [...web.calls];
    jest.advanceTimersByTime(2000);
    state.unmount();
    expect(jest.getTimerCount()).toBe(0);
    state.mount();
    expect(web.calls).toEqual(issued);
    // The 5-second limit starts afresh at the second mount: 2000 ms had already passed, yet the
    // splash stays for another 4999 ms and leaves at 5000.
    jest.advanceTimersByTime(4999);
    expect(state._showSplash).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state._showSplash).toBe(false);
    expect((state._fadeAnimation as unknown as { __getValue(): number }).__getValue()).toBe(1);
    // Page events reach the screen again.
    web.error('x');
    expect(state._hasError).toBe(true);
    expect(redraw).toHaveBeenCalled();
  });

  it('runs the entrance once over 1500 ms: opacity 0 to 1, scale 0.5 to 1 with an overshoot', () => {
    const { state } = make();
    const sample = (a: { __getValue(): number }) => a.__getValue();
    const fade = state._fadeAnimation as unknown as { __getValue(): number };
    const scale = state._scaleAnimation as unknown as { __getValue(): number };
    expect(sample(fade)).toBe(0);
    expect(sample(scale)).toBe(0.5);
    const seen: number[] = [];
    // Thirty steps of 50 ms cover the 1500 ms. Sampling on the way is what catches the overshoot,
    // since the final scale is exactly 1 again.
    for (let t = 0; t < 1500; t += 50) {
      jest.advanceTimersByTime(50);
      seen.push(sample(scale));
    }
    jest.advanceTimersByTime(100);
    expect(sample(fade)).toBe(1);
    expect(sample(scale)).toBe(1);
    expect(Math.max(...seen)).toBeGreaterThan(1);
  });

  it("goes on from where the page's splash stands when the entrance starts, and ends with it", () => {
    const fade = (state: _WebViewScreenState) =>
      (state._fadeAnimation as unknown as { __getValue(): number }).__getValue();
    const state = new _WebViewScreenState({
      createWebViewController: (p) => new FakeWebViewController(p),
      navigator: { push: jest.fn() },
      routeArguments: () => undefined,
      developmentBuild: true,
    });
    // Built 300 ms into the page's entrance; mounted 400 ms later by a busy page.
    mockPageSplashElapsed = 300;
    jest.advanceTimersByTime(400);
    mockPageSplashElapsed = 700;
    state.mount();
    // The elapsed time that counts is the one read at mount: 1500 - 700 leaves 800 ms, so 790 ms
    // is still short and 820 ms is past the end. Using the 300 ms from construction would have
    // left 1200 ms.
    jest.advanceTimersByTime(790);
    expect(fade(state)).toBeLessThan(1);
    expect(state._splashEntered).toBe(false);
    // The page's entrance ends 800 ms after the mount: so does the app's, and says so (the page's
    // splash over it is then taken away).
    jest.advanceTimersByTime(30);
    expect(fade(state)).toBe(1);
    expect(state._splashEntered).toBe(true);
    state.unmount();
  });

  it.each([
    ['800 ms after page finished', (w: FakeWebViewController) => w.pageFinished(), 800],
    ['1 s after an error', (w: FakeWebViewController) => w.error('x'), 1000],
  ])('changes nothing when disposed during the wait: %s', (_, fire, ms) => {
    const { state, web, redraw } = make();
    fire(web);
    const splash = state._showSplash;
    const loading = state._isLoading;
    state.unmount();
    redraw.mockClear();
    // Goes beyond both the wait under test and the 5-second splash limit, so a leftover timer of
    // either kind would show up as a changed field or a redraw.
    jest.advanceTimersByTime(ms + 5000);
    expect(state._showSplash).toBe(splash);
    expect(state._isLoading).toBe(loading);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('ignores page events once disposed, and releases its timer and animation', () => {
    const { state, web, redraw } = make();
    jest.advanceTimersByTime(300);
    const fade = (state._fadeAnimation as unknown as { __getValue(): number }).__getValue();
    state.unmount();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1500);
    expect((state._fadeAnimation as unknown as { __getValue(): number }).__getValue()).toBe(fade);
    web.pageStarted();
    web.progress(100);
    web.error('x');
    expect(state._hasError).toBe(false);
    // True is the value from before the unmount. The `progress(100)` above would have turned it
    // false had the event still been handled.
    expect(state._isLoading).toBe(true);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('keeps the last error text until the next error', () => {
    const { state, web } = make();
    web.error('first');
    web.pageStarted();
    expect(state._hasError).toBe(false);
    // The error view is switched by `_hasError` alone, so the old text can stay in place without
    // being shown.
    expect(state._errorMessage).toBe('Sayfa yüklenemedi: first');
  });

  it('shows no message bar when the screen is gone before clearing finished', async () => {
    const { state, web } = make();
    // The screen goes away while the web storage is being cleared.
    web.clearLocalStorage = () => {
      state.unmount();
      return Promise.resolve();
    };
    // The unmount happens in the middle of the action, between its first and last steps, so the
    // action has to check after waiting whether the screen is still there.
    await state._onMenuSelected('clear_cache');
    expect(state._messageBar.message).toBeNull();
  });

  it('ends a menu action silently when the web view rejects a call', async () => {
    const { state, web } = make();
    web.clearCache = () => Promise.reject(new Error('gone'));
    // The press handler discards this promise, so a rejection would have no one to catch it. The
    // failed first step also ends the sequence: the web storage isn't cleared.
    await expect(state._onMenuSelected('clear_cache')).resolves.toBeUndefined();
    expect(web.names()).not.toContain('clearLocalStorage');
  });
});
