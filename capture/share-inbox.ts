// Reads the share inbox that the native share module fills from the system
// text-selection menu and the share sheet. The client only ever removes entries.
import type { QuillbayShareNative } from "../modules/quillbay-share/types";

export interface SharedItem {
  text: string;
  url: string | null;
  title: string | null;
  source: "ios_extension" | "android_selection";
  createdAt: number;
  idempotencyKey: string;
}

export interface ShareInbox {
  isAvailable(): boolean;
  peekSharedItems(): SharedItem[];
  sharedItemCount(): number;
  removeSharedItems(keys: readonly string[]): number;
}

const textOr = <T>(value: unknown, fallback: T): string | T => (typeof value === "string" ? value : fallback);

/** The inbox's JSON text as items; anything that is not an array of keyed objects is left out. */
export function parseSharedItems(json: unknown, now: () => number = Date.now): SharedItem[] {
  if (typeof json !== "string") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const items: SharedItem[] = [];
  for (const entry of parsed) {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) continue;
    const raw = entry as Record<string, unknown>;
    if (typeof raw.idempotencyKey !== "string") continue;
    items.push({
      text: textOr(raw.text, ""),
      url: textOr(raw.url, null),
      title: textOr(raw.title, null),
      source: raw.source === "ios_extension" ? "ios_extension" : "android_selection",
      createdAt: typeof raw.createdAt === "number" ? raw.createdAt : now(),
      idempotencyKey: raw.idempotencyKey,
    });
  }
  return items;
}

export function createShareInbox(
  native: QuillbayShareNative | null,
  now: () => number = Date.now,
): ShareInbox {
  const available = native != null;
  return {
    isAvailable: () => available,
    peekSharedItems: () => (native ? parseSharedItems(native.peek(), now) : []),
    sharedItemCount: () => {
      const count = native ? native.count() : 0;
      return Number.isInteger(count) && count > 0 ? count : 0;
    },
    removeSharedItems: (keys) => {
      if (!native || keys.length === 0) return 0;
      const removed = native.remove([...keys]);
      return Number.isInteger(removed) ? removed : 0;
    },
  };
}
