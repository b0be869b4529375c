import type { VocabularyItemView } from "@quillbay/contracts";

/** The meaning a word shows: the learner's own, or else the suggested one; null when it has neither. */
export function meaningOf(item: Pick<VocabularyItemView, "userMeaning" | "aiMeaning">): string | null {
  return item.userMeaning || item.aiMeaning || null;
}
