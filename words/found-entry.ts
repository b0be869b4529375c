// How a found word reads in the inbox, and which language a typed word is saved
// in: plain functions of the records, shared by the screen and its tests.
import type { FoundWordView, MeView } from "@quillbay/contracts";

export type Segment = "pending" | "archived";

/** Rows asked for per page, in both segments. */
export const FOUND_PAGE_SIZE = 30;

const present = (text: string | null | undefined): text is string => !!text && text.trim() !== "";

/** The learner's own meaning, or else the suggested one; null while there is neither. */
export function shownMeaning(word: Pick<FoundWordView, "meaning" | "suggestedMeaning">): string | null {
  if (present(word.meaning)) return word.meaning;
  if (present(word.suggestedMeaning)) return word.suggestedMeaning;
  return null;
}

/** "text, language", and for a duplicate ", the Word Bank item's text". */
export function entryLabel(
  word: Pick<FoundWordView, "text" | "languageCode" | "duplicates">,
  languageName: (code?: string | null) => string,
): string {
  const parts = [word.text, languageName(word.languageCode)];
  if (word.duplicates.length > 0) parts.push(word.duplicates[0].text);
  return parts.join(", ");
}

/** The languages a typed word may be given: the learner's learning languages, primary first. */
export function learningCodes(me: MeView | null): string[] {
  return (me?.languages ?? []).map((l) => l.languageCode);
}

/**
 * The language a typed word is saved in: the one picked, else the first learning language, else none.
 * A pick the learner has since dropped from the learning languages no longer counts: its chip is gone.
 */
export function typedWordLanguage(chosen: string | null, me: MeView | null): string | undefined {
  const codes = learningCodes(me);
  return chosen !== null && codes.includes(chosen) ? chosen : codes[0];
}
