import type { FoundWordView } from "@quillbay/contracts";
import { act, waitFor } from "@testing-library/react-native";
import { router, type Href } from "expo-router";
import { useState } from "react";
import { Text } from "react-native";

import {
  apiError,
  deferred,
  fakeFoundWord,
  fakeList,
  page,
  renderScreen,
  type FakeHandlers,
} from "@/test/kit";
import { useAction, usePagedList, useQuery, type PagedOperation } from "./data";

/** Draws a hook inside a screen and keeps its latest value. */
function probe<T>(useHook: () => T) {
  const seen = {} as { current: T };
  function Probe() {
    seen.current = useHook();
    return null;
  }
  return { seen, element: <Probe /> };
}

const words = (...texts: string[]) => texts.map((text) => fakeFoundWord({ id: `fw-${text}`, text }));
const texts = (items: readonly FoundWordView[]) => items.map((item) => item.text);

// Compile-time checks: only the contract's cursor-paged operations are lists.
const paged: PagedOperation[] = ["listFoundWords", "listVocabulary", "listItems", "feed"];
// @ts-expect-error "me" answers one record, not a page
const notPaged: PagedOperation = "me";
void paged;
void notPaged;

describe("usePagedList", () => {
  function renderList(handlers: FakeHandlers, initialStatus: "pending" | "archived" = "pending") {
    let setStatus!: (status: "pending" | "archived") => void;
    const { seen, element } = probe(() => {
      const [status, set] = useState(initialStatus);
      setStatus = set;
      return usePagedList("listFoundWords", { query: { status } });
    });
    const result = renderScreen(element, { api: handlers });
    return { ...result, seen, setStatus: (s: "pending" | "archived") => act(() => setStatus(s)) };
  }

  test("reads the first page with the query and a limit of 30, then appends the next page with the last cursor", async () => {
    const pages = [page(words("a", "b"), "c1"), page(words("c"), "c2"), page(words("d"), null)];
    const { seen, api } = renderList({ listFoundWords: () => pages.shift()! });
    await waitFor(() => expect(texts(seen.current.items)).toEqual(["a", "b"]));
    expect(seen.current.nextCursor).toBe("c1");

    await act(() => seen.current.loadMore());
    await act(() => seen.current.loadMore());
    expect(texts(seen.current.items)).toEqual(["a", "b", "c", "d"]);
    expect(seen.current.nextCursor).toBeNull();
    expect(api.calls("listFoundWords").map((args) => args.query)).toEqual([
      { status: "pending", limit: 30 },
      { status: "pending", limit: 30, cursor: "c1" },
      { status: "pending", limit: 30, cursor: "c2" },
    ]);

    // At the end there is nothing more to ask for.
    await act(() => seen.current.loadMore());
    expect(api.calls("listFoundWords")).toHaveLength(3);
  });

  test("a failed further page keeps what was shown and tells why; the next try appends", async () => {
    let failNext = true;
    const { seen } = renderList({
      listFoundWords: ({ query }) => {
        if (!query?.cursor) return page(words("a"), "c1");
        if (failNext) {
          failNext = false;
          throw apiError(500, "internal");
        }
        return page(words("b"), null);
      },
    });
    await waitFor(() => expect(texts(seen.current.items)).toEqual(["a"]));
    await act(() => seen.current.loadMore());
    expect(texts(seen.current.items)).toEqual(["a"]);
    expect(seen.current.error).toBe("Something went wrong. Please try again in a moment.");
    expect(seen.current.nextCursor).toBe("c1");

    await act(() => seen.current.loadMore());
    expect(texts(seen.current.items)).toEqual(["a", "b"]);
    expect(seen.current.error).toBeNull();
  });

  test("a failed first page keeps the items of the earlier query, offline text included", async () => {
    const { seen, setStatus } = renderList({
      listFoundWords: ({ query }) => {
        if (query?.status === "archived") throw new TypeError("Network request failed");
        return page(words("a"));
      },
    });
    await waitFor(() => expect(texts(seen.current.items)).toEqual(["a"]));
    setStatus("archived");
    await waitFor(() => expect(seen.current.loading).toBe(false));
    expect(texts(seen.current.items)).toEqual(["a"]);
    expect(seen.current.error).toBe(
      "We could not reach Quillbay, so nothing was sent. Check your connection and try again.",
    );
  });

  test("a first page for an earlier query that answers late is dropped", async () => {
    const pending = deferred<ReturnType<typeof page<FoundWordView>>>();
    const { seen, setStatus } = renderList({
      listFoundWords: ({ query }) => (query?.status === "pending" ? pending.promise : page(words("old"))),
    });
    await waitFor(() => expect(seen.current.loading).toBe(true));
    setStatus("archived");
    await waitFor(() => expect(texts(seen.current.items)).toEqual(["old"]));
    await act(async () => pending.resolve(page(words("stale"), "x")));
    expect(texts(seen.current.items)).toEqual(["old"]);
    expect(seen.current.nextCursor).toBeNull();
    expect(seen.current.loading).toBe(false);
  });

  test("refresh replaces the items under the refresh indicator, and a further page asked for before it is dropped", async () => {
    const late = deferred<ReturnType<typeof page<FoundWordView>>>();
    let firstPages = 0;
    const { seen } = renderList({
      listFoundWords: ({ query }) => {
        if (query?.cursor) return late.promise;
        firstPages += 1;
        return firstPages === 1 ? page(words("a"), "c1") : page(words("fresh"));
      },
    });
    await waitFor(() => expect(texts(seen.current.items)).toEqual(["a"]));
    let more!: Promise<void>;
    act(() => {
      more = seen.current.loadMore();
    });
    expect(seen.current.loadingMore).toBe(true);

    let refreshed!: Promise<void>;
    act(() => {
      refreshed = seen.current.refresh();
    });
    expect(seen.current.refreshing).toBe(true);
    expect(seen.current.loading).toBe(false);
    await act(() => refreshed);
    expect(texts(seen.current.items)).toEqual(["fresh"]);
    expect(seen.current.refreshing).toBe(false);

    await act(async () => {
      late.resolve(page(words("late")));
      await more;
    });
    expect(texts(seen.current.items)).toEqual(["fresh"]);
    expect(seen.current.loadingMore).toBe(false);
  });

  test("update, remove and prepend change the items shown", async () => {
    const { seen } = renderList({ listFoundWords: () => page(words("a", "b"), "c1") });
    await waitFor(() => expect(seen.current.items).toHaveLength(2));
    act(() => seen.current.update("fw-a", (item) => ({ ...item, meaning: "one" })));
    act(() => seen.current.remove("fw-b"));
    act(() => seen.current.prepend(fakeFoundWord({ id: "fw-z", text: "z" })));
    expect(seen.current.items.map((item) => [item.text, item.meaning])).toEqual([
      ["z", null],
      ["a", "one"],
    ]);
    expect(seen.current.nextCursor).toBe("c1");
  });
});

