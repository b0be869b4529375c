package app.quillbay.share

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The share inbox for JavaScript: peek, count and remove, all synchronous. */
class QuillbayShareModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("QuillbayShare")

    Function("peek") { ShareInbox.peek(context) }

    Function("count") { ShareInbox.count(context) }

    Function("remove") { keys: List<String> -> ShareInbox.remove(context, keys) }
  }
}
