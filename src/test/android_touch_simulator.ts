/**
 * A vertical drag that starts on the body's web view on the editor screen, on Android: who
 * moves, after the sources the gesture meets on its way down the view tree.
 *
 * - ViewGroup.dispatchTouchEvent asks a parent's onInterceptTouchEvent only while no child
 *   has called requestDisallowInterceptTouchEvent(true) during the gesture.
 * - The DOM web view (@expo/dom-webview DomWebView.kt, onTouch): on every touch event of its
 *   WebView, requestDisallowInterceptTouchEvent(true) while `nestedScrollEnabled`, which is
 *   true unless the prop says otherwise; the WebView handles the event itself and scrolls
 *   the page's scroller under the finger, if that has anything to scroll.
 * - The screen's scroll view (ReactScrollView.java onInterceptTouchEvent): never while
 *   scrollEnabled is false; otherwise Android's ScrollView takes a move past the touch slop,
 *   unless it cannot scroll at all.
 *
 * The web view's native props are what DomWebViewModule.kt declares; any other prop handed
 * to it does nothing and is noted in `ignored`.
 */
export const domWebViewDeclaredProps: ReadonlySet<string> = new Set([
  'source',
  'injectedJavaScript',
  'injectedJavaScriptBeforeContentLoaded',
  'injectedJavaScriptObject',
  'webviewDebuggingEnabled',
  'useExpoModulesBridge',
  'mediaPlaybackRequiresUserAction',
  'showsHorizontalScrollIndicator',
  'showsVerticalScrollIndicator',
  'nestedScrollEnabled',
  // Events("onMessage", "onRenderProcessGone")
  'onMessage',
  'onRenderProcessGone',
]);

/** The native DOM web view: the props it applies and those it has no setter for. */
export class SimulatedDomWebView {
  applied: Record<string, unknown> = {};
  readonly ignored = new Set<string>();

  /**
   * The props the library's JavaScript (DomWebView.tsx) hands the native view: all of its
   * own but `containerStyle` (its wrapper's style); `style` and `ref` are React Native's.
   */
  setProps(props: Record<string, unknown>): void {
    const applied: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(props)) {
      if (name === 'containerStyle' || name === 'style' || name === 'ref' || value === undefined) continue;
      if (domWebViewDeclaredProps.has(name)) applied[name] = value;
      else this.ignored.add(name);
    }
    this.applied = applied;
  }

  get nestedScrollEnabled(): boolean {
    return this.applied.nestedScrollEnabled !== false;
  }
}

export interface DragScene {
  webView: SimulatedDomWebView;
  /** The screen's scroll view: its scrollEnabled prop, and whether its content is taller. */
  screen: { scrollEnabled: boolean; contentTaller: boolean };
  /** Whether the page's text is taller than the body's box. */
  pageOverflows: boolean;
}

/** What a vertical drag past the touch slop on the body moves. */
export function dragOnBody({ webView, screen, pageOverflows }: DragScene): 'body' | 'screen' | 'nothing' {
  // The down goes to the web view, whose onTouch may keep every parent out of the gesture.
  const parentsMayIntercept = !webView.nestedScrollEnabled;
  if (parentsMayIntercept && screen.scrollEnabled && screen.contentTaller) return 'screen';
  return pageOverflows ? 'body' : 'nothing';
}
