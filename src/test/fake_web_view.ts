import { createElement } from 'react';
import { View } from 'react-native';
import type { Adapters } from '../platform/adapter_context';
import type {
  NavigationDelegate,
  PlatformWebViewProps,
  WebViewController,
  WebViewCreationParams,
} from '../platform/web_view/types';

export type RecordedCall = [name: string, ...args: unknown[]];

/**
 * A web view controller for tests: it records every call in order, lets the test fire the
 * page events through the installed handlers, and answers canGoForward as told.
 */
export class FakeWebViewController implements WebViewController {
  readonly calls: RecordedCall[] = [];
  delegate: NavigationDelegate | null = null;
  forwardAvailable = false;

  constructor(readonly params: WebViewCreationParams) {}

  private _record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    return Promise.resolve();
  }

  setJavaScriptMode = (mode: string) => this._record('setJavaScriptMode', mode);
  setBackgroundColor = (color: string) => this._record('setBackgroundColor', color);
  setUserAgent = (ua: string) => this._record('setUserAgent', ua);
  enableZoom = (enabled: boolean) => this._record('enableZoom', enabled);
  setNavigationDelegate = (delegate: NavigationDelegate) => {
    this.delegate = delegate;
    return this._record('setNavigationDelegate');
  };
  loadRequest = (url: string, headers?: Readonly<Record<string, string>>) =>
    headers === undefined ? this._record('loadRequest', url) : this._record('loadRequest', url, headers);
  setWebContentsDebuggingEnabled = (enabled: boolean) => this._record('setWebContentsDebuggingEnabled', enabled);
  setMediaPlaybackRequiresUserGesture = (required: boolean) =>
    this._record('setMediaPlaybackRequiresUserGesture', required);
  reload = () => this._record('reload');
  goForward = () => this._record('goForward');
  clearCache = (includeDiskFiles: boolean) => this._record('clearCache', includeDiskFiles);
  clearLocalStorage = () => this._record('clearLocalStorage');
  canGoForward = () => {
    this.calls.push(['canGoForward']);
    return Promise.resolve(this.forwardAvailable);
  };

  /** Names of the calls so far, optionally only those after the first `skip`. */
  names(skip = 0): string[] {
    return this.calls.slice(skip).map(([name]) => name);
  }

  private get _handlers(): NavigationDelegate {
    if (!this.delegate) throw new Error('no navigation delegate installed');
    return this.delegate;
  }

  pageStarted(url = 'https://site/'): void {
    this._handlers.onPageStarted(url);
  }
  progress(p: number): void {
    this._handlers.onProgress(p);
  }
  pageFinished(url = 'https://site/'): void {
    this._handlers.onPageFinished(url);
  }
  error(description: string): void {
    this._handlers.onWebResourceError({ description });
  }
}

/** Every controller the fake module has made, newest last. */
export const createdControllers: FakeWebViewController[] = [];

function createFakeWebViewController(params: WebViewCreationParams): FakeWebViewController {
  const c = new FakeWebViewController(params);
  createdControllers.push(c);
  return c;
}

/** A delegate that writes every page event into `events`, in order. */
export function recordingDelegate(events: string[]): NavigationDelegate {
  return {
    onNavigationRequest: () => 'navigate',
    onPageStarted: (url) => events.push(`started ${url}`),
    onProgress: (p) => events.push(`progress ${p}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onWebResourceError: (e) => events.push(`error ${e.description}`),
  };
}

/** The controller the stand-in view was last drawn with: the screen's own. */
export const shown: { controller: FakeWebViewController | null } = { controller: null };

/** Stands in for the page view: a plain view, as there is no page under test. */
function FakePlatformWebView({ controller }: PlatformWebViewProps): React.JSX.Element {
  shown.controller = controller as FakeWebViewController;
  return createElement(View, { testID: 'web-view' });
}

/** The storefront's web view adapters: recorded controllers and the stand-in view. */
export const fakeWebViewAdapters: Pick<Adapters, 'createWebViewController' | 'PlatformWebView'> = {
  createWebViewController: createFakeWebViewController,
  PlatformWebView: FakePlatformWebView,
};
