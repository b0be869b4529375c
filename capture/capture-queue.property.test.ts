// Random sessions of captures, flushes, app restarts, lost network, expired and
// renewed logins and refusals, a device store that fails its writes and writes
// cut short by a kill, checked against a service that honours idempotency keys:
// no capture confirmed as saved is ever lost, and none becomes two found words.
import * as fc from "fast-check";

import {
  CaptureQueue,
  isStoredCapture,
  MAX_DELAY_MS,
  QueueStorageError,
  standingOf,
  type CaptureSender,
} from "./capture-queue";
import {
  CAPTURE_QUEUE_KEY,
  keyValueQueueStorage,
  salvageEntries,
  type KeyValueStore,
} from "./queue-bindings";
import { FakeService, httpError, keyFactory, manualClock, networkError } from "./test-fixtures";

// What happens to one call to the service.
const OUTCOMES = [
  "ok",
  "network", // no answer, nothing reached the service
  "lost", // the service acted, the answer never came back
  "expire", // the login ended: this and every later call answer 401 until a sign-in
  "s408",
  "s429",
  "s503",
  "refuse", // 422
  "gone", // 404
  "crash", // the service acted, then the app died before it could store anything
] as const;
type Outcome = (typeof OUTCOMES)[number];

type Action =
  | { kind: "enqueue"; list: boolean; givenKey: boolean }
  | { kind: "again"; pick: number }
  | { kind: "flush"; outcomes: Outcome[]; wait: boolean }
  | { kind: "restart" }
  | { kind: "signIn" }
  | { kind: "tick"; ms: number }
  | { kind: "retry"; pick: number }
  // the device store refuses every write from now on, or takes them again
  | { kind: "storeFails"; on: boolean }
  // the next write of the queue is cut short by this many bytes, and the app dies during it
  | { kind: "tear"; bytes: number };

const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("enqueue" as const),
      list: fc.boolean(),
      givenKey: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("again" as const), pick: fc.nat() }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("flush" as const),
      outcomes: fc.array(fc.constantFrom(...OUTCOMES), { maxLength: 6 }),
      wait: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: "restart" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "signIn" as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("tick" as const),
      ms: fc.integer({ min: 0, max: 4 * MAX_DELAY_MS }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("retry" as const), pick: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("storeFails" as const), on: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant("tear" as const), bytes: fc.integer({ min: 1, max: 60 }) }),
  },
);

/** The captures a stored text still holds, read as the app reads it after a restart. */
function keptKeys(text: string | undefined): Set<string> {
  if (text === undefined) return new Set();
  let entries: unknown[];
  try {
    const parsed: unknown = JSON.parse(text);
    entries = Array.isArray(parsed) ? parsed : [];
  } catch {
    const salvaged = salvageEntries(text);
    entries = [...salvaged.entries, ...(salvaged.cut && "listId" in salvaged.cut ? [salvaged.cut] : [])];
  }
  return new Set(entries.filter(isStoredCapture).map((entry) => entry.idempotencyKey));
}

interface Capture {
  key: string;
  text: string;
  listId: string | null;
}

class World {
  /** The device store: its texts, whether writes fail, and a write to cut short. */
  readonly data = new Map<string, string>();
  storeFails = false;
  tearBytes: number | null = null;
  readonly service = new FakeService();
  readonly clock = manualClock();
  readonly newKey = keyFactory("app");
  readonly captures: Capture[] = [];
  // found words whose list was refused with 404: delivered, but left in Words Found
  readonly unplaced = new Set<string>();
  signedIn = true;
  // Every enqueue gets a text of its own, even one whose confirmation the app did not live to see:
  // it may still have been stored, and then arrives once like any other.
  texts = 0;
  outcomes: Outcome[] = [];
  epoch = 0;
  queueEpoch = 0;
  queue = this.start();
  running: Promise<void> | null = null;

  start(): CaptureQueue {
    const epoch = ++this.epoch;
    this.queueEpoch = epoch;
    const alive = () => epoch === this.epoch;
    const store: KeyValueStore = {
      getItem: async (key) => this.data.get(key) ?? null,
      setItem: async (key, value) => {
        // A dead app writes nothing more.
        if (!alive()) throw new Error("the app is gone");
        if (this.storeFails) throw new Error("write failed");
        if (this.tearBytes !== null && key === CAPTURE_QUEUE_KEY) {
          this.data.set(key, value.slice(0, Math.max(0, value.length - this.tearBytes)));
          this.tearBytes = null;
          this.epoch += 1;
          throw new Error("the app died while writing");
        }
        this.data.set(key, value);
      },
    };
    const storage = keyValueQueueStorage(store);
    const call = async <T>(send: () => Promise<T>, onGone?: () => void): Promise<T> => {
      if (!alive()) throw networkError();
      if (!this.signedIn) throw httpError(401, "unauthorized");
      const outcome = this.outcomes.shift() ?? "ok";
      switch (outcome) {
        case "ok":
          return send();
        case "network":
          throw networkError();
        case "lost":
          await send();
          throw networkError();
        case "crash":
          await send();
          this.epoch += 1;
          throw networkError();
        case "expire":
          this.signedIn = false;
          throw httpError(401, "unauthorized");
        case "refuse":
          throw httpError(422, "invalid_term");
        case "gone":
          onGone?.();
          throw httpError(404, "not_found");
        default:
          throw httpError(Number(outcome.slice(1)), `status_${outcome}`);
      }
    };
    const sender: CaptureSender = {
      capture: (body) => call(() => this.service.sender.capture(body)),
      accept: (id, listId) =>
        call(
          () => this.service.sender.accept(id, listId),
          () => this.unplaced.add(id),
        ),
    };
    return new CaptureQueue(storage, sender, {
      newKey: this.newKey,
      now: this.clock.now,
      random: Math.random,
    });
  }

