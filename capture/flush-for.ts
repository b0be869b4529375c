import type { CaptureQueue } from "./capture-queue";

/**
 * Waits for a flush that tries the given captures. A flush already running (the
 * background runner's) sends only what was due when it began; when it leaves one
 * of these captures pending and untouched, one more flush follows.
 */
export async function flushFor(queue: Pick<CaptureQueue, "flush" | "list">, keys: readonly string[]) {
  const attemptsBefore = new Map(
    queue
      .list()
      .filter((item) => keys.includes(item.idempotencyKey))
      .map((item) => [item.idempotencyKey, item.attempts]),
  );
  await queue.flush();
  const untried = queue
    .list()
    .some((item) => item.state === "pending" && attemptsBefore.get(item.idempotencyKey) === item.attempts);
  if (untried) await queue.flush();
}
