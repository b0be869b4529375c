/** Interface locales, the default first. Same codes as the wire's `uiLocale`. */
export const LOCALES = ["pt-BR", "en"] as const;

export type Locale = (typeof LOCALES)[number];

export const DEFAULT_LOCALE: Locale = "pt-BR";

/** True only for the exact codes, case as written ("EN" and "en-US" are not locales). */
export function isLocale(value: unknown): value is Locale {
  return value === "pt-BR" || value === "en";
}

/**
 * Picks the interface locale from an Accept-Language style list. The list order is the
 * order of preference (quality weights are ignored), and the test is a plain prefix test,
 * so pt-PT and en-GB match too.
 */
export function matchLocale(preferences?: string | null): Locale {
  if (!preferences) return DEFAULT_LOCALE;
  for (const piece of preferences.split(",")) {
    const semicolon = piece.indexOf(";");
    const tag = (semicolon === -1 ? piece : piece.slice(0, semicolon)).trim().toLowerCase();
    if (tag.startsWith("pt")) return "pt-BR";
    if (tag.startsWith("en")) return "en";
  }
  return DEFAULT_LOCALE;
}

/**
 * The locale to start with before the stored choice is known. The device's own language is
 * deliberately not consulted: a fresh installation starts in Portuguese until a choice is
 * stored or the account's language arrives.
 */
export function deviceLocale(): Locale {
  return DEFAULT_LOCALE;
}
