import { fakeApi, fakeMe } from "../test/kit";
import { PREFETCH_FRESH_MS, prefetch, takePrefetched } from "./prefetch";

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
