// Words Found in bulk: each selected found word goes through its own request, one after the other,
// and what could not be done is named word by word, so it can stay selected for another try.
import type { FoundWordView, MeView } from "@quillbay/contracts";

import type { TFunction } from "@/i18n";
import { learningCodes } from "./found-entry";

export type TriageAction = "accept" | "archive" | "delete";

/** A word that was not done, with the sentence that says why. */
export interface NotDone {
  word: Pick<FoundWordView, "id" | "text">;
  reason: string;
}

export interface TriageResult {
  /** The ids done, in the order they were sent. */
  done: string[];
  notDone: NotDone[];
}

/**
 * Runs `step` for each word in turn. A failure is kept with the word it belongs to and the next word
 * goes on: one refused word does not hold back the others. A failure that `endsRun` (no answer from
 * the service at all) ends the run: the words after it are not sent, each waiting for a time-out of
 * its own, and are reported with the same reason.
 */
export async function triageEach(
  words: readonly FoundWordView[],
  step: (word: FoundWordView) => Promise<void>,
  reasonOf: (failure: unknown) => string,
  endsRun: (failure: unknown) => boolean = () => false,
): Promise<TriageResult> {
  const result: TriageResult = { done: [], notDone: [] };
  for (const [i, word] of words.entries()) {
    try {
      await step(word);
      result.done.push(word.id);
    } catch (failure) {
      const reason = reasonOf(failure);
      if (endsRun(failure)) {
        for (const rest of words.slice(i)) result.notDone.push({ word: rest, reason });
        break;
      }
      result.notDone.push({ word, reason });
    }
  }
  return result;
}

/**
 * The language a found word is accepted in: its own, or, when it has none and the learner learns one
 * language only, that one. Null when the learner must choose (on the word's review).
 */
export function acceptLanguage(word: Pick<FoundWordView, "languageCode">, me: MeView | null): string | null {
  if (word.languageCode) return word.languageCode;
  const codes = learningCodes(me);
  return codes.length === 1 ? codes[0] : null;
}

const DONE_KEYS = {
  accept: ["mobile.found.bulkAcceptedOne", "mobile.found.bulkAccepted"],
  archive: ["mobile.found.bulkArchivedOne", "mobile.found.bulkArchived"],
  delete: ["mobile.found.bulkDeletedOne", "mobile.found.bulkDeleted"],
} as const;

const NOT_DONE_KEYS = {
  accept: "mobile.found.notAccepted",
  archive: "mobile.found.notArchived",
  delete: "mobile.found.notDeleted",
} as const;

/** "3 words archived.", "1 word saved to “Travel”."; null when nothing was done. */
export function doneText(t: TFunction, action: TriageAction, n: number, listName = ""): string | null {
  if (n === 0) return null;
  const [one, many] = DONE_KEYS[action];
  return n === 1 ? t(one, { list: listName }) : t(many, { n, list: listName });
}

/**
 * Which words were not done and why: one line per reason, naming its words in the order they were
 * sent, then that they stay selected. Null when every word was done.
 */
export function notDoneText(t: TFunction, action: TriageAction, notDone: readonly NotDone[]): string | null {
  if (notDone.length === 0) return null;
  const byReason = new Map<string, string[]>();
  for (const { word, reason } of notDone) byReason.set(reason, [...(byReason.get(reason) ?? []), word.text]);
  const lines = [...byReason].map(([reason, words]) =>
    t(NOT_DONE_KEYS[action], { words: words.join(", "), reason }),
  );
  return [...lines, t("mobile.found.keptSelected")].join("\n");
}
