import AsyncStorage from "@react-native-async-storage/async-storage";

import { CaptureQueue } from "./capture-queue";
import { appKeyFactory, CAPTURE_QUEUE_KEY, captureSender, keyValueQueueStorage } from "./queue-bindings";
import { FakeService } from "./test-fixtures";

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
