// Requests sent before the screen that reads them exists, so that a start does not wait for one
// answer to ask for the next: the entry asks, the screen's first load takes the answer. An answer
// not taken soon is dropped, and each is taken once.
import type { OperationName } from "@quillbay/contracts";

import type { AppApi } from "./api-context";

/** How long a prefetched answer stays good for its reader. */
export const PREFETCH_FRESH_MS = 10_000;

const kept = new Map<string, { at: number; answer: Promise<unknown>; value?: { got: unknown } }>();
const keyOf = (operation: OperationName, args: unknown) => JSON.stringify([operation, args ?? {}]);

/** Sends the request now; the first reader asking for the same operation and arguments gets its answer. */
export function prefetch(
  api: AppApi,
  operation: OperationName,
  args?: unknown,
  now = Date.now(),
): Promise<unknown> {
  const request = api.request as (op: OperationName, args?: unknown) => Promise<unknown>;
  const answer = args === undefined ? request(operation) : request(operation, args);
  // A failure is the reader's to see; unread, it is nobody's.
  const entry: { at: number; answer: Promise<unknown>; value?: { got: unknown } } = { at: now, answer };
  answer.then(
    (got) => (entry.value = { got }),
    () => undefined,
  );
  kept.set(keyOf(operation, args), entry);
  return answer;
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

/**
 * The answer prefetched for this operation and arguments when it has already arrived and is fresh,
 * without taking it: a first draw can show it at once, and its reader then takes the same answer.
 */
export function prefetchedNow<T>(operation: OperationName, args?: unknown, now = Date.now()): T | undefined {
  const hit = kept.get(keyOf(operation, args));
  if (!hit?.value || now - hit.at > PREFETCH_FRESH_MS) return undefined;
  return hit.value.got as T;
}

/** Takes the prefetched answer when it has already arrived and is fresh: the value itself, once. */
export function takePrefetchedNow<T>(
  operation: OperationName,
  args?: unknown,
  now = Date.now(),
): { data: T } | undefined {
  const got = prefetchedNow<T>(operation, args, now);
  if (got === undefined) return undefined;
  kept.delete(keyOf(operation, args));
  return { data: got };
}
