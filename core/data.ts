// The data hooks every screen is built from: the client from the app's context, one
// record, one cursor-paged list, one submit. Each sits on `useAsync`, so an answer that a
// newer load has overtaken never lands, and each turns a failure into the text to show.
import type { OperationName, Page, QueryOf, RequestArgs, ResponseOf } from "@quillbay/contracts";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from "react";

import { useT } from "../i18n";
import { useApi, type AppApi } from "./api-context";
import { errorMessage } from "./error-message";
import { useFocusedEffect } from "./focus";
import { takePrefetched, takePrefetchedNow } from "./prefetch";
import { useAsync } from "./use-async";

export { useApi, type AppApi } from "./api-context";

/** Items asked for per page unless a screen says otherwise. */
export const PAGE_SIZE = 30;

/**
 * Calls `fn` whenever the screen comes back into focus: after a pushed screen was closed, or
 * when its tab is chosen again. Not on the first focus; the screen's own first load covers that.
 */
export function useFocusReload(fn: () => void): void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  const seen = useRef(false);
  useFocusedEffect(
    useCallback(() => {
      if (!seen.current) {
        seen.current = true;
        return;
      }
      latest.current();
    }, []),
  );
}

/** A pull-to-refresh around a load: the data stays on screen while it runs. */
function useRefreshing(reload: () => Promise<void>): [boolean, () => Promise<void>] {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [reload]);
  return [refreshing, refresh];
}

export interface QueryOptions {
  /** Loads again each time the screen comes back into focus. */
  reloadOnFocus?: boolean;
  /** While false nothing is asked for and nothing shows as loading. */
  enabled?: boolean;
}

export interface QueryState<T> {
  data: T | undefined;
  /** The text of the latest load's failure, or null. */
  error: string | null;
  failure: unknown;
  /** True while a load runs, except a pull-to-refresh, which shows as `refreshing`. */
  loading: boolean;
  refreshing: boolean;
  reload: () => Promise<void>;
  refresh: () => Promise<void>;
  setData: (next: T | ((current: T | undefined) => T)) => void;
}

/** One record for a screen, loaded when it shows and whenever a dependency changes. */
export function useQuery<T>(
  load: (api: AppApi) => Promise<T>,
  deps: DependencyList,
  options: QueryOptions = {},
): QueryState<T> {
  const api = useApi();
  const t = useT();
  const enabled = options.enabled ?? true;
  const state = useAsync<T | undefined>(
    () => (enabled ? load(api) : Promise.resolve(undefined)),
    [api, enabled, ...deps],
  );
  const [refreshing, refresh] = useRefreshing(state.reload);
  useFocusReload(() => {
    if (options.reloadOnFocus && enabled) void state.reload();
  });
  const failed = state.error !== null && state.error !== undefined;
  return {
    data: state.data,
    error: failed ? errorMessage(t, state.error) : null,
    failure: state.error,
    loading: enabled && state.loading && !refreshing,
    refreshing,
    reload: state.reload,
    refresh,
    setData: state.setData as QueryState<T>["setData"],
  };
}

// ---------------------------------------------------------------------------
// Cursor-paged lists
// ---------------------------------------------------------------------------

/** The operations that answer with one page of a cursor-paged list. */
export type PagedOperation = {
  [Op in OperationName]: ResponseOf<Op> extends Page<unknown>
    ? [QueryOf<Op>] extends [never]
      ? never
      : "cursor" extends keyof NonNullable<QueryOf<Op>>
        ? Op
        : never
    : never;
}[OperationName];

/** The record one page of the operation holds. */
export type ItemOf<Op extends PagedOperation> = ResponseOf<Op> extends Page<infer T> ? T : never;

export interface PagedListOptions extends QueryOptions {
  limit?: number;
}

export interface PagedList<T> {
  items: T[];
  nextCursor: string | null;
  /** The first page is on its way (not as a pull-to-refresh). */
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  /** The text of the latest failed page, or null; what was shown stays. */
  error: string | null;
  failure: unknown;
  /** Appends the next page; does nothing at the end, or while a page is on its way. */
  loadMore: () => Promise<void>;
  /** Reads the first page again under the pull-to-refresh indicator, replacing the items. */
  refresh: () => Promise<void>;
  /** Reads the first page again, replacing the items. */
  reload: () => Promise<void>;
  update: (id: string, fn: (item: T) => T) => void;
  remove: (id: string) => void;
  prepend: (item: T) => void;
}

const idOf = (item: unknown): unknown => (item as { id?: unknown } | null)?.id;

/** The items of a further page added after those shown; one already shown stays where it is. */
function append<T>(shown: readonly T[], more: readonly T[]): T[] {
  const ids = new Set(shown.map(idOf));
  return [...shown, ...more.filter((item) => idOf(item) === undefined || !ids.has(idOf(item)))];
}

/** The arguments of one page request: the list's own, its page size and the cursor. */
function pageArgs(args: unknown, limit: number, cursor: string | undefined) {
  const loose = args as { query?: Record<string, unknown> };
  const query = { ...loose.query, limit, ...(cursor === undefined ? {} : { cursor }) };
  return { ...loose, query };
}

function requestPage<Op extends PagedOperation>(
  api: AppApi,
  operation: Op,
  args: RequestArgs<Op>,
  limit: number,
  cursor: string | undefined,
): Promise<Page<ItemOf<Op>>> {
  const request = api.request as (op: OperationName, args: unknown) => Promise<unknown>;
  const full = pageArgs(args, limit, cursor);
  // A first page the start already asked for (see core/prefetch) is not asked for twice.
  const prefetched = cursor === undefined ? takePrefetched<Page<ItemOf<Op>>>(operation, full) : undefined;
  return prefetched ?? (request(operation, full) as Promise<Page<ItemOf<Op>>>);
}

