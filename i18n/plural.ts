import { DEFAULT_LOCALE, isLocale, type Locale } from "./locales";

/** The CLDR plural categories. English and Brazilian Portuguese use "one", "many" and "other". */
export type PluralCategory = "zero" | "one" | "two" | "few" | "many" | "other";

/** The operands of a number as CLDR names them: its integer digits, fraction digits and their count. */
function operands(n: number): { i: number; v: number } {
  const text = String(Math.abs(n));
  const dot = text.indexOf(".");
  return { i: Math.trunc(Math.abs(n)), v: dot === -1 || text.includes("e") ? 0 : text.length - dot - 1 };
}

/**
 * The CLDR rules of the two interface locales, for engines without `Intl.PluralRules` (Hermes on
 * Android has none). en: one for the integer 1. pt: one for every number whose integer part is 0 or
 * 1 (0, 1, 1.5); many for whole millions; other for the rest.
 */
export function fallbackPluralCategory(locale: Locale, n: number): PluralCategory {
  if (!Number.isFinite(n)) return "other";
  const { i, v } = operands(n);
  if (locale === "en") return i === 1 && v === 0 ? "one" : "other";
  if (i === 0 || i === 1) return "one";
  if (v === 0 && i !== 0 && i % 1_000_000 === 0) return "many";
  return "other";
}

const rules = new Map<Locale, Intl.PluralRules | null>();

function engineRules(locale: Locale): Intl.PluralRules | null {
  if (!rules.has(locale)) {
    let built: Intl.PluralRules | null = null;
    try {
      built =
        typeof Intl !== "undefined" && typeof Intl.PluralRules === "function"
          ? new Intl.PluralRules(locale)
          : null;
    } catch {
      built = null;
    }
    rules.set(locale, built);
  }
  return rules.get(locale) ?? null;
}

/** The CLDR plural category of a count in a locale: the engine's rules where it has them, else ours. */
export function pluralCategory(locale: string, n: number): PluralCategory {
  const code = isLocale(locale) ? locale : DEFAULT_LOCALE;
  const engine = engineRules(code);
  if (engine) {
    try {
      return engine.select(n) as PluralCategory;
    } catch {
      // fall through to the built-in rules
    }
  }
  return fallbackPluralCategory(code, n);
}

const SUFFIX: Record<PluralCategory, string> = {
  zero: "Zero",
  one: "One",
  two: "Two",
  few: "Few",
  many: "Many",
  other: "",
};

/**
 * The keys to try for a count, the most specific first, ending with the key itself (the form for
 * other counts). Exactly zero may have a text of its own (`…Zero`, as "=0" in ICU messages), since
 * "0" reads badly in some texts whatever the category; then comes the CLDR category's form.
 */
export function pluralKeys(locale: string, key: string, n: number): string[] {
  const keys: string[] = [];
  if (n === 0) keys.push(`${key}Zero`);
  const suffix = SUFFIX[pluralCategory(locale, n)];
  if (suffix && !keys.includes(key + suffix)) keys.push(key + suffix);
  keys.push(key);
  return keys;
}
