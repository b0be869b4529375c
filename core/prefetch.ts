// Requests sent before the screen that reads them exists, so that a start does not wait for one
// answer to ask for the next: the entry asks, the screen's first load takes the answer. An answer
// not taken soon is dropped, and each is taken once.
import type { OperationName } from "@quillbay/contracts";

import type { AppApi } from "./api-context";

/** How long a prefetched answer stays good for its reader. */
export const PREFETCH_FRESH_MS = 10_000;

const kept = new Map<string, { at: number; answer: Promise<unknown> }>();
const keyOf = (operation: OperationName, args: unknown) => JSON.stringify([operation, args ?? {}]);

/** Sends the request now; the first reader asking for the same operation and arguments gets its answer. */
export function prefetch(api: AppApi, operation: OperationName, args?: unknown, now = Date.now()): void {
  const request = api.request as (op: OperationName, args?: unknown) => Promise<unknown>;
  const answer = args === undefined ? request(operation) : request(operation, args);
  // A failure is the reader's to see; unread, it is nobody's.
  answer.catch(() => undefined);
  kept.set(keyOf(operation, args), { at: now, answer });
}

/** The answer prefetched for this operation and arguments, once, while fresh; otherwise nothing. */
export function takePrefetched<T>(
  operation: OperationName,
  args?: unknown,
  now = Date.now(),
): Promise<T> | undefined {
  const key = keyOf(operation, args);
  const hit = kept.get(key);
  if (!hit) return undefined;
  kept.delete(key);
  return now - hit.at <= PREFETCH_FRESH_MS ? (hit.answer as Promise<T>) : undefined;
}
