import { lookup } from "./dictionary";
import type { Services } from "./services";
import { userLanguages } from "./views";

/**
 * The language a capture that came without one is filed in, so that it gets its automatic meaning as a
 * capture of the same word with its language would: the learner's only learning language; with
 * several, the one whose dictionary knows the word (the first of them in the learner's order when
 * more than one does). Null when it cannot be placed: no learning language yet, or a word none of the
 * learner's dictionaries knows. The learner then chooses on the review.
 */
export function placeCapture(
  text: string,
  learning: readonly string[],
  knows: (text: string, languageCode: string) => boolean = (t, code) => lookup(t, code) !== null,
): string | null {
  if (learning.length === 1) return learning[0];
  return learning.find((code) => knows(text, code)) ?? null;
}

/** `placeCapture` over the learner's learning languages as stored. */
export function captureLanguage(svc: Services, userId: string, text: string): string | null {
  return placeCapture(
    text,
    userLanguages(svc, userId).map((l) => l.languageCode),
  );
}
