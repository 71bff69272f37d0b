package expo.modules.pelnoranative

import android.webkit.WebStorage
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class PelnoraWebStorageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PelnoraWebStorage")

    // The system web view's storage may be touched only from the thread its views live on.
    // Resolves once the deletion has been handed to the web view, which reports no completion
    // of its own.
    AsyncFunction("deleteAllData") {
      WebStorage.getInstance().deleteAllData()
    }.runOnQueue(Queues.MAIN)
  }
}
