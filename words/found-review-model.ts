import type { AcceptFoundWordBody, FoundWordView } from "@quillbay/contracts";

/** A found word younger than this may still receive its automatic meaning, so it is read again first. */
export const SUGGESTION_WINDOW_MS = 20000;
/** When, after the first load, a fresh found word is read again for its automatic meaning. */
export const POLL_DELAYS_MS = [3000, 8000] as const;

const PRONUNCIATION_MAX = 120;
const PART_OF_SPEECH_MAX = 40;

export type SuggestionStatus = "idle" | "searching" | "none";

/** The review form as the learner has filled it. */
export interface ReviewForm {
  term: string;
  language: string | null;
  meaning: string;
  fromSuggestion: boolean;
  pronunciation: string;
  partOfSpeech: string | null;
  example: string | null;
  chosenLists: readonly string[];
  newListName: string;
  mergeTarget: string | null;
}

/** The form before any word has loaded. */
export const EMPTY_FORM: ReviewForm = {
  term: "",
  language: null,
  meaning: "",
  fromSuggestion: false,
  pronunciation: "",
  partOfSpeech: null,
  example: null,
  chosenLists: [],
  newListName: "",
  mergeTarget: null,
};

/** The form as a found word starts it. */
export function formFromWord(word: FoundWordView): ReviewForm {
  return {
    term: word.text,
    language: word.languageCode,
    meaning: word.meaning ?? "",
    fromSuggestion: false,
    pronunciation: word.ipa ?? "",
    partOfSpeech: word.partOfSpeech,
    example: null,
    chosenLists: [],
    newListName: "",
    mergeTarget: null,
  };
}

/**
 * Whether a word captured at `createdAt` may still be waiting for its automatic meaning at `now`: less
 * than the suggestion window old. A date in the future or one that cannot be read counts as old, so
 * the screen asks for a suggestion at once instead of waiting for one that may never come.
 */
export function mayStillGetMeaning(createdAt: string, now: number): boolean {
  const age = now - Date.parse(createdAt);
  return Number.isFinite(age) && age >= 0 && age < SUGGESTION_WINDOW_MS;
}

export interface GivenSuggestion {
  meaning?: string | null;
  pronunciation?: string | null;
  partOfSpeech?: string | null;
}

/**
 * What a suggestion that arrives on its own changes: it fills only what is still blank, judged by what
 * the learner has typed by the time it lands, so a late reply never overwrites the learner's words.
 */
export function fillFromSuggestion(
  form: Pick<ReviewForm, "meaning" | "pronunciation" | "partOfSpeech">,
  given: GivenSuggestion,
): Partial<ReviewForm> {
  const patch: Partial<ReviewForm> = {};
  if (given.meaning && !form.meaning.trim()) {
    patch.meaning = given.meaning;
    patch.fromSuggestion = true;
  }
  if (given.pronunciation && !form.pronunciation.trim()) patch.pronunciation = given.pronunciation;
  if (given.partOfSpeech && !form.partOfSpeech) patch.partOfSpeech = given.partOfSpeech;
  return patch;
}

/**
 * The accept request. The term is not part of it: the service keeps the found word's stored text, so a
 * changed term reaches it only through Save.
 */
export function acceptBody(form: ReviewForm): AcceptFoundWordBody {
  const body: AcceptFoundWordBody = { listIds: [...form.chosenLists] };
  const newList = form.newListName.trim();
  if (newList) body.newList = { name: newList };
  const meaning = form.meaning.trim();
  if (meaning) body.meaning = meaning;
  if (form.language) body.languageCode = form.language;
  if (form.mergeTarget) body.mergeIntoItemId = form.mergeTarget;
  const pronunciation = form.pronunciation.trim().slice(0, PRONUNCIATION_MAX);
  if (pronunciation) body.pronunciation = pronunciation;
  const partOfSpeech = (form.partOfSpeech ?? "").trim().slice(0, PART_OF_SPEECH_MAX);
  if (partOfSpeech) body.partOfSpeech = partOfSpeech;
  return body;
}

/** The languages offered: the learner's learning languages, then the word's own when it is not among them. */
export function languageChoices(learning: readonly string[], stored: string | null): string[] {
  return stored && !learning.includes(stored) ? [...learning, stored] : [...learning];
}

/**
 * The merge target once the word is read anew: kept only while it is still one of the word's
 * duplicates (a saved term may no longer match it), since the card that shows it is gone otherwise.
 */
export function mergeTargetFor(word: FoundWordView, target: string | null): string | null {
  return target && word.duplicates.some((d) => d.vocabularyItemId === target) ? target : null;
}

/** Adds a list to the chosen ones, or takes it out when it already was. */
export function toggleList(chosen: readonly string[], listId: string): string[] {
  return chosen.includes(listId) ? chosen.filter((id) => id !== listId) : [...chosen, listId];
}
