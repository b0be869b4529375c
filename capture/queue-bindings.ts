// Adapters between the queue and the app's device store, API client and UUID
// source. Each takes its collaborator, so tests hand in fakes.
import type { CaptureSender, QueueStorage } from "./capture-queue";

/** Device storage key of the queue; the suffix is the version of the stored form. */
export const CAPTURE_QUEUE_KEY = "quillbay.captureQueue.v1";

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The whole queue as one JSON text under one key; text that does not parse makes the load fail. */
export function keyValueQueueStorage(store: KeyValueStore, key: string = CAPTURE_QUEUE_KEY): QueueStorage {
  return {
    load: async () => {
      const text = await store.getItem(key);
      return text === null ? [] : JSON.parse(text);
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
