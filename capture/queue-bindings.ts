// Adapters between the queue and the app's device store, API client and UUID
// source. Each takes its collaborator, so tests hand in fakes.
import { isStoredCapture, type CaptureSender, type QueueStorage } from "./capture-queue";

/** Device storage key of the queue; the suffix is the version of the stored form. */
export const CAPTURE_QUEUE_KEY = "quillbay.captureQueue.v1";

/**
 * Where a stored queue that could not be read whole is kept before anything is written over it: a JSON
 * array of the stored texts, as they were found, oldest first.
 */
export const UNREADABLE_QUEUE_KEY = "quillbay.captureQueue.v1.unreadable";

/**
 * The state given to a capture read back from an entry cut short: what it was waiting for is not known
 * (nor, perhaps, which learner saved it), so it is not sent until the learner retries or deletes it.
 */
export const INTERRUPTED_STATE = "interrupted";

/** Where a character stands in JSON text, read one character at a time. */
class JsonScan {
  depth = 0;
  private inString = false;
  private escaped = false;

  /** Takes one character; true when it is structure (outside any string). */
  step(ch: string): boolean {
    if (this.inString) {
      if (this.escaped) this.escaped = false;
      else if (ch === "\\") this.escaped = true;
      else if (ch === '"') this.inString = false;
      return false;
    }
    if (ch === '"') this.inString = true;
    else if (ch === "{" || ch === "[") this.depth++;
    else if (ch === "}" || ch === "]") this.depth--;
    return true;
  }
}

/**
 * The object an element cut short began: its members up to the last one that is complete, or
 * nothing when not even one is.
 */
function cutObject(piece: string): Record<string, unknown> | undefined {
  if (!piece.startsWith("{")) return undefined;
  const scan = new JsonScan();
  let lastMemberEnd = -1;
  for (let i = 0; i < piece.length; i++) {
    const structural = scan.step(piece[i]);
    if (structural && piece[i] === "," && scan.depth === 1) lastMemberEnd = i;
  }
  if (lastMemberEnd < 0) return undefined;
  try {
    const parsed: unknown = JSON.parse(`${piece.slice(0, lastMemberEnd)}}`);
    return typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The elements of a JSON array that can still be read from a text that is not valid JSON as a whole (a
 * write cut short, a damaged byte): every element that is complete and parses on its own, in order;
 * and, when the text ends inside an object, the members of it that are complete (`cut`).
 */
export function salvageEntries(text: string): { entries: unknown[]; cut?: Record<string, unknown> } {
  const entries: unknown[] = [];
  const start = text.indexOf("[");
  if (start < 0) return { entries };
  const scan = new JsonScan();
  let from = start + 1;
  const take = (end: number) => {
    const piece = text.slice(from, end).trim();
    if (piece === "") return;
    try {
      entries.push(JSON.parse(piece));
    } catch {
      // A damaged element: the ones around it still count.
    }
  };
  for (let i = from; i < text.length; i++) {
    const ch = text[i];
    if (!scan.step(ch)) continue;
    if (scan.depth < 0) {
      // The end of the array itself.
      take(i);
      return { entries };
    }
    if (ch === "," && scan.depth === 0) {
      take(i);
      from = i + 1;
    }
  }
  // The last element ran into the end of the text.
  return { entries, cut: cutObject(text.slice(from).trim()) };
}

/** What a stored text holds: the entries to work with, and whether that is all of it. */
function readQueueText(text: string): { entries: unknown[]; whole: boolean } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    const { entries, cut } = salvageEntries(text);
    // A capture cut short is kept when what it says is whole: its key, its input and its list.
    if (cut && isStoredCapture(cut) && "listId" in cut) entries.push({ ...cut, state: INTERRUPTED_STATE });
    return { entries, whole: false };
  }
  if (!Array.isArray(parsed)) return { entries: [], whole: false };
  return { entries: parsed, whole: parsed.every(isStoredCapture) };
}

/** Adds a stored text to those kept aside, once; fails when it could not be kept. */
async function keepAside(store: KeyValueStore, key: string, text: string): Promise<void> {
  const kept = await store.getItem(key);
  let texts: unknown[] = [];
  if (kept !== null) {
    try {
      const parsed: unknown = JSON.parse(kept);
      texts = Array.isArray(parsed) ? parsed : [kept];
    } catch {
      texts = [kept];
    }
  }
  if (texts.includes(text)) return;
  await store.setItem(key, JSON.stringify([...texts, text]));
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * The whole queue as one JSON text under one key. A stored text that cannot be read whole is first kept
 * aside under `asideKey` (the load fails when that is not possible, so nothing writes over it); the
 * entries that can still be read are the queue.
 */
export function keyValueQueueStorage(
  store: KeyValueStore,
  key: string = CAPTURE_QUEUE_KEY,
  asideKey: string = `${key}.unreadable`,
): QueueStorage {
  return {
    load: async () => {
      const text = await store.getItem(key);
      if (text === null) return [];
      const { entries, whole } = readQueueText(text);
      if (!whole) await keepAside(store, asideKey, text);
      return entries;
    },
    save: (items) => store.setItem(key, JSON.stringify(items)),
  };
}

export interface CaptureCalls {
  capture: (body: Parameters<CaptureSender["capture"]>[0]) => Promise<unknown>;
  accept: (foundWordId: string, body: { listIds: string[] }) => Promise<unknown>;
}

export function captureSender(calls: CaptureCalls): CaptureSender {
  return {
    capture: async (body) => {
      const reply = (await calls.capture(body)) as {
        foundWord?: { id?: unknown };
        replayed?: unknown;
      } | null;
      const id = reply?.foundWord?.id;
      // Without an id the accept step has nothing to name: treat it as no answer and send again.
      if (typeof id !== "string" || id === "") throw new Error("capture reply without a found word");
      return { foundWordId: id, replayed: reply?.replayed === true };
    },
    accept: async (foundWordId, listId) => {
      await calls.accept(foundWordId, { listIds: [listId] });
    },
  };
}

/** Idempotency keys of this app: "app-" and a lower-case version-4 UUID. */
export function appKeyFactory(randomUUID: () => string): () => string {
  return () => `app-${randomUUID().toLowerCase()}`;
}
