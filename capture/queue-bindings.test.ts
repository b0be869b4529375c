import AsyncStorage from "@react-native-async-storage/async-storage";

import { CaptureQueue, QueueStorageError, standingOf } from "./capture-queue";
import { memoryStore } from "../test/memory-store";
import {
  appKeyFactory,
  CAPTURE_QUEUE_KEY,
  captureSender,
  keyValueQueueStorage,
  salvageEntries,
  UNREADABLE_QUEUE_KEY,
} from "./queue-bindings";
import { FakeService, keyFactory } from "./test-fixtures";

const UUID = "0F8FAD5B-D9CB-469F-A165-70867728950E";

function queueOverDevice() {
  const service = new FakeService();
  const queue = new CaptureQueue(keyValueQueueStorage(AsyncStorage), service.sender, {
    newKey: appKeyFactory(() => UUID),
  });
  return { queue, service };
}

beforeEach(() => AsyncStorage.clear());

describe("device storage", () => {
  test("the queue survives a restart under its key", async () => {
    const { queue } = queueOverDevice();
    const item = await queue.enqueue(
      { text: "saudade", source: "manual", sourceTitle: "Fado" },
      { listId: "l1" },
    );
    expect(JSON.parse((await AsyncStorage.getItem(CAPTURE_QUEUE_KEY))!)).toEqual([item]);
    const restarted = queueOverDevice().queue;
    await restarted.init();
    expect(restarted.list()).toEqual([item]);
  });

  test.each([
    ["nothing stored", null],
    ["text that is not JSON", "[{not json"],
    ['the text "{}"', "{}"],
    ["an empty text", ""],
  ])("%s reads as an empty queue that the next change replaces", async (_, stored) => {
    if (stored !== null) await AsyncStorage.setItem(CAPTURE_QUEUE_KEY, stored);
    const { queue } = queueOverDevice();
    await queue.init();
    expect(queue.list()).toEqual([]);
    await queue.enqueue({ text: "cafuné", source: "manual" });
    const written = JSON.parse((await AsyncStorage.getItem(CAPTURE_QUEUE_KEY))!);
    expect(written.map((item: { input: { text: string } }) => item.input.text)).toEqual(["cafuné"]);
  });
});

