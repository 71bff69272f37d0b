/**
 * The Android side of the keyboard focus between a native text field and the body's web view,
 * for tests of the editor on the phone: which native view has the focus, and which one the
 * keyboard is up for. It follows the sources the app meets there:
 *
 * - a command to the body's page runs through the DOM web view's injectJavaScript, which is
 *   WebView.evaluateJavascript (@expo/dom-webview DomWebView.kt): no user gesture, so a focus
 *   given there moves the focus inside the page only: the native focus and the keyboard stay
 *   where they were;
 * - the app's module PelnoraFocus (PelnoraFocusModule.kt): requestFocus on the web view, which
 *   takes the native focus (the keyboard of another field goes down with it), and
 *   showSoftInput, which brings the keyboard up for a web view whose page has an editable
 *   element focused.
 */
export type NativeFocusTarget = 'title' | 'body';

export class SimulatedAndroidFocus {
  focused: NativeFocusTarget | null = null;
  keyboardFor: NativeFocusTarget | null = null;

  /** `pageFocused` tells whether the body's page has its editor focused. */
  constructor(private readonly _pageFocused: () => boolean) {}

  /** The user taps a view: it takes the focus, and the keyboard comes up for it. */
  tap(target: NativeFocusTarget): void {
    this.focused = target;
    this.keyboardFor = target;
  }

  /** Stands in for the module PelnoraFocus. */
  readonly module = {
    focusWebView: async (viewTag: number, showKeyboard: boolean): Promise<boolean> => {
      if (typeof viewTag !== 'number') throw new Error(`not a view tag: ${String(viewTag)}`);
      if (this.focused !== 'body') {
        this.focused = 'body';
        if (this.keyboardFor !== 'body') this.keyboardFor = null;
      }
      if (showKeyboard && this._pageFocused()) this.keyboardFor = 'body';
      return true;
    },
  };
}
