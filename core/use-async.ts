import { useCallback, useEffect, useRef, useState, type DependencyList } from "react";

export interface AsyncState<T> {
  /** Nothing until the first load succeeds; kept while a new load runs and when one fails. */
  data: T | undefined;
  /** The failure of the latest load; null while a load runs and after a success. */
  error: unknown;
  loading: boolean;
  /** Starts a new load; the same function for the caller's whole life. Completes when it ends. */
  reload: () => Promise<void>;
  /** Replaces the data, or derives it from the data shown at that moment. */
  setData: (data: T | ((current: T | undefined) => T)) => void;
}

interface Snapshot<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
}

/**
 * Runs a screen's fetch when it first shows and whenever a dependency changes. Answers that a
 * newer load has overtaken change nothing, so a slow old answer never replaces a newer one.
 */
export function useAsync<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  options: {
    /**
     * Data already in hand when the screen first shows (an answer that arrived before it): shown at
     * once, and the first load is not run. Read once, at the first draw.
     */
    initial?: () => { data: T } | undefined;
  } = {},
): AsyncState<T> {
  const [given] = useState(() => options.initial?.());
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(() =>
    given
      ? { data: given.data, error: null, loading: false }
      : { data: undefined, error: null, loading: true },
  );
  // The first load is the data given, when there is some.
  const skipFirst = useRef(given !== undefined);
  const counter = useRef(0);
  // The latest load function, so a run sees the screen's latest state without it being a dependency.
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });

  const reload = useCallback(async () => {
    const number = ++counter.current;
    setSnapshot((s) => ({ ...s, error: null, loading: true }));
    try {
      const data = await latestLoad.current();
      if (number === counter.current) setSnapshot({ data, error: null, loading: false });
    } catch (error) {
      if (number === counter.current) setSnapshot((s) => ({ ...s, error, loading: false }));
    }
  }, []);

  useEffect(() => {
    if (skipFirst.current) {
      skipFirst.current = false;
      return;
    }
    void reload();
    // The caller names the dependencies; the load itself is read fresh at every run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  useEffect(
    () => () => {
      // Gone from the screen: whatever is still under way must not land.
      counter.current += 1;
    },
    [],
  );

  const setData = useCallback(
    (next: T | ((current: T | undefined) => T)) =>
      setSnapshot((s) => ({
        ...s,
        data: typeof next === "function" ? (next as (current: T | undefined) => T)(s.data) : next,
      })),
    [],
  );

  return { ...snapshot, reload, setData };
}
