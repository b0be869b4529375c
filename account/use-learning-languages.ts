import type { MeView, UserLanguage } from "@quillbay/contracts";
import { useState } from "react";

import { useApp } from "../core/app-state";
import { useAction, useApi } from "../core/data";
import { FALLBACK_CEFR, setLevel, toggleLanguage, withOnePrimary } from "./learning-languages";
import { useStartFromUser } from "./use-start-from-user";

const DEFAULT_MEANING_LANGUAGE = "pt-BR";

/** The learning languages with their levels and the meaning language, and saving them. */
export function useLearningLanguages() {
  const api = useApi();
  const { me, setMe } = useApp();
  const [chosen, setChosen] = useState<UserLanguage[]>(() => me?.languages ?? []);
  const [meaning, setMeaning] = useState(() => me?.meaningLanguage ?? DEFAULT_MEANING_LANGUAGE);
  useStartFromUser(me, (user: MeView) => {
    setChosen(user.languages);
    setMeaning(user.meaningLanguage);
  });

  const save = useAction(async () => {
    // The languages are stored first; a failure of the second step leaves them saved.
    setMe(await api.request("putLanguages", { body: { languages: withOnePrimary(chosen) } }));
    setMe(await api.request("updateSettings", { body: { meaningLanguage: meaning } }));
    return true;
  });

  return {
    chosen,
    meaning,
    save,
    toggle: (code: string) => setChosen((c) => toggleLanguage(c, code, me?.defaultCefr ?? FALLBACK_CEFR)),
    setLevel: (code: string, level: Parameters<typeof setLevel>[2]) =>
      setChosen((c) => setLevel(c, code, level)),
    setMeaning,
  };
}
