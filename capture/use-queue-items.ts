import { useEffect, useState } from "react";

import type { CaptureQueue, QueuedCapture } from "./capture-queue";

const sameItems = (a: readonly QueuedCapture[], b: readonly QueuedCapture[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * The queue's items for a screen: a fresh copy on every change while the screen is shown. The
 * queue replaces an item's record whenever it changes, so a report of the same records (the one
 * every subscription starts with, or the queue's first load finding it empty) draws nothing again.
 */
export function useQueueItems(queue: Pick<CaptureQueue, "list" | "subscribe">): readonly QueuedCapture[] {
  const [items, setItems] = useState<readonly QueuedCapture[]>(() => queue.list());
  useEffect(
    () => queue.subscribe((next) => setItems((shown) => (sameItems(shown, next) ? shown : next.slice()))),
    [queue],
  );
  return items;
}
