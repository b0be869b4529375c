// Cost of the capture queue at sizes a heavy user could reach: enqueue on
// queues of 1,000 and 10,000 items, a 200-item flush against an in-process
// sender, and the stored size of a 10,000-item queue (one value under one key).
// Run: npm run bench:capture
import { randomUUID } from "node:crypto";
import { performance } from "node:perf_hooks";

import { CaptureQueue, type CaptureSender, type QueuedCapture } from "../capture-queue";
import {
  appKeyFactory,
  CAPTURE_QUEUE_KEY,
  keyValueQueueStorage,
  type KeyValueStore,
} from "../queue-bindings";

// Android's AsyncStorage reads one value through a 2 MB cursor window.
const ANDROID_VALUE_LIMIT = 2 * 1024 * 1024;

class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

const sender: CaptureSender = {
  capture: async () => ({ foundWordId: randomUUID(), replayed: false }),
  accept: async () => {},
};

const WORDS = [
  "saudade",
  "cafuné",
  "pôr do sol",
  "desenrascar",
  "to look forward to",
  "Fernweh",
  "serendipity",
];
const SITES = [
  ["https://www.publico.pt/2024/05/12/culturas/noticia/fado-volta-alfama-2091234", "O fado volta a Alfama"],
  ["https://en.wikipedia.org/wiki/Saudade", "Saudade - Wikipedia"],
  ["https://www.theguardian.com/books/2024/jan/03/the-words-we-borrow", "The words we borrow | Books"],
];

/** A capture as the phone makes them: typed ones are bare, shared ones often carry their page. */
function realisticItem(i: number, now: number): QueuedCapture {
  const shared = i % 3 !== 0;
  const [url, title] = SITES[i % SITES.length];
  return {
    idempotencyKey: shared ? `share-${randomUUID()}` : `app-${randomUUID()}`,
    input: {
      text: WORDS[i % WORDS.length],
      source: shared ? "android_selection" : "manual",
      ...(i % 2 === 0 ? { languageCode: "pt-BR" } : {}),
      ...(shared && i % 2 === 1 ? { sourceUrl: url, sourceTitle: title } : {}),
    },
    listId: i % 2 === 0 ? randomUUID() : null,
    createdAt: now - i * 60_000,
    attempts: i % 5,
    nextAttemptAt: now + i * 1000,
    state: i % 7 === 0 ? "failed" : "pending",
    lastError: i % 5 === 0 ? null : "network",
  };
}

function queueOver(store: MemoryStore) {
  return new CaptureQueue(keyValueQueueStorage(store), sender, { newKey: appKeyFactory(randomUUID) });
}

function storeWith(count: number): MemoryStore {
  const store = new MemoryStore();
  const now = Date.now();
  store.values.set(
    CAPTURE_QUEUE_KEY,
    JSON.stringify(Array.from({ length: count }, (_, i) => realisticItem(i, now))),
  );
  return store;
}

async function enqueueCost(size: number, operations: number): Promise<number> {
  const queue = queueOver(storeWith(size));
  await queue.init();
  const started = performance.now();
  for (let i = 0; i < operations; i++) {
    await queue.enqueue({ text: `palavra ${i}`, source: "manual", languageCode: "pt-BR" });
  }
  return (performance.now() - started) / operations;
}

async function flushCost(count: number): Promise<number> {
  const store = new MemoryStore();
  const queue = queueOver(store);
  for (let i = 0; i < count; i++)
    await queue.enqueue({ text: `palavra ${i}`, source: "manual" }, { listId: randomUUID() });
  const started = performance.now();
  await queue.flush();
  const elapsed = performance.now() - started;
  if (queue.size() !== 0) throw new Error(`flush left ${queue.size()} items`);
  return elapsed;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main() {
  await enqueueCost(1000, 50); // warm-up
  const small = await enqueueCost(1000, 200);
  const large = await enqueueCost(10000, 50);
  const ratio = large / small;
  console.log(`enqueue on 1,000 items:  ${small.toFixed(3)} ms per operation`);
  console.log(`enqueue on 10,000 items: ${large.toFixed(3)} ms per operation`);
  console.log(
    `10k/1k ratio: ${ratio.toFixed(2)} (linear growth would be 10; ${ratio <= 12 ? "within" : "ABOVE"} bound)`,
  );

  await flushCost(200); // warm-up
  const flush = await flushCost(200);
  console.log(`flush of 200 items: ${flush.toFixed(1)} ms (${(flush / 200).toFixed(3)} ms per item)`);

  const stored = storeWith(10000).values.get(CAPTURE_QUEUE_KEY)!;
  const bytes = Buffer.byteLength(stored, "utf8");
  console.log(
    `stored 10,000-item queue: ${kib(bytes)} UTF-8 (${(bytes / 10000).toFixed(0)} bytes per item), ` +
      `${((bytes / ANDROID_VALUE_LIMIT) * 100).toFixed(0)}% of Android's 2 MiB single-value read`,
  );
  console.log(
    `items that fit under 2 MiB at this mix: about ${Math.floor(ANDROID_VALUE_LIMIT / (bytes / 10000))}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
