import React, { forwardRef, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import { IDBFactory } from 'fake-indexeddb';

// React Native's own prop differ: an update reaches the native view only where it says so.
const deepDiffer = (
  jest.requireActual('react-native/Libraries/Utilities/differ/deepDiffer') as {
    default: (a: unknown, b: unknown) => boolean;
  }
).default;

/**
 * The native side of react-native-webview 13.16.1 on Android, for tests that render the
 * library's own JavaScript: its view manager (props applied only when React Native's prop
 * diff sees a change, `loadSource` skipping the URL already shown), its commands, its module,
 * and the events that RNCWebViewClient and RNCWebChromeClient raise, in their order, over the
 * system web view's callbacks:
 *
 * - a load: progress from its start; at commit onPageStarted, then doUpdateVisitedHistory
 *   (the library's only "load start"); more progress up to 100; onPageFinished;
 * - a failed main-frame load: onReceivedError (the library sends "finish", then "error"), then
 *   the commit of the system's error page: doUpdateVisitedHistory, with `loading` false since
 *   the last load failed; no onPageStarted and no finish for the error page;
 * - pushState: doUpdateVisitedHistory only; a #hash change: doUpdateVisitedHistory, then
 *   onPageFinished; either may come while the page is still loading (`commitLoad` stops a
 *   load between its commit and its end), and then says `loading` true;
 * - a link, or the navigation of a frame inside the page: shouldOverrideUrlLoading, answered
 *   by the library's JavaScript through the module's lock.
 *
 * Each event of the web view client carries what `createWebViewEvent` puts in it: `loading`
 * is `!lastLoadFailed && progress != 100`, with `progress` as `WebView.getProgress()` has it:
 * below 100 from a load's start to its end, 100 otherwise. Progress events come from
 * RNCWebChromeClient.onProgressChanged and carry no `loading`.
 */

type Props = Record<string, unknown> & {
  newSource?: { uri?: string; headers?: unknown };
};
type Handler = (event: SimulatedEvent) => void;

interface SimulatedEvent {
  nativeEvent: Record<string, unknown>;
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
}

function event(nativeEvent: Record<string, unknown>): SimulatedEvent {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

interface Navigation {
  url: string;
  reload?: boolean;
  historyIndex?: number;
}

/** The JavaScript realm of the page shown, where injected scripts run. */
export class SimulatedPage {
  readonly localStorage = new Map<string, string>();
  readonly indexedDB = new IDBFactory();
  /** Deletions asked for and not yet answered, and those answered. */
  outstandingDeletions = 0;
  answeredDeletions = 0;
  readonly cacheNames = new Set<string>(['pages']);

  constructor(
    readonly url: string,
    private readonly _bridge: ((data: string) => void) | null,
  ) {}

  /** Creates a database and closes it again, as a page that stored something would have. */
  addDatabase(name: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const open = this.indexedDB.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore('s');
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
  }

  async databaseNames(): Promise<string[]> {
    return (await this.indexedDB.databases()).map((d) => d.name ?? '');
  }

  run(script: string): void {
    const storage = (m: Map<string, string>) => ({
      clear: () => m.clear(),
      setItem: (k: string, v: string) => m.set(k, v),
    });
    const factory = this.indexedDB;
    const indexedDB = {
      databases: () => factory.databases(),
      deleteDatabase: (name: string) => {
        this.outstandingDeletions += 1;
        const request = factory.deleteDatabase(name);
        const settle = () => {
          this.outstandingDeletions -= 1;
          this.answeredDeletions += 1;
        };
        request.addEventListener('success', settle);
        request.addEventListener('error', settle);
        request.addEventListener('blocked', settle);
        return request;
      },
    };
    const caches = {
      keys: () => Promise.resolve([...this.cacheNames]),
      delete: (k: string) => Promise.resolve(this.cacheNames.delete(k)),
    };
    const navigator = {
      serviceWorker: { getRegistrations: () => Promise.resolve([]) },
    };
    const window: Record<string, unknown> = {
      localStorage: storage(this.localStorage),
      sessionStorage: storage(new Map()),
      indexedDB,
      caches,
      navigator,
    };
    if (this._bridge) window.ReactNativeWebView = { postMessage: this._bridge };
    new Function('window', 'indexedDB', 'caches', 'navigator', script)(window, indexedDB, caches, navigator);
  }
}

let lockSerial = 0;
const lockDecisions = new Map<number, boolean>();

export class SimulatedAndroidWebView {
  /** The props the native view has received so far. */
  props: Props = {};
  /** Commands and source loads the view received, in order. */
  readonly received: string[] = [];
  readonly history: string[] = [];
  index = -1;
  progress = 100;
  lastLoadFailed = false;
  /** The navigation started and not yet run to its end with `completeLoad`. */
  pending: Navigation | null = null;
  /** The page committed by `commitLoad` and still loading. */
  committed: string | null = null;
  page: SimulatedPage | null = null;
  /** Origins (or whole URLs) that cannot be reached. */
  readonly unreachable = new Set<string>();
  gone = false;
  /** A page whose scripts never get to run (busy, or the error page). */
  scriptsStuck = false;
  readonly handle = { simulator: this };

  get url(): string | null {
    return this.history[this.index] ?? null;
  }

  // --- the view manager ---

  applyProps(next: Props): void {
    let pendingSource: Props['newSource'] | null = null;
    for (const key of new Set([...Object.keys(this.props), ...Object.keys(next)])) {
      if (deepDiffer(this.props[key], next[key])) {
        if (key === 'newSource') pendingSource = next.newSource;
      }
    }
    this.props = next;
    // onAfterUpdateTransaction
    if (pendingSource) this._loadSource(pendingSource);
  }

  private _loadSource(source: NonNullable<Props['newSource']>): void {
    if (!source.uri) return;
    this.received.push(`source ${source.uri}`);
    if (this.url !== null && this.url === source.uri) return;
    if (this._runScriptAddress(source.uri)) return;
    this._start({ url: source.uri });
  }

  /**
   * WebView.loadUrl with a javascript: address (what `loadSource` and the loadUrl command
   * call) starts no navigation: the system web view runs the script in the page shown.
   */
  private _runScriptAddress(url: string): boolean {
    const script = /^\s*javascript:(.*)$/is.exec(url)?.[1];
    if (script === undefined) return false;
    if (this.page && this.props.javaScriptEnabled !== false) this.page.run(decodeURIComponent(script));
    return true;
  }

  command(name: string, args: unknown[]): void {
    this.received.push(args.length && name !== 'injectJavaScript' ? `${name} ${args.join(' ')}` : name);
    if (this.gone) return;
    switch (name) {
      case 'loadUrl':
        if (!this._runScriptAddress(String(args[0]))) this._start({ url: String(args[0]) });
        return;
      case 'reload':
        if (this.url) this._start({ url: this.url, reload: true });
        return;
      case 'goForward':
        if (this.index < this.history.length - 1)
          this._start({
            url: this.history[this.index + 1]!,
            historyIndex: this.index + 1,
          });
        return;
      case 'injectJavaScript':
        if (this.props.javaScriptEnabled !== false && this.page && !this.scriptsStuck) this.page.run(String(args[0]));
        return;
      default:
        return;
    }
  }

  private _start(navigation: Navigation): void {
    this.pending = navigation;
  }

  // --- the system web view's callbacks, through the library's clients ---

  private _event(url: string | null): Record<string, unknown> {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: '',
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  private _emit(name: string, nativeEvent: Record<string, unknown>): SimulatedEvent {
    const e = event(nativeEvent);
    (this.props[name] as Handler | undefined)?.(e);
    return e;
  }

  private _progress(p: number): void {
    this.progress = p;
    const { loading: _loading, ...event } = this._event(this.url);
    this._emit('onLoadingProgress', { ...event, progress: p / 100 });
  }

  private _commit(navigation: Navigation): void {
    if (navigation.historyIndex !== undefined) this.index = navigation.historyIndex;
    else if (navigation.reload || navigation.url === this.url) this.history[this.index] = navigation.url;
    else {
      this.history.splice(this.index + 1, Infinity, navigation.url);
      this.index = this.history.length - 1;
    }
  }

  private _visited(url: string): void {
    this._emit('onLoadingStart', this._event(url));
  }

  /** The pending navigation's progress before its page commits (or it fails). */
  reportProgress(p: number): void {
    if (!this.pending) throw new Error('no navigation under way');
    this._progress(p);
  }

  /**
   * Runs the pending navigation up to the commit of its page (progress first, then
   * onPageStarted and the history update), or through its failure. The load then stays under
   * way, its progress below 100, until `completeLoad`.
   */
  commitLoad({ progress = [10] }: { progress?: number[] } = {}): void {
    const navigation = this.pending;
    if (!navigation) throw new Error('no navigation under way');
    this.pending = null;
    const { url } = navigation;
    for (const p of progress) this._progress(p);
    if (this.unreachable.has(url) || this.unreachable.has(new URL(url).origin)) {
      // onReceivedError
      this.lastLoadFailed = true;
      this._emit('onLoadingFinish', this._event(url));
      this._emit('onLoadingError', {
        ...this._event(url),
        code: -6,
        description: 'net::ERR_CONNECTION_REFUSED',
      });
      // The system commits its error page.
      this._commit(navigation);
      this.page = null;
      this._visited(url);
      this._progress(100);
      return;
    }
    // onPageStarted
    this.lastLoadFailed = false;
    this._commit(navigation);
    const messaging = this.props.messagingEnabled === true;
    this.page = new SimulatedPage(url, messaging ? (data) => this._message(data) : null);
    this._visited(url);
    this.committed = url;
  }

  /** Runs the load under way to its end: progress up to 100 and the finish, or the failure. */
  completeLoad({ progress = [10, 70] }: { progress?: number[] } = {}): void {
    const [first = 10, ...rest] = progress;
    if (this.committed === null) {
      this.commitLoad({ progress: [first] });
      if (this.committed === null) return;
    }
    const url = this.committed;
    this.committed = null;
    for (const p of rest) this._progress(p);
    this._progress(100);
    // onPageFinished
    this._emit('onLoadingFinish', this._event(url));
  }

  /** The page calls history.pushState. */
  pushState(url: string): void {
    this.history.splice(this.index + 1, Infinity, url);
    this.index = this.history.length - 1;
    this._visited(url);
  }

  /** The page moves to a #fragment of itself. */
  hashChange(url: string): void {
    this.history.splice(this.index + 1, Infinity, url);
    this.index = this.history.length - 1;
    this._visited(url);
    if (!this.lastLoadFailed) this._emit('onLoadingFinish', this._event(url));
  }

  /**
   * shouldOverrideUrlLoading: the UI thread waits on the module's lock for the answer of the
   * library's JavaScript, whatever props the app gives (RNCWebView's messaging module is set in
   * its constructor, and the wrapper always answers, from its origin whitelist and then the
   * app's handler if there is one). Only the URL goes with it, not whether the request is for
   * the main frame.
   */
  private _askShouldOverride(url: string): boolean {
    const lockIdentifier = ++lockSerial;
    this._emit('onShouldStartLoadWithRequest', {
      ...this._event(url),
      lockIdentifier,
    });
    const allowed = lockDecisions.get(lockIdentifier);
    lockDecisions.delete(lockIdentifier);
    return allowed === true;
  }

  /** The user taps a link in the page: the app decides through shouldOverrideUrlLoading. */
  followLink(url: string): void {
    if (this._askShouldOverride(url)) this._start({ url });
  }

  /**
   * A frame inside the page navigates (an embed, an ad, a payment form): Android asks
   * shouldOverrideUrlLoading for subframes too, and the library hands it on like a link of
   * the page's own; the frame's load raises nothing else that the library reports.
   */
  frameNavigates(url: string): void {
    this._askShouldOverride(url);
  }

  /** A script calls window.open, with or without the user's tap behind it. */
  openWindow(url: string, { userGesture }: { userGesture: boolean }): 'blocked' | 'here' | 'new window' {
    if (!userGesture && this.props.javaScriptCanOpenWindowsAutomatically !== true) return 'blocked';
    if (this.props.setSupportMultipleWindows !== false) return 'new window';
    this.followLink(url);
    return 'here';
  }

  /** The page calls history.back(). */
  back(): void {
    if (this.index > 0)
      this._start({
        url: this.history[this.index - 1]!,
        historyIndex: this.index - 1,
      });
  }

  /** A resource of the page fails its TLS check (RNCWebViewClient.onReceivedSubResourceSslError). */
  subResourceSslError(url: string): void {
    this._emit('onLoadingSubResourceError', {
      ...this._event(url),
      code: 3,
      description: 'SSL error: The certificate authority is not trusted',
    });
  }

  /** The page posts a message through the bridge, if it has one. */
  postFromPage(data: string): void {
    if (this.props.messagingEnabled === true) this._message(data);
  }

  /** Android reclaims the renderer (or it crashed). */
  renderProcessGone(didCrash = false): void {
    this.gone = true;
    this._emit('onRenderProcessGone', { ...this._event(this.url), didCrash });
  }

  private _message(data: string): void {
    this._emit('onMessage', { ...this._event(this.url), data });
  }
}

/** Every native view made so far, newest last. */
export const simulatedViews: SimulatedAndroidWebView[] = [];

const SimulatedNativeView = forwardRef<object, Props>(function SimulatedNativeView(props, ref) {
  const [simulator] = useState(() => {
    const s = new SimulatedAndroidWebView();
    simulatedViews.push(s);
    return s;
  });
  useImperativeHandle(ref, () => simulator.handle, [simulator]);
  useLayoutEffect(() => simulator.applyProps(props));
  return <View testID="rnc-webview" />;
});

function commandFor(name: string) {
  return (view: { simulator?: SimulatedAndroidWebView } | null, ...args: unknown[]) => {
    if (!view?.simulator) throw new Error(`${name}: not a native web view`);
    view.simulator.command(name, args);
  };
}

/** Stands in for react-native-webview/lib/RNCWebViewNativeComponent. */
export const nativeComponentModule = {
  __esModule: true,
  default: SimulatedNativeView,
  Commands: Object.fromEntries(
    [
      'goBack',
      'goForward',
      'reload',
      'stopLoading',
      'injectJavaScript',
      'requestFocus',
      'postMessage',
      'loadUrl',
      'clearFormData',
      'clearCache',
      'clearHistory',
    ].map((n) => [n, commandFor(n)]),
  ),
};

/** Stands in for react-native-webview/lib/NativeRNCWebViewModule. */
export const nativeModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(false),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      lockDecisions.set(lockIdentifier, shouldStart);
    },
  },
};
