/*
 * Drives the adapter and its controller over a simulated Android web view and checks both
 * directions: what reaches the native view (sources, commands, settings) and what reaches the
 * screen's delegate. Most tests start from shown(), which leaves a page loaded and its event log
 * emptied, then act through the controller or as the page would. A load stays pending until the
 * test completes it, so a test can look at the view in between. Simulated views collect in one
 * shared array whose last entry is the current one; that array, the native module and the app
 * state are reset before each test.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { createWebViewController, PlatformWebView } from './web_view';
import { recordingDelegate } from '../../test/fake_web_view';
import { simulatedViews, type SimulatedAndroidWebView } from '../../test/android_web_view_simulator';
import { SimulatedAppState } from '../../test/android_app_state_simulator';

// The library's own JavaScript runs over the simulator of its native side (the test setup).
const mockNative = { module: null as null | { deleteAllData: jest.Mock } };
jest.mock('../../../modules/pelnora-native', () => ({
  // A getter, so the module is looked up at each access: a test can put one in place after the
  // adapter has been imported, which a plain property would have fixed at null.
  get PelnoraWebStorage() {
    return mockNative.module;
  },
}));

const home = 'https://site.example/';
const links = 'https://site.example/links';
const blog = 'https://site.example/blog';
const headers = { 'Cache-Control': 'max-age=3600', Accept: 'text/html' };

/** A storefront's web view, configured as the screen does, with its first page loaded. */
function shown() {
  const c = createWebViewController({ domStorageEnabled: true });
  const events: string[] = [];
  // These calls come before any view exists, so the controller has to hold them for the first
  // draw. Two settings deliberately follow the load request, which must not make them miss it.
  void c.setJavaScriptMode('unrestricted');
  void c.setBackgroundColor('#FFFFFF');
  void c.setUserAgent('UA/1');
  void c.enableZoom(false);
  void c.setNavigationDelegate(recordingDelegate(events));
  void c.loadRequest(home, headers);
  void c.setWebContentsDebuggingEnabled(false);
  void c.setMediaPlaybackRequiresUserGesture(false);
  const r = render(<PlatformWebView controller={c} />);
  // A function rather than a value: once a renderer is lost the component mounts another view, and
  // a stored reference would still point at the dead one.
  const view = () => simulatedViews[simulatedViews.length - 1]!;
  act(() => view().completeLoad());
  // Emptied in place, because the delegate was given this same array; a new array would receive
  // nothing.
  events.length = 0;
  return { c, events, view, r };
}

const run = (fn: () => void) => act(fn);
/** Follows a link in the page to `url` and loads it. */
function follow(view: SimulatedAndroidWebView, url: string) {
  run(() => view.followLink(url));
  run(() => view.completeLoad());
}

let appState: SimulatedAppState;
beforeEach(() => {
  simulatedViews.length = 0;
  // Without a module, deleteAllWebStorage resolves false and the page script has to clear the
  // storage itself. Tests that want the module set it themselves.
  mockNative.module = null;
  appState = new SimulatedAppState();
  appState.install();
});
afterEach(() => appState.uninstall());