  async restart() {
    this.epoch += 1;
    await this.running;
    this.running = null;
    this.queue = this.start();
    await this.queue.init();
  }

  async settle() {
    await this.running;
    this.running = null;
  }

  queuedKeys(): Set<string> {
    return new Set(this.queue.list().map((item) => item.idempotencyKey));
  }

  /** Every capture is still stored on the device or has arrived, and none arrived twice. */
  checkNothingLost() {
    const queued = keptKeys(this.data.get(CAPTURE_QUEUE_KEY));
    for (const capture of this.captures) {
      const words = this.service.wordsWithText(capture.text);
      expect(words.length).toBeLessThanOrEqual(1);
      if (!queued.has(capture.key)) expect(words).toHaveLength(1);
    }
  }
}

async function play(world: World, step: Action) {
  // a crash during the previous step killed the app: it starts again first
  if (world.queueEpoch !== world.epoch) await world.restart();
  const { queue } = world;
  switch (step.kind) {
    case "enqueue": {
      const n = ++world.texts;
      const listId = step.list ? `list-${n}` : null;
      const text = `word${n}`;
      const key = step.givenKey ? `share-${String(n).padStart(4, "0")}` : undefined;
      let item;
      try {
        item = await queue.enqueue({ text, source: "android_selection" }, { idempotencyKey: key, listId });
      } catch (error) {
        // Not stored, and the learner is told so: it is theirs to save again, not the queue's to keep.
        expect(error).toBeInstanceOf(QueueStorageError);
        break;
      }
      expect(item?.input.text).toBe(text);
      // an enqueue that ends after the app died was never confirmed to the learner
      if (world.queueEpoch === world.epoch) world.captures.push({ key: item!.idempotencyKey, text, listId });
      break;
    }
    case "again": {
      // the same shared entry read again, as the capture sheet may do
      const known = world.captures.filter((capture) => capture.key.startsWith("share-"));
      if (known.length === 0) break;
      const capture = known[step.pick % known.length];
      const before = queue.size();
      const wasQueued = world.queuedKeys().has(capture.key);
      await queue
        .enqueue(
          { text: capture.text, source: "android_selection" },
          { idempotencyKey: capture.key, listId: capture.listId },
        )
        .catch((error: unknown) => expect(error).toBeInstanceOf(QueueStorageError));
      // A flush still running may deliver items meanwhile, so the queue may shrink;
      // the entry read again must never add a second item.
      if (wasQueued) expect(queue.size()).toBeLessThanOrEqual(before);
      expect(queue.list().filter((item) => item.idempotencyKey === capture.key).length).toBeLessThanOrEqual(
        1,
      );
      break;
    }
    case "flush": {
      world.outcomes = [...step.outcomes];
      const run = queue.flush();
      world.running = Promise.all([world.running, run]).then(() => undefined);
      if (step.wait) await world.settle();
      break;
    }
    case "restart":
      await world.restart();
      break;
    case "signIn":
      world.signedIn = true;
      await queue.resumeAuth();
      break;
    case "tick":
      world.clock.time += step.ms;
      break;
    case "retry": {
      // A refused capture, or one read back cut short, waits for the learner.
      const failed = queue.list().filter((item) => ["failed", "stopped"].includes(standingOf(item)));
      if (failed.length > 0) await queue.retryNow(failed[step.pick % failed.length].idempotencyKey);
      break;
    }
    case "storeFails":
      world.storeFails = step.on;
      break;
    case "tear":
      world.tearBytes = step.bytes;
      break;
  }
}

test("no capture is lost and none arrives twice", async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(action, { maxLength: 40 }), async (steps) => {
      const world = new World();
      await world.queue.init();
      for (const step of steps) {
        await play(world, step);
        world.checkNothingLost();
      }

      // Afterwards, with a good network, a working store and a fresh login, everything that was
      // not refused for good arrives, in its list, once the learner has retried what was cut short.
      world.storeFails = false;
      world.tearBytes = null;
      await world.restart();
      world.checkNothingLost();
      world.signedIn = true;
      world.outcomes = [];
      await world.queue.resumeAuth();
      for (const item of world.queue.list()) {
        if (standingOf(item) === "stopped") await world.queue.retryNow(item.idempotencyKey);
      }
      for (let round = 0; round < 5 && world.queue.nextWakeAt() !== undefined; round++) {
        world.clock.time += MAX_DELAY_MS;
        await world.queue.flush();
      }
      expect(world.queue.list().every((item) => item.state === "failed")).toBe(true);
      expect(
        world.queue.list().every((item) => ["invalid_term", "not_found"].includes(item.lastError ?? "")),
      ).toBe(true);
      world.checkNothingLost();
      const stored = keptKeys(world.data.get(CAPTURE_QUEUE_KEY));
      expect(stored).toEqual(world.queuedKeys());
      for (const capture of world.captures) {
        if (stored.has(capture.key)) continue;
        const [found] = world.service.wordsWithText(capture.text);
        if (capture.listId && !world.unplaced.has(found.id)) expect(found.listIds).toEqual([capture.listId]);
      }
    }),
    {
      numRuns: 300,
      ...(process.env.QUEUE_SEED
        ? { seed: Number(process.env.QUEUE_SEED), path: process.env.QUEUE_PATH }
        : {}),
    },
  );
});
