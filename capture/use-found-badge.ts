import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { useApp } from "../core/app-state";
import { foundBadgeCount } from "../core/shell";
import { capturesShownTo, willBeSent, type CaptureQueue } from "./capture-queue";
import { useQueueItems } from "./use-queue-items";

type BadgeQueue = Pick<CaptureQueue, "list" | "subscribe" | "onDelivered">;

export interface FoundBadge {
  count: number;
  /** Asks for the user record again, so the count catches up with the service. */
  refresh: () => void;
}

/**
 * The Words Found badge: pending found words of the user record plus captures
 * still on the device that will be sent. A delivered capture leaves the queue before the user
 * record counts it, so each delivery is counted here until a user record asked
 * for after it has arrived; a delivery asks for one, at most one at a time.
 */
export function useFoundBadge(queue: BadgeQueue): FoundBadge {
  const { me, refreshMe } = useApp();
  const items = useQueueItems(queue);
  const userId = me?.id;
  // A capture the service refused, or one stopped, will not become a found word by itself.
  const queued = useMemo(() => capturesShownTo(items, userId).filter(willBeSent), [items, userId]);
  const [unreflected, setUnreflected] = useState(0);
  const state = useRef({ counted: 0, asking: false, askAgain: false, live: true });

  const refresh = useCallback(() => {
    const s = state.current;
    const ask = () => {
      if (s.asking) {
        s.askAgain = true;
        return;
      }
      s.asking = true;
      const covered = s.counted;
      void refreshMe().then((fresh) => {
        s.asking = false;
        if (!s.live) return;
        if (fresh) {
          s.counted -= covered;
          setUnreflected(s.counted);
        }
        if (s.askAgain) {
          s.askAgain = false;
          ask();
        }
      });
    };
    ask();
  }, [refreshMe]);

  useEffect(() => {
    const s = state.current;
    s.live = true;
    const stop = queue.onDelivered(() => {
      s.counted += 1;
      setUnreflected(s.counted);
      refresh();
    });
    return () => {
      s.live = false;
      stop();
    };
  }, [queue, refresh]);

  return { count: foundBadgeCount(me, queued.length) + unreflected, refresh };
}
