/** What a language list entry needs to be named. */
export interface NamedLanguage {
  code: string;
  nameNative: string;
  nameEn: string;
}

/** A language as the app shows it: its own name, with the English one when they differ. */
export function languageLabel(languages: readonly NamedLanguage[], code?: string | null): string {
  if (!code) return "—";
  const language = languages.find((l) => l.code === code);
  if (!language) return code;
  return language.nameNative === language.nameEn
    ? language.nameNative
    : `${language.nameNative} (${language.nameEn})`;
}
