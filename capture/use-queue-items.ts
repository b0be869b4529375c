import { useEffect, useState } from "react";

import type { CaptureQueue, QueuedCapture } from "./capture-queue";

/** The queue's items for a screen: a fresh copy on every change while the screen is shown. */
export function useQueueItems(queue: Pick<CaptureQueue, "list" | "subscribe">): readonly QueuedCapture[] {
  const [items, setItems] = useState<readonly QueuedCapture[]>(() => queue.list());
  useEffect(() => queue.subscribe((next) => setItems(next.slice())), [queue]);
  return items;
}
