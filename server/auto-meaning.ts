import { lookup, meaningIn } from "./dictionary";
import type { Services } from "./services";
import type { FoundWordRow } from "./views";

/**
 * The automatic meaning of a fresh capture: the dictionary's entry, in the learner's meaning language,
 * filled into the found word a few seconds after the capture, the way a generator working in the
 * background would deliver it. The review screen reads the word again to pick it up.
 */
export function scheduleAutomaticMeaning(svc: Services, foundWordId: string): void {
  // Joins the shared commit of the requests handled in the same turn, rather than committing theirs
  // early to run a transaction of its own: under a burst of captures, one commit for all of them.
  svc.jobs.after(svc.settings.autoMeaningDelayMs, () =>
    svc.batched(() => fillAutomaticMeaning(svc, foundWordId)),
  );
}

/**
 * Fills the automatic meaning of a found word that has none yet; a word that is gone, already accepted,
 * or already holds a suggestion (from an edit or a suggestion request meanwhile) is left as it is.
 */
export function fillAutomaticMeaning(svc: Services, foundWordId: string): void {
  svc.tx(() => {
    const row = svc.db
      .prepare(
        `SELECT f.*, u.meaning_language FROM found_words f JOIN users u ON u.id = f.user_id WHERE f.id = ?`,
      )
      .get(foundWordId) as (FoundWordRow & { meaning_language: string }) | undefined;
    if (!row || row.status === "accepted" || row.suggested_meaning !== null) return;
    const entry = lookup(row.text, row.language_code);
    if (!entry) return;
    svc.db
      .prepare(
        `UPDATE found_words SET suggested_meaning = ?, suggested_example = ?, ipa = COALESCE(ipa, ?),
           part_of_speech = COALESCE(part_of_speech, ?)
         WHERE id = ? AND suggested_meaning IS NULL`,
      )
      .run(meaningIn(entry, row.meaning_language), entry.example, entry.ipa, entry.partOfSpeech, row.id);
  });
}
