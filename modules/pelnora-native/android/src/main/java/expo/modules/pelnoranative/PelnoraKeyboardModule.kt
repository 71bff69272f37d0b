package expo.modules.pelnoranative

import android.view.View
import android.view.ViewTreeObserver
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The on-screen keyboard's height as it changes. React Native's root view sends
 * keyboardDidShow only when the keyboard's visibility flips (ReactRootView
 * checkForKeyboardEvents), so the emoji panel, the suggestion strip or another keyboard change
 * the height without an event. Every change of the window insets requests a layout of the
 * window (ViewRootImpl.notifyInsetsChanged), so a global-layout listener on the root view, the
 * one React Native uses, sees each of them; the height is measured as React Native measures
 * it: the IME inset above the system bars, in density-independent pixels.
 */
class PelnoraKeyboardModule : Module() {
  private var watched: View? = null
  private var lastHeight = -1.0
  private val onLayout = ViewTreeObserver.OnGlobalLayoutListener { report() }

  override fun definition() = ModuleDefinition {
    Name("PelnoraKeyboard")

    Events(HEIGHT_EVENT)

    OnStartObserving {
      val activity = appContext.currentActivity ?: return@OnStartObserving
      activity.runOnUiThread { watch(activity.window.decorView.rootView) }
    }

    OnStopObserving {
      appContext.currentActivity?.runOnUiThread { unwatch() } ?: unwatch()
    }

    // The activity's window may have been made again while the app was away.
    OnActivityEntersForeground {
      val activity = appContext.currentActivity ?: return@OnActivityEntersForeground
      activity.runOnUiThread {
        val root = activity.window.decorView.rootView
        if (watched != null && watched !== root) watch(root)
      }
    }

    OnDestroy {
      appContext.currentActivity?.runOnUiThread { unwatch() } ?: unwatch()
    }
  }

  private fun watch(root: View) {
    unwatch()
    root.viewTreeObserver.addOnGlobalLayoutListener(onLayout)
    watched = root
    lastHeight = -1.0
    report()
  }

  private fun unwatch() {
    val root = watched ?: return
    watched = null
    if (root.viewTreeObserver.isAlive) root.viewTreeObserver.removeOnGlobalLayoutListener(onLayout)
  }

  private fun report() {
    val root = watched ?: return
    val insets = ViewCompat.getRootWindowInsets(root) ?: return
    val pixels = if (insets.isVisible(WindowInsetsCompat.Type.ime())) {
      insets.getInsets(WindowInsetsCompat.Type.ime()).bottom -
        insets.getInsets(WindowInsetsCompat.Type.systemBars()).bottom
    } else {
      0
    }
    val height = maxOf(0, pixels) / root.resources.displayMetrics.density.toDouble()
    if (height == lastHeight) return
    lastHeight = height
    sendEvent(HEIGHT_EVENT, mapOf("height" to height))
  }

  companion object {
    private const val HEIGHT_EVENT = "onKeyboardHeight"
  }
}
