/** The languages the service supports, for learning and for meanings. */
export const SUPPORTED_LANGUAGES: { code: string; nameEn: string; nameNative: string; rtl: boolean }[] = [
  { code: "pt-BR", nameEn: "Portuguese (Brazil)", nameNative: "Português (Brasil)", rtl: false },
  { code: "en", nameEn: "English", nameNative: "English", rtl: false },
  { code: "es", nameEn: "Spanish", nameNative: "Español", rtl: false },
  { code: "fr", nameEn: "French", nameNative: "Français", rtl: false },
  { code: "de", nameEn: "German", nameNative: "Deutsch", rtl: false },
  { code: "it", nameEn: "Italian", nameNative: "Italiano", rtl: false },
  { code: "ja", nameEn: "Japanese", nameNative: "日本語", rtl: false },
  { code: "ar", nameEn: "Arabic", nameNative: "العربية", rtl: true },
];

const CODES = new Set(SUPPORTED_LANGUAGES.map((l) => l.code));

export function isSupported(code: string): boolean {
  return CODES.has(code);
}
