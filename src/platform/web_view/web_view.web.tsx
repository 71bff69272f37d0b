import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { asModel, type WebViewCommand, type WebViewHost } from './web_view_model';
import type { PlatformWebViewComponent, PlatformWebViewProps } from './types';

export type { WebViewController } from './types';
export { createWebViewController } from './web_view_model';

/**
 * What the site's pages may do in the frame: run scripts, send forms, keep their own origin
 * (their cookies and storage, so the sign-in holds), open windows, show alert and confirm
 * (a confirm the sandbox refuses answers "cancel" without a word) and download files, as
 * they can in the phone's web view. A window the site opens is a tab of its own, outside the
 * app's window, and leaves the sandbox behind so that a checkout or a reader works there as
 * in any tab; it reaches the app no better than any other tab. Not allowed: navigating the
 * app's window (allow-top-navigation and its variants), which would put any address, the
 * app's own with a crafted argument included, in its place.
 */
const frameSandbox = [
  'allow-scripts',
  'allow-forms',
  'allow-same-origin',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
  'allow-downloads',
].join(' ');

/**
 * The frame's own window when the browser lets the app reach it (a page of the app's origin),
 * else null: a page of another origin is closed to the app.
 */
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const win = frame?.contentWindow ?? null;
    // Throws for a page of another origin.
    void win?.location.href;
    return win;
  } catch {
    return null;
  }
}

/**
 * Whether the page's server answers at all. A frame reports no failed load (the browser puts
 * up its own error page and still fires "load"), so a request of its own tells: `no-cors`
 * lets it reach any origin, its opaque answer is enough, and it carries no cookies. Null
 * where the browser has no fetch.
 */
function probeReachable(url: string): Promise<boolean> | null {
  if (typeof fetch !== 'function') return null;
  return fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
    () => true,
    () => false,
  );
}

/** The description of an unreachable site, in the words of Chromium's network errors. */
function unreachableDescription(): string {
  return typeof navigator !== 'undefined' && navigator.onLine === false
    ? 'net::ERR_INTERNET_DISCONNECTED'
    : 'net::ERR_CONNECTION_FAILED';
}

/**
 * The page of a controller in an <iframe>. What a browser frame cannot do, and so this view
 * does not:
 * - progress: no percentage is reported; the page counts as loading until its load event;
 * - load errors: a frame gets no error event for a failed load (the browser shows its own
 *   error page and still fires load), nor for a broken image or script inside the page; a
 *   load that the app starts is checked by a request of its own, and a site that does not
 *   answer it counts as a load error, but a link followed inside the page is not checked;
 * - headers and user agent: a frame's request carries the browser's own headers (Accept,
 *   Cache-Control) and user agent; neither can be set;
 * - the page started for a navigation inside the frame (a link) is not seen, only its end;
 * - history: for a page of another origin the frame's history is closed, so "forward" is
 *   never available there, and a reload repeats the last address the app loaded;
 * - clearing: the browser's HTTP cache is out of reach, and a page of another origin keeps
 *   its storage; a page of the app's own origin (the site's link or redirect to the app, or
 *   the frame's first blank page) keeps it too, since that storage is the app's: the draft;
 * - web-contents debugging does not apply (the browser's developer tools always can).
 * JavaScript and DOM storage are the browser's defaults (on); autoplay is allowed to the frame.
 */
export function PlatformWebView({ controller, style }: PlatformWebViewProps): React.JSX.Element {
  const model = asModel(controller);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const s = useSyncExternalStore(model.subscribe, model.getSettings);
  // The first load is the frame's initial address; later loads set it from code.
  const [initialUrl] = useState<string | undefined>(() => model.takeInitialLoad()?.url);
  const lastUrl = useRef<string | undefined>(initialUrl);
  // The reachability of the site for the load the app started last.
  const probe = useRef<{ serial: number; reachable: Promise<boolean> | null }>({ serial: 0, reachable: null });

  useEffect(() => {
    const start = (url: string) => {
      lastUrl.current = url;
      const serial = probe.current.serial + 1;
      const reachable = probeReachable(url);
      probe.current = { serial, reachable };
      model.delegate?.onPageStarted(url);
      void reachable?.then((ok) => {
        if (!ok && probe.current.serial === serial) {
          model.delegate?.onWebResourceError({ description: unreachableDescription(), url });
        }
      });
    };
    const navigate = (url: string) => {
      const frame = frameRef.current;
      if (!frame) return;
      // Every address stays inside the frame; the app never hands it elsewhere.
      if (model.delegate?.onNavigationRequest(url) === 'prevent') return;
      start(url);
      frame.src = url;
    };
    const host: WebViewHost = {
      canGoForward: () => {
        const win = sameOriginWindow(frameRef.current) as (Window & { navigation?: { canGoForward?: boolean } }) | null;
        return win?.navigation?.canGoForward ?? false;
      },
      execute: (command: WebViewCommand) => {
        const frame = frameRef.current;
        switch (command.kind) {
          case 'load':
            navigate(command.url);
            return;
          case 'reload': {
            const win = sameOriginWindow(frame);
            if (win) {
              start(win.location.href);
              win.location.reload();
            } else if (lastUrl.current) {
              navigate(lastUrl.current);
            }
            return;
          }
          case 'goForward':
            sameOriginWindow(frame)?.history.forward();
            return;
          case 'clearCache':
            // The browser's HTTP cache cannot be cleared from a page.
            return;
          case 'clearStorage':
            // Nothing the app may clear: see above.
            return;
        }
      },
    };
    // The first page, then whatever was asked for meanwhile (a route's address): the frame is
    // sent only to the last of them. Sent to one page and, while that one was coming in, to
    // another, a busy browser now and then kept the first and dropped the second.
    if (initialUrl) start(initialUrl);
    model.attachHost(host);
    const frame = frameRef.current;
    if (initialUrl && frame && !frame.hasAttribute('src')) frame.src = initialUrl;
    return () => model.detachHost(host);
  }, [model, initialUrl]);

  const onLoad = () => {
    // The blank page a frame holds before it is sent anywhere is nobody's load.
    if (!frameRef.current?.hasAttribute('src')) return;
    const url = sameOriginWindow(frameRef.current)?.location.href ?? lastUrl.current ?? '';
    const { serial, reachable } = probe.current;
    if (!reachable) {
      model.delegate?.onPageFinished(url);
      return;
    }
    // What loaded is the browser's error page when the site did not answer.
    void reachable.then((ok) => {
      if (ok && probe.current.serial === serial) model.delegate?.onPageFinished(url);
    });
  };

  return (
    <View style={[styles.view, { backgroundColor: s.backgroundColor }, style]}>
      <iframe
        ref={frameRef}
        title="Pelnora"
        onLoad={onLoad}
        sandbox={frameSandbox}
        allow="autoplay; fullscreen; encrypted-media; clipboard-write"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: s.backgroundColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, overflow: 'hidden' },
});

PlatformWebView satisfies PlatformWebViewComponent;
