import { useRouter } from "expo-router";

import { useApp } from "../core/app-state";
import { flushFor } from "./flush-for";
import { useCaptureQueue, useQueuedCaptures } from "./hooks";

/** The device's capture queue for its screen: every item, and what the learner can do with them. */
export function useQueueScreen() {
  const queue = useCaptureQueue();
  const items = useQueuedCaptures();
  const router = useRouter();
  const { signOut } = useApp();

  return {
    items,
    needsAuth: items.some((item) => item.state === "needs_auth"),
    // The learner asks for now: captures waiting out a back-off go too, with their attempt
    // counts kept. The queue runs one flush at a time; a press during one joins it.
    sendNow: async () => {
      const pending = queue.list().filter((item) => item.state === "pending");
      for (const item of pending) await queue.retryNow(item.idempotencyKey);
      await flushFor(
        queue,
        pending.map((item) => item.idempotencyKey),
      );
    },
    retry: async (key: string) => {
      await queue.retryNow(key);
      await flushFor(queue, [key]);
    },
    discard: (key: string) => void queue.discard(key),
    // The login these captures wait for is refused; make room for a new one.
    signInAgain: async () => {
      await signOut({ local: true });
      router.replace("/login");
    },
  };
}
