import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { Text } from "react-native";

import { deferred, fakeMe, fakeQueue, fakeQueuedCapture, renderScreen } from "../test/kit";
import TabsLayout from "../app/(tabs)/_layout";
import { CaptureQueue } from "./capture-queue";
import { QueueScreen } from "./queue-screen";
import { MemoryStorage, httpError } from "./test-fixtures";

const pending = fakeQueuedCapture({ input: { text: "saudade", source: "manual" }, attempts: 1 });
const waiting = fakeQueuedCapture({ input: { text: "cafuné", source: "manual" }, state: "needs_auth" });
const refused = fakeQueuedCapture({ input: { text: "xx", source: "manual" }, state: "failed", attempts: 2 });

function card(item: { idempotencyKey: string }) {
  return within(screen.getByTestId(`queue-item-${item.idempotencyKey}`));
}

describe("QueueScreen", () => {
  test("shows every item in queue order with the line of its state", async () => {
    renderScreen(<QueueScreen />, { queue: fakeQueue([pending, waiting, refused]) });
    expect(await screen.findByText("saudade")).toBeTruthy();
    expect(card(pending).getByText("Waiting to send (attempts: 1)")).toBeTruthy();
    expect(card(waiting).getByText("Waiting for sign-in")).toBeTruthy();
    expect(card(refused).getByText("Not accepted by the server — edit or delete it")).toBeTruthy();
    // One needs-auth item among others: one banner and one button, above the list.
    expect(screen.getAllByText("Your session expired. Sign in again to send these words.")).toHaveLength(1);
    expect(screen.getAllByTestId("queue-login")).toHaveLength(1);
  });

  test("retrying stores the item as pending, then flushes", async () => {
    const queue = fakeQueue([refused]);
    const order: string[] = [];
    queue.retryNow.mockImplementation(async () => void order.push("retryNow"));
    queue.flush.mockImplementation(async () => void order.push("flush"));
    renderScreen(<QueueScreen />, { queue });
    await screen.findByText("xx");
    fireEvent.press(card(refused).getByTestId("queue-retry"));
    await waitFor(() => expect(order).toEqual(["retryNow", "flush"]));
    expect(queue.retryNow).toHaveBeenCalledWith(refused.idempotencyKey);
  });

  test("deleting the last item says the queue is empty and hides “Send now”", async () => {
    const queue = fakeQueue([pending]);
    renderScreen(<QueueScreen />, { queue });
    expect(await screen.findByTestId("queue-send-now")).toBeTruthy();
    fireEvent.press(card(pending).getByTestId("queue-delete"));
    expect(await screen.findByText("Nothing in the queue.")).toBeTruthy();
    expect(queue.discard).toHaveBeenCalledWith(pending.idempotencyKey);
    expect(screen.queryByTestId("queue-send-now")).toBeNull();
  });

  test.each([
    ["only refused captures", false, [refused]],
    ["a capture in a state this app does not know", false, [fakeQueuedCapture({ state: "sending" })]],
    ["only captures waiting for a sign-in", false, [waiting]],
    ["a pending capture among refused ones", true, [refused, pending]],
  ])("with %s, “Send now” is offered: %p", async (_, offered, items) => {
    renderScreen(<QueueScreen />, { queue: fakeQueue(items) });
    await screen.findByTestId(`queue-item-${items[0].idempotencyKey}`);
    expect(screen.queryByTestId("queue-send-now") !== null).toBe(offered);
  });

  test("deleting a queued capture drops it from the Words Found badge", async () => {
    const stub = () => <Text>elsewhere</Text>;
    renderScreen(
      {
        "(tabs)/_layout": TabsLayout,
        "(tabs)/index": QueueScreen,
        "(tabs)/bank": stub,
        "(tabs)/play": stub,
        "(tabs)/explore": stub,
        "(tabs)/coins": stub,
        "(tabs)/settings": stub,
      },
      { queue: fakeQueue([pending, refused]), me: fakeMe({ foundWordsPending: 1 }) },
    );
    // The refused capture will not arrive by itself: only the pending one is counted.
    expect(await screen.findByLabelText("Found, 2 waiting")).toBeTruthy();
    fireEvent.press(card(pending).getByTestId("queue-delete"));
    expect(await screen.findByLabelText("Found, 1 waiting")).toBeTruthy();
  });

  test("“Send now” also sends a capture waiting out its back-off, keeping its attempt count", async () => {
    let clock = 1000;
    const capture = jest.fn(async () => {
      throw new TypeError("Network request failed");
    });
    const queue = new CaptureQueue(
      new MemoryStorage(),
      { capture, accept: async () => undefined },
      { newKey: () => "k".repeat(20), now: () => clock },
    );
    await queue.enqueue({ text: "saudade", source: "manual" });
    await queue.flush();
    expect(queue.list()[0]).toMatchObject({ attempts: 1 });
    clock += 1;
    renderScreen(<QueueScreen />, { queue });
    fireEvent.press(await screen.findByTestId("queue-send-now"));
    await waitFor(() => expect(capture).toHaveBeenCalledTimes(2));
    expect(await screen.findByText("Waiting to send (attempts: 2)")).toBeTruthy();
  });

  test("“Try again” on a refused capture sends it at once; refused again, it is failed with one more attempt", async () => {
    const capture = jest.fn(async () => {
      throw httpError(422, "validation_error");
    });
    const queue = new CaptureQueue(
      new MemoryStorage(),
      { capture, accept: async () => undefined },
      { newKey: () => "k".repeat(20) },
    );
    await queue.enqueue({ text: "!!!", source: "manual" });
    await queue.flush();
    expect(queue.list()[0]).toMatchObject({ state: "failed", attempts: 1 });
    renderScreen(<QueueScreen />, { queue });
    fireEvent.press(await screen.findByTestId("queue-retry"));
    await waitFor(() => expect(capture).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(queue.list()[0]).toMatchObject({ state: "failed", attempts: 2 }));
    expect(screen.getByText("Not accepted by the server — edit or delete it")).toBeTruthy();
  });

  describe("a refused capture", () => {
    async function refusedQueue(storage = new MemoryStorage()) {
      let n = 0;
      const capture = jest.fn(async (body: { text: string; idempotencyKey: string }) => {
        if (body.text === "!!!") throw httpError(400, "validation_error");
        return { foundWordId: `fw-${body.idempotencyKey}`, replayed: false };
      });
      const queue = new CaptureQueue(
        storage,
        { capture, accept: async () => undefined },
        { newKey: () => `key-${String(++n).padStart(8, "0")}` },
      );
      await queue.enqueue({ text: "!!!", source: "manual" });
      await queue.flush();
      renderScreen(<QueueScreen />, { queue });
      const item = queue.list()[0];
      await screen.findByText("!!!");
      fireEvent.press(card(item).getByTestId("queue-edit"));
      return { queue, capture, storage, item };
    }

    test("edited, it is sent as a new capture with the new text and the refused one is gone", async () => {
      const { capture, queue } = await refusedQueue();
      fireEvent.changeText(screen.getByTestId("queue-edit-text"), "saudade");
      fireEvent.press(screen.getByTestId("queue-edit-save"));
      expect(await screen.findByText("Nothing in the queue.")).toBeTruthy();
      expect(capture.mock.calls.map(([body]) => [body.text, body.idempotencyKey])).toEqual([
        ["!!!", "key-00000001"],
        ["saudade", "key-00000002"],
      ]);
      expect(queue.size()).toBe(0);
    });

    // Saved once, or twice in one frame (the keyboard's done and the Save button, a double tap).
    test.each([1, 2])(
      "a correction the device cannot store keeps the refused capture and says so (%p taps)",
      async (taps) => {
        const storage = new MemoryStorage();
        const { queue, item, capture } = await refusedQueue(storage);
        storage.failSaves = true;
        fireEvent.changeText(screen.getByTestId("queue-edit-text"), "saudade");
        act(() => {
          for (let i = 0; i < taps; i++) fireEvent.press(screen.getByTestId("queue-edit-save"));
        });
        expect(
          await screen.findByText(
            "Could not save on this device. Your words are still here: try again in a moment.",
          ),
        ).toBeTruthy();
        expect(screen.getByTestId("queue-edit-text").props.value).toBe("saudade");
        expect(queue.list()).toEqual([item]);
        expect(capture).toHaveBeenCalledTimes(1);
      },
    );
  });

  test("a capture in a state this app does not know can be retried or deleted", async () => {
    const stopped = fakeQueuedCapture({ input: { text: "parada", source: "manual" }, state: "sending" });
    const queue = fakeQueue([stopped]);
    renderScreen(<QueueScreen />, { queue });
    await screen.findByText("parada");
    expect(card(stopped).getByText("Stopped — try again or delete it")).toBeTruthy();
    expect(card(stopped).queryByTestId("queue-edit")).toBeNull();
    fireEvent.press(card(stopped).getByTestId("queue-retry"));
    await waitFor(() => expect(queue.retryNow).toHaveBeenCalledWith(stopped.idempotencyKey));
    fireEvent.press(card(stopped).getByTestId("queue-delete"));
    expect(await screen.findByText("Nothing in the queue.")).toBeTruthy();
  });

  test("“Send now” during a running flush starts no second one", async () => {
    const storage = new MemoryStorage();
    const answer = deferred<{ foundWordId: string; replayed: boolean }>();
    const capture = jest.fn(() => answer.promise);
    const queue = new CaptureQueue(
      storage,
      { capture, accept: async () => undefined },
      { newKey: () => "k".repeat(20) },
    );
    await queue.enqueue({ text: "saudade", source: "manual" });
    renderScreen(<QueueScreen />, { queue });
    fireEvent.press(await screen.findByTestId("queue-send-now"));
    fireEvent.press(screen.getByTestId("queue-send-now"));
    await waitFor(() => expect(capture).toHaveBeenCalledTimes(1));
    await act(async () => answer.resolve({ foundWordId: "f1", replayed: false }));
    expect(await screen.findByText("Nothing in the queue.")).toBeTruthy();
    expect(capture).toHaveBeenCalledTimes(1);
  });

  test("“Sign in” forgets this device's login without telling the service, then opens sign-in", async () => {
    const { session, api, getPathname } = renderScreen(
      { index: QueueScreen, login: () => <Text>sign-in</Text> },
      { queue: fakeQueue([waiting]) },
    );
    fireEvent.press(await screen.findByTestId("queue-login"));
    await waitFor(() => expect(getPathname()).toBe("/login"));
    expect(session.signOut).toHaveBeenCalled();
    expect(api.calls("logout")).toEqual([]);
  });
});
