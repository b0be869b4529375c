import { common } from "./catalogs/common";
import { DEFAULT_LOCALE } from "./locales";
import { pluralKeys } from "./plural";

/** A flat dictionary from message key to text. */
export type Dictionary = Readonly<Record<string, string>>;

/** A catalog: locale code to dictionary. */
export type Catalog = Readonly<Record<string, Dictionary>>;

export type MessageValue = string | number | boolean | null | undefined;
export type MessageValues = Readonly<Record<string, MessageValue>>;

export type Translate<K extends string = string> = (key: K, values?: MessageValues) => string;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function copyInto(target: Map<string, string>, catalog: Catalog, locale: string) {
  if (!hasOwn(catalog, locale)) return;
  const dictionary = catalog[locale];
  for (const key of Object.keys(dictionary)) target.set(key, dictionary[key]);
}

/** Replaces every `{name}` that has a value; absent or null values leave the placeholder. */
export function interpolate(text: string, values: MessageValues): string {
  // One pass with a callback: values are inserted as plain text, never re-scanned and never
  // read as replacement patterns ("$&" in a value stays "$&").
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!hasOwn(values, name)) return whole;
    const value = values[name];
    // Numbers come out in plain decimal form without grouping; callers that want grouping
    // pass the result of formatNumber instead.
    return value === null || value === undefined ? whole : String(value);
  });
}

/** The first of the keys that the dictionary holds. */
function firstHeld(dictionary: Map<string, string>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = dictionary.get(key);
    if (text !== undefined) return text;
  }
  return undefined;
}

/**
 * Builds `t` for one locale over `common` and then the given catalogs, later entries
 * replacing earlier ones. Texts of the default locale serve as the fallback, so a locale
 * without a dictionary gets Portuguese throughout; a key found nowhere comes back as itself.
 *
 * A text whose `{n}` is a count may have plural forms beside it: the key followed by "One" (and
 * "Many", …) for the CLDR category of the count in this locale, and by "Zero" for exactly 0. The
 * count is the value `count` when it is a number (for a caller that writes `n` already formatted,
 * with grouping), else `n` when that is; `t` gives the form for it, else the key's own text, which
 * is the form for other counts. Forms come from the same dictionary as the key's own text, so a
 * locale never mixes in another locale's form.
 */
export function createTranslator<K extends string = string>(
  locale: string,
  ...catalogs: Catalog[]
): Translate<K> {
  const primary = new Map<string, string>();
  const fallback = new Map<string, string>();
  for (const catalog of [common, ...catalogs]) {
    copyInto(fallback, catalog, DEFAULT_LOCALE);
    copyInto(primary, catalog, locale);
  }
  return (key, values) => {
    const count = typeof values?.count === "number" ? values.count : values?.n;
    const keys = typeof count === "number" && Number.isFinite(count) ? pluralKeys(locale, key, count) : [key];
    const from = primary.has(key) || !fallback.has(key) ? primary : fallback;
    const text = firstHeld(from, keys) ?? key;
    return values ? interpolate(text, values) : text;
  };
}
