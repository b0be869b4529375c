import type { CefrLevel, UserLanguage } from "@quillbay/contracts";

/** The level a newly added language aims at when the user record has none. */
export const FALLBACK_CEFR: CefrLevel = "A2";

/**
 * Adds a language at the end, or takes a chosen one away. A language added to an empty
 * list is the primary one.
 */
export function toggleLanguage(
  chosen: readonly UserLanguage[],
  code: string,
  level: CefrLevel,
): UserLanguage[] {
  if (chosen.some((l) => l.languageCode === code)) return chosen.filter((l) => l.languageCode !== code);
  return [...chosen, { languageCode: code, cefrTarget: level, isPrimary: chosen.length === 0 }];
}

export function setLevel(chosen: readonly UserLanguage[], code: string, level: CefrLevel): UserLanguage[] {
  return chosen.map((l) => (l.languageCode === code ? { ...l, cefrTarget: level } : l));
}

/**
 * The list as it is saved: exactly one primary language, the first one marked primary, or
 * the first one when the marked one was taken away.
 */
export function withOnePrimary(chosen: readonly UserLanguage[]): UserLanguage[] {
  const primary = chosen.find((l) => l.isPrimary) ?? chosen[0];
  return chosen.map((l) => ({ ...l, isPrimary: l === primary }));
}
