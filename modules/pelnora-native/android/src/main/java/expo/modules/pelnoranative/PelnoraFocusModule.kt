package expo.modules.pelnoranative

import android.content.Context
import android.view.View
import android.view.ViewGroup
import android.view.inputmethod.InputMethodManager
import android.webkit.WebView
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The keyboard focus of a web view inside a React Native view. A page's element.focus() run
 * from the app (the DOM web view's injectJavaScript is WebView.evaluateJavascript) is no user
 * gesture: it moves the focus within the page, but neither takes the focus from another
 * native view (a text field) nor brings the keyboard up. The expo DOM web view has no command
 * of its own for either.
 */
class PelnoraFocusModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PelnoraFocus")

    // Resolves false where the view or a web view inside it is no longer there.
    AsyncFunction("focusWebView") { viewTag: Int, showKeyboard: Boolean ->
      val host = appContext.findView<View>(viewTag) ?: return@AsyncFunction false
      val webView = webViewIn(host) ?: return@AsyncFunction false
      if (!webView.hasFocus()) webView.requestFocus()
      if (showKeyboard) {
        val keyboard = webView.context.getSystemService(Context.INPUT_METHOD_SERVICE) as InputMethodManager
        keyboard.showSoftInput(webView, InputMethodManager.SHOW_IMPLICIT)
      }
      true
    }.runOnQueue(Queues.MAIN)
  }

  private fun webViewIn(view: View): WebView? {
    if (view is WebView) return view
    if (view !is ViewGroup) return null
    for (i in 0 until view.childCount) webViewIn(view.getChildAt(i))?.let { return it }
    return null
  }
}