describe("useQuery", () => {
  test("an answer for earlier dependencies that arrives late is dropped", async () => {
    const first = deferred<string>();
    let setId!: (id: string) => void;
    const { seen, element } = probe(() => {
      const [id, set] = useState("1");
      setId = set;
      return useQuery(() => (id === "1" ? first.promise : Promise.resolve(`record ${id}`)), [id]);
    });
    renderScreen(element);
    await waitFor(() => expect(seen.current.loading).toBe(true));
    act(() => setId("2"));
    await waitFor(() => expect(seen.current.data).toBe("record 2"));
    await act(async () => first.resolve("record 1"));
    expect(seen.current.data).toBe("record 2");
    expect(seen.current.loading).toBe(false);
  });

  test("a failed reload keeps the data and gives the error text; refresh keeps it on screen", async () => {
    let fail = false;
    const { seen, element } = probe(() =>
      useQuery((api) => api.request("getList", { params: { id: "l1" } }).then((list) => list.name), []),
    );
    renderScreen(element, {
      api: {
        getList: () => {
          if (fail) throw apiError(404, "not_found");
          return fakeList({ name: "Travel" });
        },
      },
    });
    await waitFor(() => expect(seen.current.data).toBe("Travel"));
    fail = true;
    await act(() => seen.current.reload());
    expect(seen.current.data).toBe("Travel");
    expect(seen.current.error).toBe("We could not find that.");

    fail = false;
    let refreshing!: Promise<void>;
    act(() => {
      refreshing = seen.current.refresh();
    });
    expect(seen.current).toMatchObject({ refreshing: true, loading: false, data: "Travel" });
    await act(() => refreshing);
    expect(seen.current).toMatchObject({ refreshing: false, error: null });
  });

  test("reloads when the screen comes back into focus, when asked to", async () => {
    let loads = 0;
    function Record() {
      const query = useQuery(async () => ++loads, [], { reloadOnFocus: true });
      return <Text>{`loaded ${query.data ?? 0}`}</Text>;
    }
    const view = renderScreen({ index: Record, other: () => <Text>other</Text> });
    expect(await view.findByText("loaded 1")).toBeTruthy();
    // A route of the test's own table, not of the app.
    act(() => router.push("/other" as Href));
    expect(await view.findByText("other")).toBeTruthy();
    act(() => router.back());
    expect(await view.findByText("loaded 2")).toBeTruthy();
  });
});

describe("useAction", () => {
  test("runs one at a time: a second run while busy does nothing", async () => {
    const gate = deferred<string>();
    const fn = jest.fn((word: string) => gate.promise.then((answer) => `${answer} ${word}`));
    const { seen, element } = probe(() => useAction(fn));
    renderScreen(element, { status: "signedOut", me: null });
    await waitFor(() => expect(seen.current).toBeDefined());

    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = seen.current.run("one");
      second = seen.current.run("two");
    });
    expect(seen.current.busy).toBe(true);
    await expect(second).resolves.toBeUndefined();
    await act(async () => gate.resolve("saved"));
    await expect(first).resolves.toBe("saved one");
    expect(fn).toHaveBeenCalledTimes(1);
    expect(seen.current).toMatchObject({ busy: false, result: "saved one", error: null });
  });

  test("a failure gives its text and no result; the next run clears it", async () => {
    const fn = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(apiError(429, "rate_limited"))
      .mockResolvedValueOnce("ok");
    const { seen, element } = probe(() => useAction(fn));
    renderScreen(element, { status: "signedOut", me: null });
    await waitFor(() => expect(seen.current).toBeDefined());
    await act(async () => expect(await seen.current.run()).toBeUndefined());
    expect(seen.current.error).toBe("Too many attempts in a row. Wait a moment and try again.");
    expect(seen.current.busy).toBe(false);
    await act(async () => expect(await seen.current.run()).toBe("ok"));
    expect(seen.current.error).toBeNull();
  });
});
