// The three first-run choices as plain data, and the two request bodies they
// become. Kept apart from the screen so the rules are tested without drawing it.
import type {
  CefrLevel,
  MeView,
  PutLanguagesBody,
  UiLocale,
  UpdateSettingsBody,
  UserLanguage,
} from "@quillbay/contracts";

/** The service takes between 1 and 12 learning languages. */
export const MAX_LEARNING_LANGUAGES = 12;

export interface OnboardingChoices {
  /** In the learner's order; the first is the primary language. */
  learning: string[];
  level: CefrLevel;
  /**
   * The goal of each language the learner already had, kept until the learner picks a level: finishing
   * without touching the levels saves the languages as they were, not all at one level.
   */
  keptLevels: Readonly<Record<string, CefrLevel>> | null;
  meaningLanguage: string;
  uiLocale: UiLocale;
}

/** The user's learning languages in their order, the primary one first. */
function inOrder(languages: readonly UserLanguage[]): UserLanguage[] {
  const primary = languages.filter((l) => l.isPrimary);
  return [...primary, ...languages.filter((l) => !l.isPrimary)];
}

/** What the screen starts from: the current user's settings, or the defaults while it has not arrived. */
export function initialChoices(me: MeView | null, locale: UiLocale): OnboardingChoices {
  if (!me) {
    return {
      learning: [],
      level: "A2",
      keptLevels: null,
      meaningLanguage: locale === "en" ? "en" : "pt-BR",
      uiLocale: locale,
    };
  }
  const languages = inOrder(me.languages);
  const keptLevels: Record<string, CefrLevel> = {};
  for (const l of languages) if (l.cefrTarget) keptLevels[l.languageCode] = l.cefrTarget;
  return {
    learning: languages.map((l) => l.languageCode),
    level: me.defaultCefr,
    keptLevels: languages.length > 0 ? keptLevels : null,
    meaningLanguage: me.meaningLanguage,
    uiLocale: locale,
  };
}

/** Removes a chosen code, or adds it at the end; a choice beyond the cap changes nothing. */
export function toggleLearning(learning: readonly string[], code: string): string[] {
  if (learning.includes(code)) return learning.filter((c) => c !== code);
  return [...learning, code].slice(0, MAX_LEARNING_LANGUAGES);
}

export function languagesBody(choices: OnboardingChoices): PutLanguagesBody {
  return {
    languages: choices.learning.map((languageCode, i) => ({
      languageCode,
      cefrTarget: choices.keptLevels?.[languageCode] ?? choices.level,
      isPrimary: i === 0,
    })),
  };
}

export function settingsBody(choices: OnboardingChoices): UpdateSettingsBody {
  return {
    uiLocale: choices.uiLocale,
    defaultCefr: choices.level,
    meaningLanguage: choices.meaningLanguage,
  };
}
