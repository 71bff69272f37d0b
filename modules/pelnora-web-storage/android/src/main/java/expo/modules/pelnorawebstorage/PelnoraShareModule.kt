package expo.modules.pelnorawebstorage

import android.content.ClipData
import android.content.Context
import android.content.Intent
import android.net.Uri
import androidx.core.content.FileProvider
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/** The file handed to other apps is one of the app's documents, through its own provider. */
class PelnoraShareFileProvider : FileProvider()

class ShareFailedException(message: String, cause: Throwable? = null) : CodedException(message, cause)

/**
 * The share sheet with the file and its text. ACTION_SEND carries the text as EXTRA_TEXT (and
 * EXTRA_SUBJECT, for mail): a chooser's title is not shown for ACTION_SEND on current Android,
 * and never reaches the app chosen.
 */
class PelnoraShareModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  // Share sheets open now, by request code; each settles when its chooser has closed: the
  // user dismissed it, or it handed the intent to the app chosen and finished.
  private val openSheets = mutableMapOf<Int, Promise>()
  private var nextSheet = 0

  override fun definition() = ModuleDefinition {
    Name("PelnoraShare")

    AsyncFunction("shareFile") { path: String, mimeType: String, text: String, subject: String, promise: Promise ->
      val uri: Uri
      try {
        uri = FileProvider.getUriForFile(context, context.packageName + AUTHORITY_SUFFIX, documentFile(path))
      } catch (e: IllegalArgumentException) {
        promise.reject(ShareFailedException("Not a document of the app: $path", e))
        return@AsyncFunction
      }
      val chooser = Intent.createChooser(sendIntent(uri, mimeType, text, subject), null)
      val requestCode = REQUEST_CODE_BASE + nextSheet
      nextSheet = (nextSheet + 1) % REQUEST_CODE_COUNT
      openSheets[requestCode] = promise
      try {
        appContext.throwingActivity.startActivityForResult(chooser, requestCode)
      } catch (e: Exception) {
        openSheets.remove(requestCode)
        promise.reject(ShareFailedException("The share sheet did not open", e))
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload ->
      openSheets.remove(payload.requestCode)?.resolve(null)
    }
  }

  /** A regular file directly in the documents directory; anything else is refused. */
  private fun documentFile(path: String): File {
    val file = File(path).canonicalFile
    val documents = context.filesDir.canonicalFile
    if (file.parentFile != documents || !file.isFile) throw IllegalArgumentException(path)
    return file
  }

  companion object {
    private const val AUTHORITY_SUFFIX = ".PelnoraShareFileProvider"
    // Clear of expo-sharing's 8524 and the like: every module sees every activity result.
    private const val REQUEST_CODE_BASE = 24100
    private const val REQUEST_CODE_COUNT = 100

    fun sendIntent(uri: Uri, mimeType: String, text: String, subject: String): Intent =
      Intent(Intent.ACTION_SEND).apply {
        setType(mimeType)
        putExtra(Intent.EXTRA_STREAM, uri)
        putExtra(Intent.EXTRA_TEXT, text)
        putExtra(Intent.EXTRA_SUBJECT, subject)
        // The read grant travels with the ClipData, which the chooser hands on with the flag
        // to the app chosen; EXTRA_STREAM alone grants nothing.
        clipData = ClipData.newRawUri(null, uri)
        addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      }
  }
}
