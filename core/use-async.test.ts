import { act, renderHook } from "@testing-library/react-native";

import { useAsync } from "./use-async";

/** A load whose answers the test hands out one by one, in any order. */
function deferredLoads<T>() {
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

test("an answer overtaken by a newer load changes nothing, and loading ends with the newest", async () => {
  const { load, pending } = deferredLoads<string>();
  const { result } = renderHook(() => useAsync(load, []));
  expect(result.current).toMatchObject({ data: undefined, error: null, loading: true });

  act(() => {
    void result.current.reload();
  });
  expect(pending).toHaveLength(2);

  await act(async () => pending[1].resolve("second"));
  expect(result.current).toMatchObject({ data: "second", loading: false });

  await act(async () => pending[0].resolve("first"));
  expect(result.current.data).toBe("second");

  // The other way round: the old answer arrives first and must not end the newer load.
  act(() => {
    void result.current.reload();
    void result.current.reload();
  });
  await act(async () => pending[2].resolve("stale"));
  expect(result.current).toMatchObject({ data: "second", loading: true });
  await act(async () => pending[3].reject(new Error("late failure")));
  expect(result.current).toMatchObject({ data: "second", loading: false });
  expect(result.current.error).toEqual(new Error("late failure"));
});

test("a failing load keeps the data and the next success clears the error", async () => {
  let answer: () => Promise<number> = async () => 1;
  const { result } = renderHook(() => useAsync(() => answer(), []));
  await act(async () => undefined);
  expect(result.current).toMatchObject({ data: 1, error: null, loading: false });

  answer = async () => {
    throw new Error("offline");
  };
  await act(() => result.current.reload());
  expect(result.current).toMatchObject({ data: 1, loading: false });
  expect(result.current.error).toEqual(new Error("offline"));

  answer = async () => 2;
  await act(() => result.current.reload());
  expect(result.current).toMatchObject({ data: 2, error: null, loading: false });
});

test("a dependency change loads again with the latest load function; reload keeps its identity", async () => {
  const seen: string[] = [];
  const { result, rerender } = renderHook(
    ({ query, page }: { query: string; page: number }) =>
      useAsync(async () => {
        seen.push(`${query}:${page}`);
        return `${query}:${page}`;
      }, [query]),
    { initialProps: { query: "a", page: 1 } },
  );
  await act(async () => undefined);
  const reload = result.current.reload;

  rerender({ query: "a", page: 2 }); // not a dependency: no new load
  await act(async () => undefined);
  expect(seen).toEqual(["a:1"]);

  rerender({ query: "b", page: 2 });
  await act(async () => undefined);
  expect(seen).toEqual(["a:1", "b:2"]);
  expect(result.current.data).toBe("b:2");
  expect(result.current.reload).toBe(reload);
});

test("setData replaces the data without a load", async () => {
  const load = jest.fn(async () => ["x"]);
  const { result } = renderHook(() => useAsync(load, []));
  await act(async () => undefined);
  act(() => result.current.setData(["x", "y"]));
  expect(result.current.data).toEqual(["x", "y"]);
  expect(load).toHaveBeenCalledTimes(1);
});

test("data given for the first draw shows at once without a load; a change of dependencies loads as usual", async () => {
  const { load, pending } = deferredLoads<string>();
  const { result, rerender } = renderHook(
    ({ key }: { key: number }) => useAsync(load, [key], { initial: () => ({ data: "early" }) }),
    {
      initialProps: { key: 1 },
    },
  );
  expect(result.current).toMatchObject({ data: "early", error: null, loading: false });
  expect(load).not.toHaveBeenCalled();
  rerender({ key: 2 });
  expect(result.current.loading).toBe(true);
  await act(async () => pending[0].resolve("fresh"));
  expect(result.current).toMatchObject({ data: "fresh", loading: false });
});

test("no data given for the first draw: the first load runs", () => {
  const { load } = deferredLoads<string>();
  const { result } = renderHook(() => useAsync(load, [], { initial: () => undefined }));
  expect(result.current.loading).toBe(true);
  expect(load).toHaveBeenCalledTimes(1);
});
