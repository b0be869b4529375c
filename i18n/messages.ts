import type { CommonKey } from "./catalogs/common";
import { loaders } from "./catalogs/loaders";
import type { MobileKey } from "./catalogs/mobile-en";
import { mobilePtBR } from "./catalogs/mobile-pt-br";
import { DEFAULT_LOCALE, type Locale } from "./locales";
import { createTranslator, type Dictionary, type Translate } from "./translator";

/** Every key the app's catalogs hold; a misspelt key is a compile error. */
export type MessageKey = CommonKey | MobileKey;

/**
 * Keys built at run time from a wire or state value (`mobile.report.` + reason). A value the
 * catalog does not know yet comes back as the key itself, which callers may detect.
 */
export type FormedKey =
  | `cefr.${string}`
  | `mobile.visibility.${string}`
  | `mobile.report.${string}`
  | `mobile.privacy.adMode.${string}`
  | `mobile.privacy.adModeTag.${string}`
  | `mobile.privacy.framework.${string}`
  | `mobile.privacy.jobStatus.${string}`
  | `mobile.queue.state.${string}`
  | `mobile.reminder.channel.${string}`
  | `mobile.reminder.push.${string}`
  | `mobile.social.event.${string}`
  | `mobile.coins.reason.${string}`
  | `mobile.pos.${string}`;

export type TranslationKey = MessageKey | FormedKey;

/** The app's translate function. */
export type TFunction = Translate<TranslationKey>;

/**
 * The app's texts of each locale loaded so far. The default locale's ship in the bundle (they are every
 * other locale's fallback too); another locale's are fetched the first time it is chosen, so a start in
 * the default locale does not parse texts it never shows.
 */
const loaded: Record<string, Dictionary> = { [DEFAULT_LOCALE]: mobilePtBR };

export function isLocaleLoaded(locale: Locale): boolean {
  return Object.hasOwn(loaded, locale);
}

/** Makes a locale's texts available to `makeT`; settles at once when they already are. */
export async function loadLocale(locale: Locale): Promise<void> {
  const load = loaders[locale];
  if (isLocaleLoaded(locale) || !load) return;
  loaded[locale] = await load();
}

/** Hands in a locale's texts directly (tests, which want every locale from the start). */
export function registerLocale(locale: Locale, texts: Dictionary): void {
  loaded[locale] = texts;
}

/**
 * `t` over `common` and the app's texts for one locale, for code that runs outside the provider. A
 * locale whose texts are not loaded yet speaks the default locale's until they are (see `loadLocale`).
 */
export function makeT(locale: string): TFunction {
  return createTranslator<TranslationKey>(locale, loaded);
}

/** The default locale's `t`, for code that has no locale of its own. */
export const t: TFunction = makeT(DEFAULT_LOCALE);
