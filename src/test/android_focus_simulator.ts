import { StyleSheet } from 'react-native';

/**
 * The Android side of the keyboard focus between a native text field and the body's web view,
 * for tests of the editor on the phone: which native view has the focus, and which one the
 * keyboard is up for. It follows the sources the app meets there:
 *
 * - a command to the body's page runs through the DOM web view's injectJavaScript, which is
 *   WebView.evaluateJavascript (@expo/dom-webview DomWebView.kt): no user gesture, so a focus
 *   given there moves the focus inside the page only: the native focus and the keyboard stay
 *   where they were;
 * - the app's module PelnoraFocus (PelnoraFocusModule.kt): appContext.findView of the tag, which
 *   is FabricUIManager.resolveView: null for a tag that has no native view (a View the new
 *   renderer flattened away, see `formsNativeView`), and the module resolves false; otherwise
 *   requestFocus on the web view inside it, which takes the native focus (the keyboard of
 *   another field goes down with it), and showSoftInput, which brings the keyboard up for a web
 *   view whose page has an editable element focused.
 *
 * `findNodeHandle` stands in for React Native's: under the new renderer every host view has a
 * tag, whether or not a native view was made for it.
 */
export type NativeFocusTarget = 'title' | 'body';

type Props = Record<string, unknown>;

const responderProps = [
  'onMoveShouldSetResponder',
  'onMoveShouldSetResponderCapture',
  'onStartShouldSetResponder',
  'onStartShouldSetResponderCapture',
  'onResponderGrant',
  'onResponderReject',
  'onResponderStart',
  'onResponderEnd',
  'onResponderRelease',
  'onResponderMove',
  'onResponderTerminate',
  'onResponderTerminationRequest',
  'onTouchStart',
  'onTouchMove',
  'onTouchEnd',
  'onTouchCancel',
  'onClick',
];

const defined = (value: unknown) => value !== undefined && value !== null;

/**
 * Whether the new renderer makes a native view for a host View with these props: the
 * FormsView trait of ViewShadowNode::initialize (react-native ReactCommon
 * ViewShadowNode.cpp), with Android's additions (HostPlatformViewTraitsInitializer.h).
 * A View with layout props only is flattened into its parent and has no native view.
 */
export function formsNativeView(props: Props): boolean {
  const style = (StyleSheet.flatten(props.style as never) ?? {}) as Props;
  const has = (name: string) => props[name] === true;
  const borderWidths = Object.keys(style).filter((key) => /^border\w*Width$/.test(key));
  const colour = (value: unknown) => defined(value) && value !== 'transparent';
  const stackingContext =
    props.collapsable === false ||
    props.pointerEvents === 'box-only' ||
    props.pointerEvents === 'none' ||
    style.pointerEvents === 'box-only' ||
    style.pointerEvents === 'none' ||
    defined(props.nativeID) ||
    defined(props.id) ||
    has('accessible') ||
    (defined(style.opacity) && style.opacity !== 1) ||
    (Array.isArray(style.transform) ? style.transform.length > 0 : defined(style.transform)) ||
    (defined(style.zIndex) && style.position !== 'static') ||
    style.display === 'none' ||
    style.overflow === 'hidden' ||
    style.overflow === 'scroll' ||
    responderProps.some((name) => defined(props[name])) ||
    Object.keys(props).some((name) => /^onPointer|^onGotPointerCapture|^onLostPointerCapture/.test(name)) ||
    colour(style.shadowColor) ||
    has('accessibilityElementsHidden') ||
    has('aria-hidden') ||
    has('accessibilityViewIsModal') ||
    has('aria-modal') ||
    (defined(props.importantForAccessibility) && props.importantForAccessibility !== 'auto') ||
    has('removeClippedSubviews') ||
    (defined(style.cursor) && style.cursor !== 'auto') ||
    defined(style.filter) ||
    (defined(style.mixBlendMode) && style.mixBlendMode !== 'normal') ||
    style.isolation === 'isolate' ||
    (defined(style.elevation) && style.elevation !== 0) ||
    defined(props.experimental_accessibilityOrder);
  return (
    stackingContext ||
    colour(style.backgroundColor) ||
    borderWidths.some((key) => defined(style[key])) ||
    defined(props.testID) ||
    defined(style.boxShadow) ||
    defined(style.experimental_backgroundImage) ||
    defined(style.backgroundImage) ||
    defined(props.nativeBackgroundAndroid) ||
    defined(props.nativeForegroundAndroid) ||
    has('focusable') ||
    has('hasTVPreferredFocus') ||
    has('needsOffscreenAlphaCompositing') ||
    has('renderToHardwareTextureAndroid') ||
    has('screenReaderFocusable') ||
    (typeof style.outlineWidth === 'number' && style.outlineWidth > 0)
  );
}

export class SimulatedAndroidFocus {
  focused: NativeFocusTarget | null = null;
  keyboardFor: NativeFocusTarget | null = null;
  /** What the module resolved, call by call. */
  readonly answers: boolean[] = [];

  private readonly _tags = new Map<object, number>();
  private readonly _nativeViews = new Set<number>();
  private _nextTag = 2;

  /** `pageFocused` tells whether the body's page has its editor focused. */
  constructor(private readonly _pageFocused: () => boolean) {}

  /** The user taps a view: it takes the focus, and the keyboard comes up for it. */
  tap(target: NativeFocusTarget): void {
    this.focused = target;
    this.keyboardFor = target;
  }

  /**
   * The tag of a host view, from the props it was last rendered with (the test renderer's
   * instance keeps them). Only the editor's host view is handed here, and the body's web
   * view is its only native child.
   */
  readonly findNodeHandle = (view: unknown): number | null => {
    if (view == null || typeof view !== 'object') return null;
    const props = (view as { props?: Props }).props;
    if (!props) throw new Error('not a host view');
    let tag = this._tags.get(view);
    if (tag === undefined) {
      tag = this._nextTag;
      this._nextTag += 2;
      this._tags.set(view, tag);
    }
    if (formsNativeView(props)) this._nativeViews.add(tag);
    else this._nativeViews.delete(tag);
    return tag;
  };

  /** Stands in for the module PelnoraFocus. */
  readonly module = {
    focusWebView: async (viewTag: number, showKeyboard: boolean): Promise<boolean> => {
      if (typeof viewTag !== 'number') throw new Error(`not a view tag: ${String(viewTag)}`);
      const found = this._nativeViews.has(viewTag);
      this.answers.push(found);
      if (!found) return false;
      if (this.focused !== 'body') {
        this.focused = 'body';
        if (this.keyboardFor !== 'body') this.keyboardFor = null;
      }
      if (showKeyboard && this._pageFocused()) this.keyboardFor = 'body';
      return true;
    },
  };
}
