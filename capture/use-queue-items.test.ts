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