describe("a stored queue that cannot be read whole", () => {
  /** A store holding three stored captures, and the queue's own text for them. */
  async function storedThree() {
    const store = memoryStore();
    const service = new FakeService();
    const newKey = keyFactory();
    const make = () => new CaptureQueue(keyValueQueueStorage(store), service.sender, { newKey });
    const queue = make();
    for (const text of ["um", "dois", "três"]) await queue.enqueue({ text, source: "manual" });
    return { store, service, make, text: store.data.get(CAPTURE_QUEUE_KEY)! };
  }

  // A capture read back from an entry cut short waits for the learner ("stopped"): what it waited for,
  // and which learner saved it, may be what was cut.
  test.each<[string, (text: string) => string, [string, string][]]>([
    [
      "cut short by a few bytes",
      (text) => text.slice(0, -5),
      [
        ["um", "pending"],
        ["dois", "pending"],
        ["três", "stopped"],
      ],
    ],
    [
      "cut in the middle of its second entry's text",
      (text) => text.slice(0, text.indexOf("dois") + 2),
      [["um", "pending"]],
    ],
    [
      "damaged inside an entry",
      (text) => text.replace('"dois"', '"do\\u00"'),
      [
        ["um", "pending"],
        ["três", "pending"],
      ],
    ],
    ["not an array", () => '{"items":[]}', []],
    [
      "an array with an entry the queue cannot use",
      (text) => text.replace("[", "[null,"),
      [
        ["um", "pending"],
        ["dois", "pending"],
        ["três", "pending"],
      ],
    ],
  ])("%s: kept aside first, and what can still be read is the queue", async (_, damage, salvaged) => {
    const { store, service, make, text } = await storedThree();
    const damaged = damage(text);
    store.data.set(CAPTURE_QUEUE_KEY, damaged);
    const queue = make();
    await queue.init();
    expect(queue.list().map((item) => [item.input.text, standingOf(item)])).toEqual(salvaged);
    expect(JSON.parse(store.data.get(UNREADABLE_QUEUE_KEY)!)).toEqual([damaged]);
    await queue.enqueue({ text: "nova", source: "manual" });
    await queue.flush();
    const sent = salvaged.filter(([, standing]) => standing === "pending").map(([t]) => t);
    expect([...service.words.values()].map((w) => w.input.text)).toEqual([...sent, "nova"]);
    // Whatever happens next, the text that could not be read stays where it was put.
    expect(JSON.parse(store.data.get(UNREADABLE_QUEUE_KEY)!)).toEqual([damaged]);
  });

  test("a second damaged value is kept beside the first, and the same one only once", async () => {
    const store = memoryStore({
      [CAPTURE_QUEUE_KEY]: "[{",
      [UNREADABLE_QUEUE_KEY]: JSON.stringify(['[{"a']),
    });
    const storage = keyValueQueueStorage(store);
    await storage.load();
    await storage.load();
    expect(JSON.parse(store.data.get(UNREADABLE_QUEUE_KEY)!)).toEqual(['[{"a', "[{"]);
  });

  test("when it cannot be kept aside, nothing is written over it and no capture is taken", async () => {
    const { store, make, text } = await storedThree();
    const damaged = text.slice(0, -5);
    store.data.set(CAPTURE_QUEUE_KEY, damaged);
    store.fail.setItem = true;
    const queue = make();
    await expect(queue.enqueue({ text: "nova", source: "manual" })).rejects.toBeInstanceOf(QueueStorageError);
    expect(store.data.get(CAPTURE_QUEUE_KEY)).toBe(damaged);
    store.fail.setItem = false;
    await queue.enqueue({ text: "nova", source: "manual" });
    expect(queue.list().map((item) => item.input.text)).toEqual(["um", "dois", "três", "nova"]);
  });

  test.each<[string, unknown[], Record<string, unknown> | undefined]>([
    ["", [], undefined],
    ["[", [], undefined],
    ['[{"a":"x,]"},{"b":[1,2]},{"c":', [{ a: "x,]" }, { b: [1, 2] }], undefined],
    ['[{"a":"\\\\"}, 3, tru', [{ a: "\\" }, 3], undefined],
    ['[{"a":"\\"}, 3]', [], undefined],
    ['[1,{"a":{"b":2},"c":"x,y","d":[3', [1], { a: { b: 2 }, c: "x,y" }],
  ])("salvage of %j", (text, entries, cut) => {
    expect(salvageEntries(text)).toEqual(cut ? { entries, cut } : { entries });
  });
});

describe("service calls", () => {
  test("capture yields the found word's id; accept sends only the one list", async () => {
    const calls = {
      capture: jest.fn(async () => ({ foundWord: { id: "fw-9", text: "x" }, replayed: true })),
      accept: jest.fn(async () => ({ id: "item-1" })),
    };
    const sender = captureSender(calls);
    const body = { text: "x", source: "manual" as const, idempotencyKey: "app-12345678" };
    await expect(sender.capture(body)).resolves.toEqual({ foundWordId: "fw-9", replayed: true });
    expect(calls.capture).toHaveBeenCalledWith(body);
    await expect(sender.accept("fw-9", "list-2")).resolves.toBeUndefined();
    expect(calls.accept).toHaveBeenCalledWith("fw-9", { listIds: ["list-2"] });
  });

  test.each([null, "ok", {}, { foundWord: {} }, { foundWord: { id: "" } }])(
    "a reply without a found-word id (%j) fails as if no answer came",
    async (reply) => {
      const sender = captureSender({ capture: async () => reply, accept: async () => undefined });
      const failure = await sender
        .capture({ text: "x", source: "manual", idempotencyKey: "app-12345678" })
        .catch((e) => e);
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toHaveProperty("status");
    },
  );

  test("keys are app- and a lower-case UUID, 40 characters in all", () => {
    const key = appKeyFactory(() => UUID)();
    expect(key).toBe(`app-${UUID.toLowerCase()}`);
    expect(key).toHaveLength(40);
  });
});
