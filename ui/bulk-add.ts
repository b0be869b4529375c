import type { ApiClient } from "@quillbay/contracts";

import type { TFunction } from "../i18n";

/** The most item ids the service takes in one bulk request. */
export const BULK_CHUNK_SIZE = 200;

export type BulkMode = "copy" | "move";

export interface BulkTotals {
  added: number;
  removed: number;
}

type BulkApi = Pick<ApiClient, "request">;

/**
 * Copies or moves any number of Word Bank items into a list, in chunks the service accepts, one
 * after the other. A failed chunk ends the operation with its failure: the chunks before it stay
 * applied on the service, and their counts are not reported.
 */
export async function bulkAddToList(
  api: BulkApi,
  targetListId: string,
  itemIds: readonly string[],
  mode: BulkMode,
  sourceListId?: string | null,
): Promise<BulkTotals> {
  const totals: BulkTotals = { added: 0, removed: 0 };
  for (let start = 0; start < itemIds.length; start += BULK_CHUNK_SIZE) {
    const chunk = itemIds.slice(start, start + BULK_CHUNK_SIZE);
    const reply = await api.request("bulkListItems", {
      params: { id: targetListId },
      body: {
        vocabularyItemIds: chunk,
        mode,
        ...(mode === "move" && sourceListId ? { fromListId: sourceListId } : {}),
      },
    });
    totals.added += reply.added;
    totals.removed += reply.removed;
  }
  return totals;
}

/**
 * The sentence that reports a bulk operation. A move counts what was sent (the words are in the
 * target now, whether or not they were there before); a copy counts what was new.
 */
export function bulkResultText(
  t: TFunction,
  mode: BulkMode,
  sent: number,
  added: number,
  listName: string,
): string {
  if (mode === "copy" && added === 0) return t("mobile.lists.nothingNew", { list: listName });
  const n = mode === "move" ? sent : added;
  if (n === 1) {
    return t(mode === "move" ? "mobile.lists.movedOne" : "mobile.lists.addedOne", { list: listName });
  }
  return t(mode === "move" ? "mobile.lists.moved" : "mobile.lists.added", { n, list: listName });
}

/** "1 word selected", or "{n} words selected" for any other number, none included. */
export function selectedCountText(t: TFunction, n: number): string {
  return n === 1 ? t("mobile.select.countOne") : t("mobile.select.count", { n });
}
