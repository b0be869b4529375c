/**
 * The region of the browser's first language ("de-DE" gives "DE", "es-419" gives "419"), or null
 * when it names none. Read from the tag itself: its region is the first later part of two letters or
 * three digits.
 */
export function deviceRegion(): string | null {
  const tag = typeof navigator === "undefined" ? undefined : (navigator.languages?.[0] ?? navigator.language);
  return tag ? regionOfTag(tag) : null;
}

export function regionOfTag(tag: string): string | null {
  const region = tag
    .split(/[-_]/)
    .slice(1)
    .find((part) => /^([a-z]{2}|\d{3})$/i.test(part));
  return region ? region.toUpperCase() : null;
}
