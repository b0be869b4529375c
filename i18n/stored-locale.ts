// The interface locale kept on the device, read once for the whole run. The entry asks for it
// before anything is drawn, so the first screen is drawn in that locale, with its texts, instead of
// in the default locale and then again.
import { deviceStore } from "../device/store";
import { isLocale, type Locale } from "./locales";
import { loadLocale } from "./messages";

export const LOCALE_STORAGE_KEY = "quillbay.uiLocale";

/** The part of the device key-value store the locale uses. */
export interface LocaleStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The stored choice if it is exactly a locale code; null for anything else or a failed read. */
export async function readLocaleFrom(storage: LocaleStorage): Promise<Locale | null> {
  try {
    const stored = await storage.getItem(LOCALE_STORAGE_KEY);
    // Only the exact codes count; "EN", "en-US" or junk leave the locale as it is.
    return isLocale(stored) ? stored : null;
  } catch {
    return null;
  }
}

let reading: Promise<Locale | null> | null = null;
let known: { locale: Locale | null } | null = null;

/**
 * Reads the device's stored locale once per run and loads its texts; settles with the locale (null
 * when none is stored) once both are done. Never fails: texts that cannot be loaded leave the
 * default locale's in place until the provider tries again.
 */
export function readStoredLocale(): Promise<Locale | null> {
  reading ??= readLocaleFrom(deviceStore).then(async (locale) => {
    if (locale) await loadLocale(locale).catch(() => undefined);
    known = { locale };
    return locale;
  });
  return reading;
}

/** The stored locale when `readStoredLocale` has already settled; undefined before. */
export function storedLocaleNow(): Locale | null | undefined {
  return known ? known.locale : undefined;
}

/** Keeps a newly chosen locale as the run's stored one, for a provider mounted again later. */
export function rememberStoredLocale(locale: Locale): void {
  reading = Promise.resolve(locale);
  known = { locale };
}

/** Forgets what was read, so the next read asks the store again (tests that change the store). */
export function forgetStoredLocale(): void {
  reading = null;
  known = null;
}
