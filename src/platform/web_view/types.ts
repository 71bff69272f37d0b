import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the navigation handler answers for a request: only "navigate" is ever used here. */
export type NavigationDecision = 'navigate' | 'prevent';

/** A load error as the web view describes it. */
export interface WebResourceError {
  description: string;
  /** The web engine's own error code, where it gives one. */
  errorCode?: number;
  /** The address that failed, where known. */
  url?: string;
}

/** The page-life-cycle handlers a screen installs on its web view. */
export interface NavigationDelegate {
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  /** An integer percentage, 0 to 100. */
  onProgress(progress: number): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

/**
 * The screen's handle on one embedded web view. Settings and loads are requests that the
 * platform carries out in the order they are issued; each call resolves once accepted.
 */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** A colour as "#RRGGBB" or "#RRGGBBAA". */
  setBackgroundColor(color: string): Promise<void>;
  setUserAgent(userAgent: string): Promise<void>;
  enableZoom(enabled: boolean): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** A GET of `url`; `headers` go on this request only. */
  loadRequest(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  /** Process-wide on Android: lets a desktop browser inspect the page over a cable. */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  reload(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
  /** Clears the web view's cache, in memory and, with `includeDiskFiles`, on disk. */
  clearCache(includeDiskFiles: boolean): Promise<void>;
  /** Deletes the web storage (local storage, IndexedDB and the like) of every site. */
  clearLocalStorage(): Promise<void>;
}

export interface WebViewCreationParams {
  /** DOM (web) storage: local storage, session storage, IndexedDB. */
  domStorageEnabled: boolean;
}

export type WebViewControllerFactory = (params: WebViewCreationParams) => WebViewController;

export interface PlatformWebViewProps {
  /** A controller made by this module's `createWebViewController`. */
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
}

/** The component that shows the page of a controller. */
export type PlatformWebViewComponent = ComponentType<PlatformWebViewProps>;