describe('PlatformWebView on Android, against the library and its native event order', () => {
  it('draws a setting changed after its first draw, before its effects have run', () => {
    const c = createWebViewController({ domStorageEnabled: true });
    void c.loadRequest(home);
    function Configure() {
      // Layout effects run before passive ones, and useSyncExternalStore subscribes in a passive
      // one. The change therefore lands after the settings were read and before anyone listens; it
      // is drawn because React compares the snapshot again when it subscribes.
      React.useLayoutEffect(() => void c.setUserAgent('UA/2'), []);
      return null;
    }
    render(
      <>
        <PlatformWebView controller={c} />
        <Configure />
      </>,
    );
    expect(simulatedViews.at(-1)!.props.userAgent).toBe('UA/2');
  });

  it('starts on the first request with its headers and the settings; file access stays off', () => {
    const c = createWebViewController({ domStorageEnabled: true });
    void c.setJavaScriptMode('unrestricted');
    void c.setUserAgent('UA/1');
    void c.enableZoom(false);
    void c.loadRequest(home, headers);
    void c.setMediaPlaybackRequiresUserGesture(false);
    render(<PlatformWebView controller={c} />);
    const view = simulatedViews[0]!;
    // One source and nothing after it: the first load is consumed as the initial source and must
    // not be sent a second time as a command once the host attaches.
    expect(view.received).toEqual([`source ${home}`]);
    expect(view.props.newSource).toEqual({
      uri: home,
      headers: [
        { name: 'Cache-Control', value: 'max-age=3600' },
        { name: 'Accept', value: 'text/html' },
      ],
    });
    // Debugging is never set in this test, so its false is the controller's default.
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      userAgent: 'UA/1',
      setBuiltInZoomControls: false,
      mediaPlaybackRequiresUserAction: false,
      webviewDebuggingEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
    });
    expect(view.props.injectedJavaScript).toBeUndefined();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it.each<[string, (v: SimulatedAndroidWebView) => void, string[]]>([
    [
      'a load, with progress',
      (v) => {
        // Progress stands at 100 from the first page, so the fall to 10 marks a new navigation,
        // and the history update that follows is taken as its page start. That is why "progress
        // 10" precedes "started". The 42.6 is rounded to 43.
        v.followLink(blog);
        v.completeLoad({ progress: [10, 42.6, 80] });
      },
      [`progress 10`, `started ${blog}`, 'progress 43', 'progress 80', 'progress 100', `finished ${blog}`],
    ],
    [
      // The system's error page is committed after the error: no page start may clear it.
      'a failed main-frame load',
      (v) => {
        v.unreachable.add('https://site.example');
        v.followLink(blog);
        // The finish arrives while a page start is still awaited, so it is dropped; the error then
        // ends that waiting.
        v.completeLoad();
      },
      // The finish the library sends ahead of the error is no page finished.
      ['progress 10', 'error net::ERR_CONNECTION_REFUSED', 'progress 100'],
    ],
    ['pushState', (v) => v.pushState(`${home}kitap/7`), []],
    ['a #hash change', (v) => v.hashChange(`${home}#yorumlar`), [`finished ${home}#yorumlar`]],
    [
      // Mid-load the library says `loading` for these as for the commit: none is a page start.
      'pushState and a #hash change while the page is still loading',
      (v) => {
        v.followLink(blog);
        v.commitLoad({ progress: [10, 30] });
        // The commit at 30 has already used up the one awaited start, so neither update counts as
        // another. The later step to 70 is a rise and does not begin a new wait, which lets the
        // final finish through.
        v.pushState(`${blog}/kitap/7`);
        v.hashChange(`${blog}/kitap/7#yorumlar`);
        v.completeLoad();
      },
      [
        'progress 10',
        'progress 30',
        `started ${blog}`,
        `finished ${blog}/kitap/7#yorumlar`,
        'progress 70',
        'progress 100',
        `finished ${blog}`,
      ],
    ],
    [
      // No command and no link: the progress falling back is what tells of a new page.
      'a load the page started itself (history.back())',
      (v) => {
        v.followLink(blog);
        v.completeLoad();
        // Progress goes from 100 back to 10 here, which sets the awaited start again without any
        // command from the app.
        v.back();
        v.completeLoad();
      },
      [
        ...['progress 10', `started ${blog}`, 'progress 70', 'progress 100', `finished ${blog}`],
        ...['progress 10', `started ${home}`, 'progress 70', 'progress 100', `finished ${home}`],
      ],
    ],
    [
      // The library asks about a frame's navigation as about the page's own, with no word of
      // which frame: it is no navigation of the page, which still finishes.
      'a frame of the page navigating while the page loads',
      (v) => {
        v.followLink(blog);
        v.commitLoad({ progress: [10, 30] });
        // Were this taken for a navigation of the page, a start would be awaited again after the
        // commit, and the finish of the blog page would be dropped.
        v.frameNavigates('https://video.example/embed/7');
        v.completeLoad();
        v.frameNavigates('https://ads.example/frame');
        v.pushState(`${blog}/kitap/7`);
      },
      ['progress 10', 'progress 30', `started ${blog}`, 'progress 70', 'progress 100', `finished ${blog}`],
    ],
    [
      'a resource failing its TLS check',
      (v) => v.subResourceSslError(`${home}images/a.png`),
      ['error SSL error: The certificate authority is not trusted'],
    ],
  ])('reports %s as the page events', (_, happen, expected) => {
    const { view, events } = shown();
    run(() => happen(view()));
    // The whole list is compared, so an extra event or a changed order fails as well as a missing
    // one.
    expect(events).toEqual(expected);
  });

  it('lets the error view stand after a failed retry, and a good retry start the page again', async () => {
    const { c, view, events } = shown();
    view().unreachable.add(home);
    await act(() => c.reload());
    run(() => view().completeLoad());
    expect(events.filter((e) => e.startsWith('started'))).toEqual([]);
    view().unreachable.clear();
    // The failure left no start awaited; the reload command sets it again, so this commit is
    // reported as a page start.
    await act(() => c.reload());
    run(() => view().completeLoad());
    expect(events.filter((e) => e.startsWith('started'))).toEqual([`started ${home}`]);
  });

  type Step = { tap: string } | { link: string };
  it.each<[string, Step[], string]>([
    ['"Blog" again after following a link from it', [{ tap: blog }, { link: links }], blog],
    ['"Ana Sayfa" again after following links', [{ tap: blog }, { tap: home }, { link: links }, { link: blog }], home],
    ['the page shown, again', [], home],
  ])('loads every tap: %s', async (_, steps, url) => {
    const { c, view } = shown();
    for (const step of steps) {
      if ('tap' in step) {
        await act(() => c.loadRequest(step.tap));
        act(() => view().completeLoad());
      } else {
        follow(view(), step.link);
      }
    }
    // In the "Ana Sayfa" case the last address the app asked for is already home, while links have
    // since moved the page to the blog. Comparing with the last request would wrongly drop this
    // tap.
    await act(() => c.loadRequest(url));
    expect(view().pending).toEqual({ url });
    act(() => view().completeLoad());
    expect(view().url).toBe(url);
  });

  it.each([
    ['reload()', (c: ReturnType<typeof shown>['c']) => c.reload()],
    ['a load of the page shown', (c: ReturnType<typeof shown>['c']) => c.loadRequest(home)],
  ])('shows no loading view of its own over the page during %s', async (_, call) => {
    const { c, view, r } = shown();
    await act(() => call(c));
    // Checked first, so that the missing indicator is observed while a load is really under way.
    expect(view().pending?.url).toBe(home);
    expect(r.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it.each([
    'javascript:window.localStorage.setItem("k","stolen")',
    '\tjavascript:window.localStorage.setItem("k","stolen")',
  ])('loads no script address (%j), which the system web view would run in the page shown', async (url) => {
    const { c, view } = shown();
    // The second address begins with a tab, so testing for a plain "javascript:" prefix would not
    // be enough to refuse it.
    await expect(act(() => c.loadRequest(url))).rejects.toThrow();
    expect(view().received).toEqual([`source ${home}`]);
    expect(view().page!.localStorage.get('k')).toBeUndefined();
    // Later loads still go through.
    await act(() => c.loadRequest(blog));
    expect(view().pending).toEqual({ url: blog });
  });

  it('goes forward only through the view, and knows from the history whether it can', async () => {
    const { c, view } = shown();
    await expect(c.canGoForward()).resolves.toBe(false);
    follow(view(), links);
    run(() => view().back());
    run(() => view().completeLoad());
    await expect(c.canGoForward()).resolves.toBe(true);
    await act(() => c.goForward());
    // The history is home at 0 and links at 1, and going back left the view at 0. The index shows
    // a move within that history rather than a new load of the same address.
    expect(view().pending).toEqual({ url: links, historyIndex: 1 });
  });

  it.each([
    ['after the tap', true],
    ['by a script, without a tap', false],
  ])('opens a window asked for %s in this view', (_, userGesture) => {
    const { view } = shown();
    let where = '';
    run(() => {
      where = view().openWindow(blog, { userGesture });
    });
    expect(where).toBe('here');
    expect(view().pending).toEqual({ url: blog });
  });

  it('replaces a view whose renderer Android reclaimed, on the page that was shown, and keeps commanding it', async () => {
    const { c, view, events } = shown();
    follow(view(), links);
    // Kept before the loss, since view() returns the replacement afterwards.
    const dead = view();
    run(() => dead.renderProcessGone());
    expect(simulatedViews).toHaveLength(2);
    expect(view()).not.toBe(dead);
    // The app is active, so the replacement is made at once. It opens the page reached by the
    // link, not the home address the controller was first given.
    expect(view().received).toEqual([`source ${links}`]);
    events.length = 0;
    act(() => view().completeLoad());
    expect(events).toContain(`started ${links}`);
    await act(() => c.reload());
    expect(view().pending).toEqual({ url: links, reload: true });
  });
});

describe('PlatformWebView on Android: a renderer reclaimed in the background', () => {
  it('makes the fresh view when the app is back, on the page last asked for, and only one', async () => {
    const { c, view, events, r } = shown();
    follow(view(), links);
    run(() => appState.moveTo('background'));
    const dead = view();
    run(() => dead.renderProcessGone());
    // A repeated report while a wait is already held must not start a second one.
    run(() => dead.renderProcessGone());
    // A load asked for meanwhile is the page the fresh view opens.
    await act(() => c.loadRequest(blog));
    // Window focus alone is not the return to the foreground; the view count must stay at one
    // until the state is active.
    run(() => appState.focusChanged(true));
    expect(simulatedViews).toHaveLength(1);
    run(() => appState.moveTo('active'));
    expect(simulatedViews).toHaveLength(2);
    expect(view().received).toEqual([`source ${blog}`]);
    events.length = 0;
    act(() => view().completeLoad());
    expect(events).toEqual(['progress 10', `started ${blog}`, 'progress 70', 'progress 100', `finished ${blog}`]);
    // Gone again in the background, the storefront closed before the return: nothing waits.
    run(() => appState.moveTo('background'));
    run(() => view().renderProcessGone());
    r.unmount();
    // Unmounting has to cancel the held wait, or its callback would outlive the component.
    expect(appState.subscribed).toBe(0);
  });
});

describe('PlatformWebView on Android: clearing', () => {
  /** A page holding two databases, local storage and a cache. */
  async function stocked() {
    const s = shown();
    const page = s.view().page!;
    await page.addDatabase('a');
    await page.addDatabase('b');
    page.localStorage.set('k', 'v');
    return { ...s, page };
  }

  it.each([
    ['without the native module (Expo Go)', false],
    ['with the native module', true],
  ])('finishes only when the page has carried out its deletions, %s', async (_, withModule) => {
    // Resolves without touching the simulated page, so whatever disappears from that page was
    // removed by the injected script.
    const deleteAllData = jest.fn(() => Promise.resolve());
    if (withModule) mockNative.module = { deleteAllData };
    const { c, view, page } = await stocked();
    await act(() => c.clearCache(true));
    let seen: {
      answered: number;
      outstanding: number;
      caches: number;
      local: number;
    } | null = null;
    await act(() =>
      c.clearLocalStorage().then(() => {
        // Recorded at the moment the promise resolves. Read after act() instead, the counts could
        // include deletions that finished too late.
        seen = {
          answered: page.answeredDeletions,
          outstanding: page.outstandingDeletions,
          caches: page.cacheNames.size,
          local: page.localStorage.size,
        };
      }),
    );
    expect(view().received.slice(1)).toEqual(['clearCache true', 'injectJavaScript']);
    expect(deleteAllData).toHaveBeenCalledTimes(withModule ? 1 : 0);
    // The system web view's deletion covers storage; Cache Storage is the page's to clear.
    expect(seen).toEqual(
      withModule
        ? { answered: 0, outstanding: 0, caches: 0, local: 1 }
        : { answered: 2, outstanding: 0, caches: 0, local: 0 },
    );
    if (!withModule) await expect(page.databaseNames()).resolves.toEqual([]);
  });

  it('goes on after 2 s when the page never answers, and no other message of the page ends the wait', async () => {
    const { c, view } = shown();
    view().scriptsStuck = true;
    jest.useFakeTimers();
    try {
      let done = false;
      void c.clearLocalStorage().then(() => (done = true));
      await act(async () => {
        jest.advanceTimersByTime(10);
      });
      // Shaped like a clearing token, but tokens are looked up by the exact string, random part
      // included, so it matches no waiting clearing.
      view().postFromPage('pelnora-cleared-1-x');
      view().postFromPage('');
      await act(async () => {
        // 10 + 1980 makes 1990 ms, short of the 2000 ms bound; the last 20 make 2010, enough even
        // if the wait began only after the first 10.
        jest.advanceTimersByTime(1980);
      });
      expect(done).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(20);
      });
      expect(done).toBe(true);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
