// What the service's practice record of a word says to the learner: when it is due, and how well it
// is known, in a few steps of the interval the service keeps between practices.
import type { VocabularyItemView } from "@quillbay/contracts";

export type Review = NonNullable<VocabularyItemView["review"]>;

/** The steps of strength, weakest first. */
export const STRENGTH_LEVELS = ["new", "learning", "familiar", "strong"] as const;
export type StrengthLevel = (typeof STRENGTH_LEVELS)[number];

/**
 * The intervals, in days, at which a word moves up a step. The service puts a word one day ahead
 * after a miss or a first right answer and doubles that with each right answer after it, so a word
 * at one day is new, one at two to four days is being learnt, one at one to four weeks familiar,
 * and from a month on strong.
 */
export const STRENGTH_FROM_DAYS = [2, 7, 30] as const;

/** The step of an interval; one that cannot be read counts as the weakest. */
export function strengthOf(intervalDays: number): StrengthLevel {
  if (!Number.isFinite(intervalDays)) return "new";
  const step = STRENGTH_FROM_DAYS.filter((days) => intervalDays >= days).length;
  return STRENGTH_LEVELS[step];
}

/** Whether the word is due for practice at `now`: practised before, and its time has come. */
export function isDue(review: Review | null, now: number): boolean {
  if (!review) return false;
  const due = Date.parse(review.dueAt);
  return Number.isFinite(due) && due <= now;
}