const EMPTY: never[] = [];

/**
 * One cursor-paged list of the contract. The first page loads when the screen shows and
 * whenever the arguments change (compared by value); the items of the previous arguments stay
 * until it arrives. A page that a newer first page has overtaken is dropped.
 */
export function usePagedList<Op extends PagedOperation>(
  operation: Op,
  args: RequestArgs<Op>,
  options: PagedListOptions = {},
): PagedList<ItemOf<Op>> {
  type Item = ItemOf<Op>;
  const api = useApi();
  const t = useT();
  const limit = options.limit ?? PAGE_SIZE;
  const enabled = options.enabled ?? true;
  const argsKey = JSON.stringify(args ?? {});

  // Moves on at every first page and when the screen goes, so a further page asked for
  // before either never lands after it.
  const generation = useRef(0);
  const moreRun = useRef(0);
  const moreBusy = useRef(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreFailure, setMoreFailure] = useState<{ failure: unknown } | null>(null);

  const first = useAsync<Page<Item> | undefined>(
    async () => {
      generation.current += 1;
      moreRun.current += 1;
      moreBusy.current = false;
      setLoadingMore(false);
      setMoreFailure(null);
      if (!enabled) return undefined;
      return requestPage(api, operation, args, limit, undefined);
      // A first page that arrived before the screen showed (see core/prefetch) is drawn with it.
    },
    [api, operation, argsKey, limit, enabled],
    {
      initial: () =>
        enabled ? takePrefetchedNow<Page<Item>>(operation, pageArgs(args, limit, undefined)) : undefined,
    },
  );

  const now = useRef({ api, operation, args, limit, first });
  // Taken in as the page is committed, before the list can report its end again: a "Load more" read
  // from an older render would ask for the page just received once more.
  useLayoutEffect(() => {
    now.current = { api, operation, args, limit, first };
  });
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const { setData } = first;

  const loadMore = useCallback(async () => {
    const current = now.current;
    const cursor = current.first.data?.nextCursor;
    if (!cursor || current.first.loading || moreBusy.current) return;
    const asked = generation.current;
    const run = ++moreRun.current;
    moreBusy.current = true;
    setLoadingMore(true);
    setMoreFailure(null);
    try {
      const next = await requestPage(current.api, current.operation, current.args, current.limit, cursor);
      if (asked !== generation.current) return;
      setData((shown) => ({ items: append(shown?.items ?? [], next.items), nextCursor: next.nextCursor }));
    } catch (failure) {
      if (asked === generation.current) setMoreFailure({ failure });
    } finally {
      if (run === moreRun.current) {
        moreBusy.current = false;
        setLoadingMore(false);
      }
    }
  }, [setData]);

  const [refreshing, refresh] = useRefreshing(first.reload);
  useFocusReload(() => {
    if (options.reloadOnFocus && enabled) void first.reload();
  });

  const edit = useCallback(
    (change: (items: Item[]) => Item[]) =>
      setData((shown) => ({ items: change(shown?.items ?? []), nextCursor: shown?.nextCursor ?? null })),
    [setData],
  );
  const update = useCallback(
    (id: string, fn: (item: Item) => Item) =>
      edit((items) => items.map((item) => (idOf(item) === id ? fn(item) : item))),
    [edit],
  );
  const remove = useCallback(
    (id: string) => edit((items) => items.filter((item) => idOf(item) !== id)),
    [edit],
  );
  const prepend = useCallback((item: Item) => edit((items) => [item, ...items]), [edit]);

  const failed = first.error !== null && first.error !== undefined;
  const failure = failed ? first.error : (moreFailure?.failure ?? null);
  return {
    items: first.data?.items ?? EMPTY,
    nextCursor: first.data?.nextCursor ?? null,
    loading: enabled && first.loading && !refreshing,
    loadingMore,
    refreshing,
    error: failed || moreFailure ? errorMessage(t, failure) : null,
    failure,
    loadMore,
    refresh,
    reload: first.reload,
    update,
    remove,
    prepend,
  };
}

// ---------------------------------------------------------------------------
// Submits
// ---------------------------------------------------------------------------

export interface ActionState<A extends unknown[], R> {
  /** Completes with the result; with nothing when it failed or another run was under way. */
  run: (...args: A) => Promise<R | undefined>;
  busy: boolean;
  error: string | null;
  failure: unknown;
  result: R | undefined;
  clearError: () => void;
}

interface ActionSnapshot<R> {
  busy: boolean;
  failed: boolean;
  failure: unknown;
  result: R | undefined;
}

/** One submit of a screen: one run at a time, its busy state, its failure's text and its result. */
export function useAction<A extends unknown[], R>(fn: (...args: A) => Promise<R>): ActionState<A, R> {
  const t = useT();
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  // Read synchronously: two presses in the same frame must not both start.
  const running = useRef(false);
  const [snapshot, setSnapshot] = useState<ActionSnapshot<R>>({
    busy: false,
    failed: false,
    failure: null,
    result: undefined,
  });

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setSnapshot((s) => ({ ...s, busy: true, failed: false, failure: null }));
    try {
      const result = await latest.current(...args);
      setSnapshot({ busy: false, failed: false, failure: null, result });
      return result;
    } catch (failure) {
      setSnapshot((s) => ({ ...s, busy: false, failed: true, failure }));
      return undefined;
    } finally {
      running.current = false;
    }
  }, []);

  const clearError = useCallback(() => setSnapshot((s) => ({ ...s, failed: false, failure: null })), []);

  return {
    run,
    busy: snapshot.busy,
    error: snapshot.failed ? errorMessage(t, snapshot.failure) : null,
    failure: snapshot.failure,
    result: snapshot.result,
    clearError,
  };
}
