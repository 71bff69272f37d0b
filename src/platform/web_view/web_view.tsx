import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { asModel, type WebViewCommand, type WebViewHost } from './web_view_model';
import { deleteAllWebStorage, pageClearingScript } from '../web_storage/web_storage';
import type { PlatformWebViewProps } from './types';

export type { WebViewController } from './types';
export { createWebViewController } from './web_view_model';


type Source = { uri: string; headers?: Readonly<Record<string, string>> };

/**
 * The page of a controller in react-native-webview. No message bridge is attached (no
 * onMessage, no injected object), so no page can call into the app; file and content access
 * stay off; every navigation, whatever its scheme, stays inside this view.
 */
export function PlatformWebView({ controller, style }: PlatformWebViewProps): React.JSX.Element {
  const model = asModel(controller);
  const ref = useRef<WebView>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The first load is the view's initial source, so the view never shows about:blank first.
  const [source, setSource] = useState<Source | undefined>(() => {
    const first = model.takeInitialLoad();
    return first ? { uri: first.url, headers: first.headers } : undefined;
  });
  // Bumped when Android reclaims the renderer: the dead view is replaced by a new one.
  const [generation, setGeneration] = useState(0);
  const currentUrl = useRef<string | null>(source?.uri ?? null);
  const canGoForward = useRef(false);

  useEffect(() => model.subscribe(redraw), [model]);

  useEffect(() => {
    const host: WebViewHost = {
      canGoForward: () => canGoForward.current,
      execute: async (command: WebViewCommand) => {
        const view = ref.current;
        switch (command.kind) {
          case 'load':
            // The view skips a source equal to its current page; a load of that page reloads it.
            if (!command.headers && command.url === currentUrl.current && view) view.reload();
            else setSource({ uri: command.url, headers: command.headers });
            return;
          case 'reload':
            view?.reload();
            return;
          case 'goForward':
            view?.goForward();
            return;
          case 'clearCache':
            view?.clearCache?.(command.includeDiskFiles);
            return;
          case 'clearStorage': {
            const cleared = await deleteAllWebStorage().catch(() => false);
            ref.current?.injectJavaScript(pageClearingScript({ storage: !cleared }));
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
    currentUrl.current = e.nativeEvent.url;
    delegate()?.onPageStarted(e.nativeEvent.url);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onLoadProgress = useCallback((e: WebViewProgressEvent) => {
    delegate()?.onProgress(Math.round(e.nativeEvent.progress * 100));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onLoad = useCallback((e: WebViewNavigationEvent) => {
    delegate()?.onPageFinished(e.nativeEvent.url);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onError = useCallback((e: WebViewErrorEvent) => {
    // Stops the library from drawing its own error screen: the storefront draws one.
    e.preventDefault();
    const { description, code, url } = e.nativeEvent;
    delegate()?.onWebResourceError({ description, errorCode: code, url });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => (delegate()?.onNavigationRequest(request.url) ?? 'navigate') === 'navigate',
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const onRenderProcessGone = useCallback(() => {
    // The renderer is gone for good; a fresh view loads the page that was shown.
    const url = currentUrl.current;
    if (url) setSource({ uri: url });
    setGeneration((g) => g + 1);
  }, []);

  const s = model.settings;
  return (
    <WebView
      key={generation}
      ref={ref}
      source={source}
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
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // A link that asks for a new window opens in this view instead.
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onLoadStart={onLoadStart}
      onLoadProgress={onLoadProgress}
      onLoad={onLoad}
      onError={onError}
      onLoadSubResourceError={onError}
      onNavigationStateChange={(nav) => {
        canGoForward.current = nav.canGoForward;
        currentUrl.current = nav.url;
      }}
      onRenderProcessGone={onRenderProcessGone}
      onContentProcessDidTerminate={() => ref.current?.reload()}
    />
  );
}

const allOrigins = ['*'];

const styles = StyleSheet.create({
  view: { flex: 1 },
});
