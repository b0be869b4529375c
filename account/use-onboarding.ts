// The onboarding screen's state: the three choices, read from the current user
// once, and the finish that saves them and opens the tabs.
import { useRouter } from "expo-router";
import { useRef, useState } from "react";

import { useApp } from "../core/app-state";
import { useAction, useApi } from "../core/data";
import { errorMessage } from "../core/error-message";
import { useI18n, type Locale } from "../i18n";
import { useStartFromUser } from "./use-start-from-user";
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
  // Opened before the user record arrived (a reload, or a link straight here): the learner's own
  // languages and settings fill the screen when it lands, unless the learner has chosen meanwhile,
  // so that Continue never puts the defaults over what the account holds.
  const touched = useRef(false);
  useStartFromUser(me, (user) => {
    // The interface takes the account's language as the user lands, and so does the choice.
    if (!touched.current) setChoices(initialChoices(user, user.uiLocale));
  });
  const choose = (change: (c: OnboardingChoices) => OnboardingChoices) => {
    touched.current = true;
    setChoices(change);
  };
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
    toggleLearning: (code: string) => choose((c) => ({ ...c, learning: toggleLearning(c.learning, code) })),
    // One goal level for every language once the learner picks one.
    setLevel: (level: CefrLevel) => choose((c) => ({ ...c, level, keptLevels: null })),
    setMeaningLanguage: (code: string) => choose((c) => ({ ...c, meaningLanguage: code })),
    setUiLocale: (uiLocale: Locale) => choose((c) => ({ ...c, uiLocale })),
    finish: () => void finish.run(),
  };
}
