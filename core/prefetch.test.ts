import { fakeApi, fakeMe } from "../test/kit";
import { PREFETCH_FRESH_MS, prefetch, prefetchedNow, takePrefetched, takePrefetchedNow } from "./prefetch";

test("a prefetched answer is taken once, for the same operation and arguments, while fresh", async () => {
  const api = fakeApi({
    me: () => fakeMe({ id: "u9" }),
    listFoundWords: () => ({ items: [], nextCursor: null }),
  });
  prefetch(api, "me", undefined, 1000);
  prefetch(api, "listFoundWords", { query: { status: "pending", limit: 30 } }, 1000);
  expect(api.request).toHaveBeenCalledTimes(2);
  expect(
    takePrefetched("listFoundWords", { query: { status: "archived", limit: 30 } }, 1000),
  ).toBeUndefined();
  await expect(takePrefetched("me", undefined, 1000 + PREFETCH_FRESH_MS)).resolves.toMatchObject({
    id: "u9",
  });
  expect(takePrefetched("me", undefined, 1000)).toBeUndefined();
  // Too old by the time it is read: the reader asks afresh.
  expect(
    takePrefetched("listFoundWords", { query: { status: "pending", limit: 30 } }, 1001 + PREFETCH_FRESH_MS),
  ).toBeUndefined();
});

test("a prefetch that fails hands the failure to its reader and to nobody else", async () => {
  const api = fakeApi();
  prefetch(api, "me");
  await expect(takePrefetched("me")).rejects.toMatchObject({ code: "not_found" });
});

test("an answer already arrived can be drawn at once: read without taking, or taken with its value, while fresh", async () => {
  const api = fakeApi({ me: () => fakeMe({ id: "u7" }) });
  prefetch(api, "me", undefined, 5000);
  // On its way: nothing to draw yet.
  expect(prefetchedNow("me", undefined, 5000)).toBeUndefined();
  await Promise.resolve();
  await Promise.resolve();
  expect(prefetchedNow("me", undefined, 5000)).toMatchObject({ id: "u7" });
  expect(prefetchedNow("me", undefined, 5001 + PREFETCH_FRESH_MS)).toBeUndefined();
  // Read, not taken: its reader still gets the same answer, without asking again.
  expect(takePrefetchedNow("me", undefined, 5000)).toMatchObject({ data: { id: "u7" } });
  expect(takePrefetchedNow("me", undefined, 5000)).toBeUndefined();
  expect(takePrefetched("me", undefined, 5000)).toBeUndefined();
  expect(api.request).toHaveBeenCalledTimes(1);
});

test("a failed prefetch is nothing to draw", async () => {
  const api = fakeApi();
  prefetch(api, "me");
  await expect(takePrefetched("me")).rejects.toBeTruthy();
  prefetch(api, "me");
  await Promise.resolve();
  await Promise.resolve();
  expect(prefetchedNow("me")).toBeUndefined();
  expect(takePrefetchedNow("me")).toBeUndefined();
});
