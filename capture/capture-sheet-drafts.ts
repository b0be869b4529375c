// What the capture sheet edits and how its drafts become queued captures. The
// queue, the share inbox and the device store are handed in, so this runs
// without a device.
import { CAPTURE_LIMITS, cutText } from "@quillbay/contracts/client";

import type { CaptureQueue, CaptureSource } from "./capture-queue";
import type { SharedItem } from "./share-inbox";
import { flushFor } from "./flush-for";

/** Device storage key of the list last chosen on the sheet. */
export const LAST_LIST_KEY = "quillbay.capture.lastList";

/** Linked text beyond this many UTF-16 units is dropped before it reaches the sheet. */
export const LINK_TEXT_MAX = 1000;
/** What the queue keeps of a term; longer drafts carry a note saying so. */
export const TERM_MAX = CAPTURE_LIMITS.text;

export interface CaptureDraft {
  text: string;
  url: string | null;
  title: string | null;
  source: SharedItem["source"] | Extract<CaptureSource, "manual">;
  createdAt: number;
  idempotencyKey: string;
  languageCode: string | null;
  listId: string | null;
}

export type ResultKey =
  | "mobile.capture.saved"
  | "mobile.capture.savedOffline"
  | "mobile.capture.savedUnreachable"
  | "mobile.capture.savedNeedsLogin";

export type SheetStatus = "loading" | "signedIn" | "signedOut";

export interface LastListStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The learner's primary learning language, else the first one, else none. */
export function defaultLanguage(
  me: { languages: readonly { languageCode: string; isPrimary: boolean }[] } | null,
): string | null {
  const languages = me?.languages ?? [];
  return (languages.find((l) => l.isPrimary) ?? languages[0])?.languageCode ?? null;
}

/**
 * One draft per share-inbox entry; only when the inbox is empty does a linked
 * text make a draft of its own.
 */
export function buildDrafts(
  shared: readonly SharedItem[],
  linkText: string | null | undefined,
  languageCode: string | null,
  now: number,
): CaptureDraft[] {
  const drafts: CaptureDraft[] = shared.map((item) => ({ ...item, languageCode, listId: null }));
  if (drafts.length === 0 && typeof linkText === "string") {
    drafts.push({
      text: cutText(linkText, LINK_TEXT_MAX),
      url: null,
      title: null,
      source: "manual",
      createdAt: now,
      idempotencyKey: `link-${now}`,
      languageCode,
      listId: null,
    });
  }
  return drafts;
}

/** Gives the remembered list to every draft still without one; unchanged drafts keep their identity. */
export function applyList(drafts: readonly CaptureDraft[], listId: string): CaptureDraft[] {
  return drafts.map((draft) => (draft.listId === null ? { ...draft, listId } : draft));
}

export const isBlank = (text: string) => text.trim() === "";

export interface SaveDeps {
  queue: Pick<CaptureQueue, "enqueue" | "flush" | "list">;
  removeSharedItems: (keys: readonly string[]) => number;
  storage: LastListStorage;
  /** The session's status as it is now. */
  sessionStatus: () => SheetStatus;
  /** Whether the device has a network now; without one the words wait for it, with one for the service. */
  deviceOnline: () => Promise<boolean>;
}

/**
 * Queues every non-blank draft, clears the drafts from the share inbox, tries to
 * deliver when signed in, and says where the words went. The session's status is
 * read again after the delivery attempt, so a sign-out meanwhile is reported as such.
 */
export async function saveDrafts(deps: SaveDeps, drafts: readonly CaptureDraft[]): Promise<ResultKey> {
  const kept: string[] = [];
  for (const draft of drafts) {
    if (isBlank(draft.text)) continue;
    const item = await deps.queue.enqueue(
      {
        text: draft.text,
        source: draft.source,
        ...(draft.languageCode ? { languageCode: draft.languageCode } : {}),
        ...(draft.url ? { sourceUrl: draft.url } : {}),
        ...(draft.title ? { sourceTitle: draft.title } : {}),
      },
      { idempotencyKey: draft.idempotencyKey, listId: draft.listId },
    );
    // The queue may choose its own key (for one too short to be unique), so
    // the item's key is the one to look for afterwards.
    if (item) kept.push(item.idempotencyKey);
  }

  const listId = drafts.find((draft) => draft.listId !== null)?.listId ?? null;
  // Not waited for: a failed write only loses the suggestion for next time.
  void Promise.resolve()
    .then(() =>
      listId === null ? deps.storage.removeItem(LAST_LIST_KEY) : deps.storage.setItem(LAST_LIST_KEY, listId),
    )
    .catch(() => undefined);

  try {
    deps.removeSharedItems(drafts.map((draft) => draft.idempotencyKey));
  } catch {
    // The captures are queued; entries left behind only reopen the sheet, and
    // saving them again finds the same keys.
  }

  if (deps.sessionStatus() === "signedIn") {
    try {
      await flushFor(deps.queue, kept);
    } catch {
      // Whatever was not delivered is still queued, which the result says.
    }
  }

  const queued = new Set(deps.queue.list().map((item) => item.idempotencyKey));
  if (!kept.some((key) => queued.has(key))) return "mobile.capture.saved";
  if (deps.sessionStatus() !== "signedIn") return "mobile.capture.savedNeedsLogin";
  // Not knowing counts as offline, the wording of a word kept until the network is back.
  const online = await deps.deviceOnline().catch(() => false);
  return online ? "mobile.capture.savedUnreachable" : "mobile.capture.savedOffline";
}
