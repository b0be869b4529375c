// The three first-run choices as plain data, and the two request bodies they
// become. Kept apart from the screen so the rules are tested without drawing it.
import type { CefrLevel, MeView, PutLanguagesBody, UiLocale, UpdateSettingsBody } from "@quillbay/contracts";

/** The service takes between 1 and 12 learning languages. */
export const MAX_LEARNING_LANGUAGES = 12;

export interface OnboardingChoices {
  /** In the learner's order; the first is the primary language. */
  learning: string[];
  level: CefrLevel;
  meaningLanguage: string;
  uiLocale: UiLocale;
}

/** What the screen starts from: the current user's settings, or the defaults while it has not arrived. */
export function initialChoices(me: MeView | null, locale: UiLocale): OnboardingChoices {
  if (!me) {
    return { learning: [], level: "A2", meaningLanguage: locale === "en" ? "en" : "pt-BR", uiLocale: locale };
  }
  return {
    learning: me.languages.map((l) => l.languageCode),
    level: me.defaultCefr,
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
      cefrTarget: choices.level,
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
