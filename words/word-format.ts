import type { TFunction, TranslationKey } from "@/i18n";

/**
 * A pronunciation as it is shown: trimmed, and wrapped in slashes unless it already is a phonemic
 * ("/…/") or phonetic ("[…]") transcription. Nothing to show gives an empty text.
 */
export function formatIpa(value: string | null | undefined): string {
  const trimmed = (value ?? "").trim();
  if (!trimmed) return "";
  if (trimmed.startsWith("/") || trimmed.startsWith("[")) return trimmed;
  return `/${trimmed}/`;
}

/**
 * The label of a part of speech in the interface language; a value the catalog has no label for is
 * shown as it came (the service or a dictionary may use words of its own).
 */
export function partOfSpeechLabel(t: TFunction, value: string): string {
  const key: TranslationKey = `mobile.pos.${value.trim().toLowerCase()}`;
  const label = t(key);
  return label === key ? value : label;
}
