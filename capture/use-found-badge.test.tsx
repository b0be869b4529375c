import { act, renderHook, waitFor } from "@testing-library/react-native";

import { appWrapper, fakeApi, fakeMe, fakeSession } from "../test/test-utils";
import { CaptureQueue } from "./capture-queue";
import { FakeService, keyFactory, MemoryStorage } from "./test-fixtures";
import { useFoundBadge } from "./use-found-badge";

/** A queue over a fake service, and an API whose `me` counts what that service holds. */
function setUp(meAnswers?: () => Promise<unknown>) {
  const service = new FakeService();
  const queue = new CaptureQueue(new MemoryStorage(), service.sender, { newKey: keyFactory() });
  const api = fakeApi({
    me: meAnswers ?? (async () => fakeMe({ foundWordsPending: service.words.size })),
  });
  const session = fakeSession("signedIn");
  const seen: number[] = [];
  const hook = renderHook(
    () => {
      const badge = useFoundBadge(queue);
      seen.push(badge.count);
      return badge;
    },
    { wrapper: appWrapper({ session, api }) },
  );
  return { service, queue, api, hook, seen };
}

describe("the Words Found badge", () => {
  test("captures delivered by a flush are counted from the refreshed user record, never fewer in between", async () => {
    const { queue, api, hook, seen } = setUp();
    await waitFor(() => expect(api.request).toHaveBeenCalledWith("me"));
    await act(async () => {
      await queue.enqueue({ text: "saudade", source: "manual" });
      await queue.enqueue({ text: "cafuné", source: "manual" });
    });
    expect(hook.result.current.count).toBe(2);
    const before = api.request.mock.calls.length;
    await act(() => queue.flush());
    await waitFor(() => expect(hook.result.current.count).toBe(2));
    expect(queue.size()).toBe(0);
    // The user record was asked again after the deliveries, at most once per running request.
    const asked = api.request.mock.calls.slice(before).filter(([op]) => op === "me").length;
    expect(asked).toBeGreaterThanOrEqual(1);
    expect(asked).toBeLessThanOrEqual(2);
    expect(Math.min(...seen.slice(seen.indexOf(2)))).toBe(2);
  });

  test("a delivery stays counted while the user record cannot be read, and refresh catches up later", async () => {
    let online = false;
    const service = { words: 0 };
    const { queue, hook } = setUp(async () => {
      if (!online) throw new TypeError("Network request failed");
      return fakeMe({ foundWordsPending: service.words });
    });
    await act(async () => {
      await queue.enqueue({ text: "saudade", source: "manual" });
    });
    await act(() => queue.flush());
    service.words = 1;
    expect(hook.result.current.count).toBe(1);
    online = true;
    await act(async () => hook.result.current.refresh());
    await waitFor(() => expect(hook.result.current.count).toBe(1));
    // Once the record counts it, a later delivery-free refresh keeps the same total.
    await act(async () => hook.result.current.refresh());
    expect(hook.result.current.count).toBe(1);
  });
});
