import React, { forwardRef, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import NativeWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNativeConfig,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { asModel, type WebViewCommand, type WebViewHost } from './web_view_model';
import { deleteAllWebStorage, pageClearingBody, pageClearingWaitMs } from '../web_storage/web_storage';
import { withinMs } from '../../utils/within_ms';
import { whenAppActive, type Unsubscribe } from '../app_lifecycle/app_lifecycle';
import type { PlatformWebViewComponent, PlatformWebViewProps } from './types';

export type { WebViewController } from './types';
export { createWebViewController } from './web_view_model';

type Source = { uri: string; headers?: Readonly<Record<string, string>> };
type NativeViewHandle = React.ComponentRef<typeof NativeWebView>;
type NativeViewProps = React.ComponentProps<typeof NativeWebView> & {
  onNativeView: (view: NativeViewHandle | null) => void;
};

/**
 * The library's own native view, handing its instance to this adapter as well. Loads go to
 * it as commands rather than through `source`: a source equal to the last one is dropped by
 * React Native's prop diff, so a second tap on the same page would load nothing. Reloads go
 * the same way, because the wrapper's `reload()` also puts up its full-screen loading view.
 */
const NativeViewWithHandle = forwardRef<NativeViewHandle, NativeViewProps>(function NativeViewWithHandle(
  { onNativeView, ...props },
  ref,
) {
  const setRef = useCallback(
    (view: NativeViewHandle | null) => {
      if (typeof ref === 'function') ref(view);
      else if (ref) ref.current = view;
      onNativeView(view);
    },
    [ref, onNativeView],
  );
  return <NativeWebView {...props} ref={setRef} />;
});

let clearingSerial = 0;

/**
 * Which of the library's events are the page's own life-cycle events. On Android the library
 * reports every update of the visited history as a load start (RNCWebViewClient
 * doUpdateVisitedHistory), with `loading` read from the web view's progress: a pushState or
 * #hash change of the page, while the page is still loading, says `loading` true as the
 * commit of a new page does. Only the first such update after a navigation began is its page
 * start (the system's error page after a failed load says `loading` false); a navigation
 * begins with a command of the app or the progress falling back (a link, a form, a load the
 * page's script started). The library's question before a navigation
 * (shouldOverrideUrlLoading) tells no such start: Android asks it for the page's frames as
 * well, and the library hands on the URL alone. The library also sends a finish
 * before each main-frame error (onReceivedError): a finish with no page started since the
 * navigation began is that one, and no page finished.
 */
class PageEventOrder {
  private _startAwaited = true;
  private _progress = 100;

  navigationStarts(): void {
    this._startAwaited = true;
  }

  progressed(progress: number): void {
    if (progress < 100 && progress < this._progress) this._startAwaited = true;
    this._progress = progress;
  }

  /** Is this update of the history the page start. */
  historyUpdated(loading: boolean): boolean {
    if (!loading || !this._startAwaited) return false;
    this._startAwaited = false;
    return true;
  }

  /** Is this finish the page finished. */
  finished(): boolean {
    return !this._startAwaited;
  }

  failed(): void {
    this._startAwaited = false;
  }
}

/**
 * The page of a controller in react-native-webview. File and content access stay off; every
 * navigation, whatever its scheme, stays inside this view: the library's own answer, from its
 * origin list (every origin), without a handler of the app's. The navigation handler of the
 * screen's delegate answers "navigate" for every request and is not asked here: a handler
 * would not spare the UI thread its wait for the library's JavaScript, which the library
 * takes on every navigation whatever the app's props. The one message a page can send
 * that the app acts on is the token of a clearing it was asked to run; everything else a page
 * posts is dropped.
 */
export function PlatformWebView({ controller, style }: PlatformWebViewProps): React.JSX.Element {
  const model = asModel(controller);
  const native = useRef<NativeViewHandle | null>(null);
  const s = useSyncExternalStore(model.subscribe, model.getSettings);
  // The first load is the view's initial source, so the view never shows about:blank first.
  const [source, setSource] = useState<Source | undefined>(() => {
    const first = model.takeInitialLoad();
    return first ? { uri: first.url, headers: first.headers } : undefined;
  });
  // Bumped when Android reclaims the renderer: the dead view is replaced by a new one.
  const [generation, setGeneration] = useState(0);
  const currentUrl = useRef<string | null>(source?.uri ?? null);
  // The renderer is gone and the fresh view not made yet: a load waits for the fresh view.
  const gone = useRef(false);
  const canGoForward = useRef(false);
  const pageEvents = useRef(new PageEventOrder());
  const clearings = useRef(new Map<string, () => void>());

  useEffect(() => {
    const host: WebViewHost = {
      canGoForward: () => canGoForward.current,
      execute: async (command: WebViewCommand) => {
        const view = native.current;
        if (command.kind === 'load' || command.kind === 'reload' || command.kind === 'goForward') {
          pageEvents.current.navigationStarts();
        }
        if (gone.current && command.kind === 'load') {
          currentUrl.current = command.url;
          return;
        }
        switch (command.kind) {
          case 'load':
            if (command.headers) setSource({ uri: command.url, headers: command.headers });
            else if (view) Commands.loadUrl(view, command.url);
            return;
          case 'reload':
            if (view) Commands.reload(view);
            return;
          case 'goForward':
            if (view) Commands.goForward(view);
            return;
          case 'clearCache':
            if (view) Commands.clearCache(view, command.includeDiskFiles);
            return;
          case 'clearStorage': {
            const cleared = await deleteAllWebStorage().catch(() => false);
            const page = native.current;
            if (!page) return;
            clearingSerial += 1;
            const token = `pelnora-cleared-${clearingSerial}-${Math.random().toString(36).slice(2)}`;
            // The page's deletions finish after the script returns; a reload must wait for
            // them, or it cuts them off. A page that never answers (an error page, a page
            // with scripts stuck) holds it up no longer than the bound.
            const done = new Promise<void>((resolve) => clearings.current.set(token, resolve));
            Commands.injectJavaScript(
              page,
              `(function (done) {\n${pageClearingBody({ storage: !cleared })}\n})(function () {\n` +
                `  window.ReactNativeWebView && window.ReactNativeWebView.postMessage(${JSON.stringify(token)});\n});\ntrue;`,
            );
            await withinMs(done, pageClearingWaitMs);
            clearings.current.delete(token);
            return;
          }
        }
      },
    };
    model.attachHost(host);
    return () => model.detachHost(host);
  }, [model]);

  const delegate = () => model.delegate;
  const onLoadStart = useCallback((e: WebViewNavigationEvent) => {
    const { url, loading } = e.nativeEvent;
    if (pageEvents.current.historyUpdated(loading)) delegate()?.onPageStarted(url);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onLoadProgress = useCallback((e: WebViewProgressEvent) => {
    const progress = Math.round(e.nativeEvent.progress * 100);
    pageEvents.current.progressed(progress);
    delegate()?.onProgress(progress);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onLoad = useCallback((e: WebViewNavigationEvent) => {
    if (pageEvents.current.finished()) delegate()?.onPageFinished(e.nativeEvent.url);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onError = useCallback((e: WebViewErrorEvent) => {
    // Stops the library from drawing its own error screen: the storefront draws one.
    e.preventDefault();
    pageEvents.current.failed();
    const { description, code, url } = e.nativeEvent;
    delegate()?.onWebResourceError({ description, errorCode: code, url });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onSubResourceError = useCallback((e: WebViewErrorEvent) => {
    const { description, code, url } = e.nativeEvent;
    delegate()?.onWebResourceError({ description, errorCode: code, url });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onMessage = useCallback((e: WebViewMessageEvent) => {
    clearings.current.get(e.nativeEvent.data)?.();
  }, []);
  // The renderer is gone for good; a fresh view loads the page that was shown. Android ends a
  // background app's renderer when memory is short, and a view made then would start another
  // there: the fresh view waits until the app is in the foreground again.
  const remountWait = useRef<Unsubscribe | null>(null);
  useEffect(() => () => remountWait.current?.(), []);
  const onRenderProcessGone = useCallback(() => {
    if (remountWait.current) return;
    gone.current = true;
    let remounted = false;
    const stop = whenAppActive(() => {
      remounted = true;
      remountWait.current = null;
      gone.current = false;
      pageEvents.current.navigationStarts();
      const url = currentUrl.current;
      if (url) setSource({ uri: url });
      setGeneration((g) => g + 1);
    });
    if (!remounted) remountWait.current = stop;
  }, []);
  const onNativeView = useCallback((view: NativeViewHandle | null) => {
    native.current = view;
  }, []);
  const [nativeConfig] = useState<WebViewNativeConfig>(() => ({
    component: NativeViewWithHandle as unknown as WebViewNativeConfig['component'],
    props: { onNativeView },
  }));

  return (
    <WebView
      key={generation}
      source={source}
      nativeConfig={nativeConfig}
      style={[styles.view, { backgroundColor: s.backgroundColor }, style]}
      containerStyle={{ backgroundColor: s.backgroundColor }}
      javaScriptEnabled={s.javaScriptEnabled}
      domStorageEnabled={s.domStorageEnabled}
      userAgent={s.userAgent}
      setBuiltInZoomControls={s.zoomEnabled}
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction={s.mediaPlaybackRequiresUserGesture}
      webviewDebuggingEnabled={s.webContentsDebuggingEnabled}
      originWhitelist={allOrigins}
      // A new window opens its page in this view instead, also when a script opens it
      // after the tap that asked for it (a checkout, a reader): no popup is blocked silently.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onLoadStart={onLoadStart}
      onLoadProgress={onLoadProgress}
      onLoad={onLoad}
      onError={onError}
      onLoadSubResourceError={onSubResourceError}
      onMessage={onMessage}
      onNavigationStateChange={(nav) => {
        canGoForward.current = nav.canGoForward;
        currentUrl.current = nav.url;
      }}
      onRenderProcessGone={onRenderProcessGone}
    />
  );
}

const allOrigins = ['*'];

const styles = StyleSheet.create({
  view: { flex: 1 },
});

PlatformWebView satisfies PlatformWebViewComponent;
