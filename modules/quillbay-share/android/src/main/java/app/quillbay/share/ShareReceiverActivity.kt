package app.quillbay.share

import android.app.Activity
import android.content.Intent
import android.os.Bundle

/**
 * Receives text from the system text-selection menu and the share sheet, files
 * it in the share inbox and brings the app to the foreground. It shows nothing.
 */
class ShareReceiverActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    // A recreated activity has already filed its intent.
    if (savedInstanceState == null) receive(intent)
    finish()
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    receive(intent)
    finish()
  }

  private fun receive(intent: Intent?) {
    val entry = ShareInbox.entryFrom(intent) ?: return
    ShareInbox.append(this, entry)
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return
    launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED)
    startActivity(launch)
  }
}
