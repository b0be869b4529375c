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
export { makeT, t, type MessageKey, type FormedKey, type TranslationKey, type TFunction } from "./messages";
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
export { mobile, mobileEn, mobilePtBR, type MobileKey } from "./catalogs/mobile";
