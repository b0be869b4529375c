import { act, renderHook } from "@testing-library/react-native";

import { CaptureQueue } from "./capture-queue";
import { FakeService, keyFactory, MemoryStorage } from "./test-fixtures";
import { useQueueItems } from "./use-queue-items";

test("follows the queue while shown and lets go when unmounted", async () => {
  const queue = new CaptureQueue(new MemoryStorage(), new FakeService().sender, { newKey: keyFactory() });
  await queue.enqueue({ text: "um", source: "manual" });
  const subscribe = queue.subscribe.bind(queue);
  let active = 0;
  jest.spyOn(queue, "subscribe").mockImplementation((listener) => {
    active += 1;
    const unsubscribe = subscribe(listener);
    return () => {
      active -= 1;
      unsubscribe();
    };
  });
  const { result, unmount } = renderHook(() => useQueueItems(queue));
  expect(result.current.map((item) => item.input.text)).toEqual(["um"]);
  await act(() => queue.enqueue({ text: "dois", source: "manual" }).then(() => undefined));
  expect(result.current.map((item) => item.input.text)).toEqual(["um", "dois"]);
  expect(result.current).not.toBe(queue.list());
  expect(active).toBe(1);
  unmount();
  expect(active).toBe(0);
});

test("a report of the same records draws nothing again; a changed record does", async () => {
  const queue = new CaptureQueue(new MemoryStorage(), new FakeService().sender, { newKey: keyFactory() });
  const item = await queue.enqueue({ text: "um", source: "manual" });
  let renders = 0;
  const { result } = renderHook(() => {
    renders += 1;
    return useQueueItems(queue);
  });
  const first = result.current;
  const drawn = renders;
  // The queue reports its whole list after every write, also one that matched nothing.
  await act(() => queue.retryNow("no-such-key"));
  expect(renders).toBe(drawn);
  expect(result.current).toBe(first);
  await act(() => queue.retryNow(item!.idempotencyKey));
  expect(result.current).not.toBe(first);
  expect(result.current).toEqual(queue.list());
});
