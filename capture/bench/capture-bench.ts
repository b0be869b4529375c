// Cost of the capture queue at sizes a heavy user could reach, over a store
// that takes 5 ms per write as a phone's does, in time and in bytes written (flash
// wear and battery): enqueue on queues of 1,000 and 5,000 items, filling a queue
// with 1,000 and 5,000 captures, a flush of 1,000 and of 5,000 items against a
// sender that answers after SEND_LATENCY_MS (a flush should cost, in time and in
// bytes, in proportion to what it sends), and how many items fit under the
// queue's safe stored size.
// Run: npm run bench:capture
import { randomUUID } from "node:crypto";
import { performance } from "node:perf_hooks";

import {
  CaptureQueue,
  QueueFullError,
  SAFE_QUEUE_BYTES,
  type CaptureSender,
  type QueuedCapture,
} from "../capture-queue";
import {
  appKeyFactory,
  CAPTURE_QUEUE_KEY,
  keyValueQueueStorage,
  type KeyValueStore,
} from "../queue-bindings";

const WRITE_LATENCY_MS = 5;
/** A reply from the service comes on a later turn of the event loop, as a network reply does. */
const SEND_LATENCY_MS = 1;

/** An in-memory store that answers writes after WRITE_LATENCY_MS and counts what was written. */
class SlowStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  writes = 0;
  bytesWritten = 0;
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    await new Promise((done) => setTimeout(done, WRITE_LATENCY_MS));
    this.writes += 1;
    this.bytesWritten += Buffer.byteLength(value, "utf8");
    this.values.set(key, value);
  }
}

const reply = () => new Promise((done) => setTimeout(done, SEND_LATENCY_MS));

const sender: CaptureSender = {
  capture: async () => {
    await reply();
    return { foundWordId: randomUUID(), replayed: false };
  },
  accept: async () => {
    await reply();
  },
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

function queueOver(store: SlowStore) {
  return new CaptureQueue(keyValueQueueStorage(store), sender, { newKey: appKeyFactory(randomUUID) });
}

function storeWith(count: number): SlowStore {
  const store = new SlowStore();
  const now = Date.now();
  store.values.set(
    CAPTURE_QUEUE_KEY,
    JSON.stringify(Array.from({ length: count }, (_, i) => realisticItem(i, now))),
  );
  return store;
}

async function enqueueCost(size: number, operations: number): Promise<{ ms: number; bytes: number }> {
  const store = storeWith(size);
  const queue = queueOver(store);
  await queue.init();
  const started = performance.now();
  for (let i = 0; i < operations; i++) {
    await queue.enqueue({ text: `palavra ${i}`, source: "manual", languageCode: "pt-BR" });
  }
  return { ms: (performance.now() - started) / operations, bytes: store.bytesWritten / operations };
}

async function flushCost(
  count: number,
): Promise<{ ms: number; writes: number; bytes: number; fillBytes: number }> {
  const store = storeWith(0);
  const queue = queueOver(store);
  await queue.init();
  // Queued as the app does (every enqueue is stored before it returns), without timing it.
  for (let i = 0; i < count; i++)
    await queue.enqueue({ text: `palavra ${i}`, source: "manual" }, { listId: randomUUID() });
  const fillBytes = store.bytesWritten;
  store.writes = 0;
  store.bytesWritten = 0;
  const started = performance.now();
  await queue.flush();
  const ms = performance.now() - started;
  if (queue.size() !== 0) throw new Error(`flush left ${queue.size()} items`);
  if (store.values.get(CAPTURE_QUEUE_KEY) !== "[]") throw new Error("the emptied queue was not stored");
  return { ms, writes: store.writes, bytes: store.bytesWritten, fillBytes };
}

/** Fills a queue with the realistic mix until it refuses; answers how many it took. */
async function capacity(): Promise<{ items: number; bytes: number }> {
  const queue = queueOver(storeWith(0));
  await queue.init();
  const now = Date.now();
  let n = 0;
  try {
    for (;;) {
      const item = realisticItem(n, now);
      await queue.enqueue(
        { ...item.input, text: `${item.input.text} ${n}` },
        { listId: item.listId, idempotencyKey: item.idempotencyKey },
      );
      n++;
    }
  } catch (error) {
    if (!(error instanceof QueueFullError)) throw error;
  }
  return { items: n, bytes: queue.storedBytes() };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function main() {
  console.log(`store write latency: ${WRITE_LATENCY_MS} ms, service reply latency: ${SEND_LATENCY_MS} ms`);
  await enqueueCost(1000, 10); // warm-up
  const small = await enqueueCost(1000, 50);
  const large = await enqueueCost(5000, 50);
  console.log(`enqueue on 1,000 items: ${small.ms.toFixed(2)} ms, ${kib(small.bytes)} written per operation`);
  console.log(
    `enqueue on 5,000 items: ${large.ms.toFixed(2)} ms (${(large.ms / small.ms).toFixed(2)}×), ` +
      `${kib(large.bytes)} written per operation (${(large.bytes / small.bytes).toFixed(2)}×)`,
  );

  await flushCost(200); // warm-up
  const f1 = await flushCost(1000);
  const f5 = await flushCost(5000);
  for (const [n, f] of [
    [1000, f1],
    [5000, f5],
  ] as const) {
    console.log(
      `filling a queue with ${n.toLocaleString("en")} captures wrote ${mib(f.fillBytes)} ` +
        `(each capture is stored at once, with the whole queue)`,
    );
    console.log(
      `flush of ${n.toLocaleString("en")} items: ${f.ms.toFixed(0)} ms ` +
        `(${((f.ms * 1000) / n).toFixed(0)} µs per item), ${f.writes} writes, ${kib(f.bytes)} written`,
    );
  }
  console.log(`5k/1k flush time ratio: ${(f5.ms / f1.ms).toFixed(2)} (proportional would be 5; aim ≤ 6)`);
  console.log(
    `5k/1k flush bytes ratio: ${(f5.bytes / f1.bytes).toFixed(2)} ` +
      `(proportional would be 5; a write of the queue per item would be 25; aim ≤ 6)`,
  );
  console.log(`5k/1k fill bytes ratio: ${(f5.fillBytes / f1.fillBytes).toFixed(2)}`);

  const full = await capacity();
  console.log(
    `a full queue (safe size ${kib(SAFE_QUEUE_BYTES)}, under Android's 2 MiB single-value read): ` +
      `${full.items.toLocaleString("en")} items of the realistic mix, ${kib(full.bytes)} stored`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
