// Random sessions of captures, flushes, app restarts, lost network, expired and
// renewed logins and refusals, checked against a service that honours
// idempotency keys: no capture is ever lost, and none becomes two found words.
import * as fc from "fast-check";

import { CaptureQueue, MAX_DELAY_MS, type CaptureSender, type QueueStorage } from "./capture-queue";
import {
  FakeService,
  httpError,
  keyFactory,
  manualClock,
  MemoryStorage,
  networkError,
} from "./test-fixtures";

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
  | { kind: "retry"; pick: number };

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
);

interface Capture {
  key: string;
  text: string;
  listId: string | null;
}

class World {
  readonly storage = new MemoryStorage();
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
    const storage: QueueStorage = {
      load: () => this.storage.load(),
      save: async (items) => {
        if (alive()) await this.storage.save(items);
      },
    };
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
    const queued = new Set(this.storage.stored().map((item) => item.idempotencyKey));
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
      const item = await queue.enqueue(
        { text, source: "android_selection" },
        { idempotencyKey: key, listId },
      );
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
      await queue.enqueue(
        { text: capture.text, source: "android_selection" },
        { idempotencyKey: capture.key, listId: capture.listId },
      );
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
      const failed = queue.list().filter((item) => item.state === "failed");
      if (failed.length > 0) await queue.retryNow(failed[step.pick % failed.length].idempotencyKey);
      break;
    }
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

      // Afterwards, with a good network and a fresh login, everything that was
      // not refused for good arrives, in its list.
      await world.restart();
      world.signedIn = true;
      world.outcomes = [];
      await world.queue.resumeAuth();
      for (let round = 0; round < 5 && world.queue.nextWakeAt() !== undefined; round++) {
        world.clock.time += MAX_DELAY_MS;
        await world.queue.flush();
      }
      expect(world.queue.list().every((item) => item.state === "failed")).toBe(true);
      expect(
        world.queue.list().every((item) => ["invalid_term", "not_found"].includes(item.lastError ?? "")),
      ).toBe(true);
      world.checkNothingLost();
      const stored = new Set(world.storage.stored().map((item) => item.idempotencyKey));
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
