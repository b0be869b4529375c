import { DEFAULT_LOCALE, isLocale, type Locale } from "./locales";

/** What a date that cannot be read shows, so a bad value never stops a screen from drawing. */
export const UNKNOWN_DATE = "—";

// CLDR data for the two interface locales, used only when the engine has no usable Intl.
const SEPARATORS: Record<Locale, { group: string; decimal: string }> = {
  "pt-BR": { group: ".", decimal: "," },
  en: { group: ",", decimal: "." },
};
const SHORT_MONTHS: Record<Locale, readonly string[]> = {
  "pt-BR": ["jan.", "fev.", "mar.", "abr.", "mai.", "jun.", "jul.", "ago.", "set.", "out.", "nov.", "dez."],
  en: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
};

const interfaceLocale = (locale: string): Locale => (isLocale(locale) ? locale : DEFAULT_LOCALE);

const numberFormats = new Map<Locale, Intl.NumberFormat | null>();
const dateFormats = new Map<Locale, Intl.DateTimeFormat | null>();

function cached<F>(cache: Map<Locale, F | null>, locale: Locale, build: () => F): F | null {
  if (!cache.has(locale)) {
    let format: F | null = null;
    try {
      format = typeof Intl === "undefined" ? null : build();
    } catch {
      format = null;
    }
    cache.set(locale, format);
  }
  return cache.get(locale) ?? null;
}

/** Decimal format without Intl: grouping by thousands, at most three fraction digits. */
export function fallbackNumber(locale: Locale, value: number): string {
  if (Number.isNaN(value)) return "NaN";
  const { group, decimal } = SEPARATORS[locale];
  const sign = value < 0 ? "-" : "";
  if (!Number.isFinite(value)) return `${sign}∞`;
  const fixed = Math.abs(value).toFixed(3);
  const [whole, fraction] = fixed.split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, group);
  const digits = fraction.replace(/0+$/, "");
  const text = digits ? `${grouped}${decimal}${digits}` : grouped;
  return text === "0" ? text : sign + text;
}

/** Medium date without Intl: "Dec 17, 2025" and "17 de dez. de 2025". */
export function fallbackDate(locale: Locale, date: Date): string {
  const day = date.getDate();
  const month = SHORT_MONTHS[locale][date.getMonth()];
  const year = date.getFullYear();
  return locale === "en" ? `${month} ${day}, ${year}` : `${day} de ${month} de ${year}`;
}

/** The locale's default decimal format: its separators and at most three fraction digits. */
export function formatNumber(locale: string, value: number): string {
  const code = interfaceLocale(locale);
  const format = cached(numberFormats, code, () => new Intl.NumberFormat(code, { maximumFractionDigits: 3 }));
  if (format) {
    try {
      return format.format(value);
    } catch {
      // fall through to the built-in data
    }
  }
  return fallbackNumber(code, value);
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const SECOND_FRACTION = /^(.*T\d{2}:\d{2}:\d{2})\.(\d+)(.*)$/;

/** Services often send micro- or nanoseconds; engines disagree on those, so keep milliseconds. */
function toMilliseconds(text: string): string {
  const parts = SECOND_FRACTION.exec(text);
  return parts ? `${parts[1]}.${(parts[2] + "00").slice(0, 3)}${parts[3]}` : text;
}

/** Reads a wire date-time; a bare calendar date is that day in local time, not UTC midnight. */
export function parseDate(value: string | Date): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (!text) return null;
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [year, month, day] = dateOnly.slice(1).map(Number);
    const date = new Date(year, month - 1, day);
    // The Date constructor rolls 2025-13-45 over into 2026; such a text is not a date.
    return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
      ? date
      : null;
  }
  const date = new Date(toMilliseconds(text));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The date alone in the locale's medium style, in the device's time zone. The fields are named
 * one by one (the "yMMMd" skeleton, which CLDR maps to the medium pattern in both locales)
 * rather than through `dateStyle`, which older Android builds of Hermes do not implement.
 */
export function formatDate(locale: string, value: string | Date): string {
  const date = parseDate(value);
  if (!date) return UNKNOWN_DATE;
  const code = interfaceLocale(locale);
  const format = cached(
    dateFormats,
    code,
    () => new Intl.DateTimeFormat(code, { day: "numeric", month: "short", year: "numeric" }),
  );
  if (format) {
    try {
      return format.format(date);
    } catch {
      // fall through to the built-in data
    }
  }
  return fallbackDate(code, date);
}
