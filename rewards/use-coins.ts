import type { CoinsView } from "@quillbay/contracts";
import { useCallback } from "react";

import { PAGE_SIZE, useAction, useApi, useQuery } from "@/core/data";

/**
 * The learner's coins view, loaded whenever the tab gains focus, and its further history pages.
 * A failed reload keeps what is shown; a failed page changes nothing.
 */
export function useCoins() {
  const api = useApi();
  const query = useQuery((client) => client.request("coins", { query: { limit: PAGE_SIZE } }), [], {
    reloadOnFocus: true,
  });
  const page = useAction((cursor: string) => api.request("coins", { query: { limit: PAGE_SIZE, cursor } }));
  const { setData } = query;
  const { run } = page;
  const cursor = query.data?.nextCursor ?? null;

  const loadMore = useCallback(async () => {
    if (!cursor) return;
    const next = await run(cursor);
    if (!next) return;
    // A reload that answered meanwhile started the history afresh; this page no longer follows it.
    setData((shown?: CoinsView) =>
      shown && shown.nextCursor === cursor
        ? { ...next, history: [...shown.history, ...next.history] }
        : (shown ?? next),
    );
  }, [cursor, run, setData]);

  return { query, history: query.data?.history ?? [], loadMore, loadingMore: page.busy };
}
