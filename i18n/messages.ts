import type { CommonKey } from "./catalogs/common";
import { mobile, type MobileKey } from "./catalogs/mobile";
import { DEFAULT_LOCALE } from "./locales";
import { createTranslator, type Translate } from "./translator";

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
  | `mobile.queue.state.${string}`
  | `mobile.reminder.channel.${string}`
  | `mobile.reminder.push.${string}`
  | `mobile.social.event.${string}`
  | `mobile.coins.reason.${string}`
  | `mobile.pos.${string}`;

export type TranslationKey = MessageKey | FormedKey;

/** The app's translate function. */
export type TFunction = Translate<TranslationKey>;

/** `t` over `common` and `mobile` for one locale, for code that runs outside the provider. */
export function makeT(locale: string): TFunction {
  return createTranslator<TranslationKey>(locale, mobile);
}

/** The default locale's `t`, for code that has no locale of its own. */
export const t: TFunction = makeT(DEFAULT_LOCALE);
