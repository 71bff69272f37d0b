// The members of expo-modules-core (Android) that the app's module uses, with the signatures
// of node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/. Bodies are
// left out: these exist only to compile the module against.
@file:Suppress("UNUSED_PARAMETER", "unused")

package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.exception.CodedException

interface Promise {
  fun resolve(value: Any?)
  fun resolve() = resolve(null)
  fun resolve(result: Int) = resolve(result as Any?)
  fun resolve(result: Boolean) = resolve(result as Any?)
  fun resolve(result: String) = resolve(result as Any?)
  fun reject(code: String?, message: String?, cause: Throwable?)
  fun reject(exception: CodedException) {
    reject(exception.code, exception.localizedMessage, exception.cause)
  }
}

class AppContext {
  val reactContext: Context? get() = TODO()
  val currentActivity: Activity? get() = TODO()
  val throwingActivity: Activity get() = TODO()

  fun <T : android.view.View> findView(viewTag: Int): T? = TODO()
}
