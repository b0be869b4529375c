package app.quillbay.share

import android.content.Context
import android.content.Intent
import org.json.JSONArray
import org.json.JSONException
import org.json.JSONObject
import java.util.UUID

/**
 * Text received from other apps, kept in the app's private preferences as one
 * JSON array until the app removes the entries by key. Every access holds one
 * lock, so the receiver and the JavaScript side never interleave a rewrite.
 */
internal object ShareInbox {
  private const val PREFERENCES = "quillbay.shareInbox"
  private const val ENTRIES = "entries"
  private const val KEY = "idempotencyKey"
  private val lock = Any()
  private val webAddress = Regex("https?://\\S+", RegexOption.IGNORE_CASE)

  fun peek(context: Context): String = synchronized(lock) { read(context).toString() }

  fun count(context: Context): Int = synchronized(lock) { read(context).length() }

  fun append(context: Context, entry: JSONObject) = synchronized(lock) {
    val entries = read(context)
    entries.put(entry)
    write(context, entries)
  }

  /** Removes the entries with these keys and answers how many went; entries without a key stay. */
  fun remove(context: Context, keys: Collection<String>): Int = synchronized(lock) {
    val wanted = keys.toSet()
    val entries = read(context)
    val kept = JSONArray()
    var removed = 0
    for (i in 0 until entries.length()) {
      val entry = entries.opt(i)
      val key = (entry as? JSONObject)?.opt(KEY) as? String
      if (key != null && key in wanted) removed++ else kept.put(entry)
    }
    if (removed > 0) write(context, kept)
    removed
  }

  /** One inbox entry for a text-selection or share intent, or null when it carries no text. */
  fun entryFrom(intent: Intent?): JSONObject? {
    if (intent == null) return null
    val received = when (intent.action) {
      Intent.ACTION_PROCESS_TEXT -> intent.getCharSequenceExtra(Intent.EXTRA_PROCESS_TEXT)
      Intent.ACTION_SEND -> intent.getCharSequenceExtra(Intent.EXTRA_TEXT)
      else -> null
    }?.toString()
    if (received.isNullOrBlank()) return null

    // A share from a browser often carries the page address next to the text.
    var text: String = received
    var url: String? = null
    if (intent.action == Intent.ACTION_SEND) {
      webAddress.find(received)?.let { match ->
        url = match.value
        val rest = received.removeRange(match.range).trim()
        if (rest.isNotEmpty()) text = rest
      }
    }
    val title = intent.getStringExtra(Intent.EXTRA_SUBJECT) ?: intent.getStringExtra(Intent.EXTRA_TITLE)

    return JSONObject().apply {
      put("text", text)
      url?.let { put("url", it) }
      if (!title.isNullOrBlank()) put("title", title)
      put("source", "android_selection")
      put("createdAt", System.currentTimeMillis())
      put(KEY, "share-" + UUID.randomUUID().toString())
    }
  }

  private fun read(context: Context): JSONArray {
    val stored = preferences(context).getString(ENTRIES, null) ?: return JSONArray()
    return try {
      JSONArray(stored)
    } catch (e: JSONException) {
      JSONArray()
    }
  }

  private fun write(context: Context, entries: JSONArray) {
    // Written at once: the process may be stopped right after the receiver finishes.
    preferences(context).edit().putString(ENTRIES, entries.toString()).commit()
  }

  private fun preferences(context: Context) =
    context.applicationContext.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
}
