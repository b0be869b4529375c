// The onboarding screen's state: the three choices, read from the current user
// once, and the finish that saves them and opens the tabs.
import { useRouter } from "expo-router";
import { useState } from "react";

import { useApp } from "../core/app-state";
import { useAction, useApi } from "../core/data";
import { errorMessage } from "../core/error-message";
import { useI18n, type Locale } from "../i18n";
import {
  initialChoices,
  languagesBody,
  settingsBody,
  toggleLearning,
  type OnboardingChoices,
} from "./onboarding-choices";
import type { CefrLevel } from "@quillbay/contracts";

export function useOnboarding() {
  const api = useApi();
  const router = useRouter();
  const { me, setMe } = useApp();
  const { locale, setLocale, t } = useI18n();
  // Taken from the user once: a later refresh of `me` must not undo what the learner picked.
  const [choices, setChoices] = useState<OnboardingChoices>(() => initialChoices(me, locale));
  const [error, setError] = useState<string | null>(null);

  const finish = useAction(async () => {
    setError(null);
    try {
      // Both are sent every time: after a failed settings request the languages are simply put again.
      await api.request("putLanguages", { body: languagesBody(choices) });
      const next = await api.request("updateSettings", { body: settingsBody(choices) });
      setMe(next);
      setLocale(choices.uiLocale);
      router.replace("/(tabs)");
    } catch (failure) {
      setError(errorMessage(t, failure));
    }
  });

  return {
    choices,
    error,
    busy: finish.busy,
    canFinish: choices.learning.length > 0,
    toggleLearning: (code: string) =>
      setChoices((c) => ({ ...c, learning: toggleLearning(c.learning, code) })),
    setLevel: (level: CefrLevel) => setChoices((c) => ({ ...c, level })),
    setMeaningLanguage: (code: string) => setChoices((c) => ({ ...c, meaningLanguage: code })),
    setUiLocale: (uiLocale: Locale) => setChoices((c) => ({ ...c, uiLocale })),
    finish: () => void finish.run(),
  };
}
