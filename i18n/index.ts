export { LOCALES, DEFAULT_LOCALE, isLocale, matchLocale, deviceLocale, type Locale } from "./locales";
export {
  createTranslator,
  type Catalog,
  type Dictionary,
  type MessageValue,
  type MessageValues,
  type Translate,
} from "./translator";
export { formatNumber, formatDate } from "./format";
export { languageLabel, type NamedLanguage } from "./language-label";
export {
  isLocaleLoaded,
  loadLocale,
  makeT,
  t,
  type MessageKey,
  type FormedKey,
  type TranslationKey,
  type TFunction,
} from "./messages";
export {
  I18nProvider,
  useI18n,
  useT,
  LOCALE_STORAGE_KEY,
  type I18nProviderProps,
  type I18nValue,
  type LocaleStorage,
} from "./provider";
export { common, commonEn, commonPtBR, type CommonKey } from "./catalogs/common";
// Only the default locale's texts are bundled; the others load when chosen (loadLocale).
export { mobilePtBR } from "./catalogs/mobile-pt-br";
export type { MobileKey } from "./catalogs/mobile-en";
