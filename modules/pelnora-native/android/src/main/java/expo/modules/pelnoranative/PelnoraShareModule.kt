package expo.modules.pelnoranative

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.ClipData
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import androidx.core.content.ContextCompat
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

  // Share sheets open now, by request code; each settles when its chooser has closed. The
  // chooser starts the app chosen with FLAG_ACTIVITY_FORWARD_RESULT, so the activity result
  // comes at once only when the sheet is dismissed (or the app chosen opens a task of its
  // own); after a pick it comes when that app finishes, which can be much later or never.
  // The chooser reports the pick itself, as it closes, through the IntentSender it is given.
  private val openSheets = mutableMapOf<Int, Promise>()
  // Sheets closed by a pick whose forwarded result has not come yet: their request codes stay
  // taken, so that a late result settles no later sheet.
  private val forwardedResults = mutableSetOf<Int>()
  private var nextSheet = 0
  private var chosenReceiver: BroadcastReceiver? = null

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
      val requestCode = freeRequestCode()
      if (requestCode == null) {
        promise.reject(ShareFailedException("Too many share sheets open"))
        return@AsyncFunction
      }
      openSheets[requestCode] = promise
      try {
        listenForChosenTargets()
        val chooser = Intent.createChooser(
          sendIntent(uri, mimeType, text, subject),
          null,
          chosenTargetSender(requestCode).intentSender,
        )
        appContext.throwingActivity.startActivityForResult(chooser, requestCode)
      } catch (e: Exception) {
        openSheets.remove(requestCode)
        promise.reject(ShareFailedException("The share sheet did not open", e))
      }
    }.runOnQueue(Queues.MAIN)

    // Dismissed, or a result forwarded from the app chosen.
    OnActivityResult { _, payload ->
      if (forwardedResults.remove(payload.requestCode)) return@OnActivityResult
      openSheets.remove(payload.requestCode)?.resolve(null)
    }

    OnDestroy {
      chosenReceiver?.let { receiver -> runCatching { context.unregisterReceiver(receiver) } }
      chosenReceiver = null
    }
  }

  private fun freeRequestCode(): Int? {
    repeat(REQUEST_CODE_COUNT) {
      val code = REQUEST_CODE_BASE + nextSheet
      nextSheet = (nextSheet + 1) % REQUEST_CODE_COUNT
      if (code !in openSheets && code !in forwardedResults) return code
    }
    return null
  }

  // The chooser sends this once it has started the app picked, just before it finishes
  // (ChooserActivity.onActivityStarted); explicit and mutable, since the chooser fills in
  // EXTRA_CHOSEN_COMPONENT.
  private fun chosenTargetSender(requestCode: Int): PendingIntent {
    val chosen = Intent(chosenAction()).setPackage(context.packageName).putExtra(EXTRA_SHEET, requestCode)
    return PendingIntent.getBroadcast(
      context,
      requestCode,
      chosen,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_MUTABLE,
    )
  }

  private fun listenForChosenTargets() {
    if (chosenReceiver != null) return
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        val requestCode = intent.getIntExtra(EXTRA_SHEET, -1)
        val promise = openSheets.remove(requestCode) ?: return
        forwardedResults.add(requestCode)
        promise.resolve(null)
      }
    }
    ContextCompat.registerReceiver(context, receiver, IntentFilter(chosenAction()), ContextCompat.RECEIVER_NOT_EXPORTED)
    chosenReceiver = receiver
  }

  private fun chosenAction() = context.packageName + CHOSEN_ACTION_SUFFIX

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
    private const val CHOSEN_ACTION_SUFFIX = ".PELNORA_SHARE_TARGET_CHOSEN"
    private const val EXTRA_SHEET = "pelnoraShareSheet"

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
