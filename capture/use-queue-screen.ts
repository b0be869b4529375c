import { useRouter } from "expo-router";
import { useRef, useState } from "react";

import { useApp } from "../core/app-state";
import { NOT_STORED_MESSAGE_KEY, QUEUE_FULL_MESSAGE_KEY, QueueFullError } from "./capture-queue";
import { flushFor } from "./flush-for";
import { useCaptureQueue, useQueuedCaptures } from "./hooks";

/** The correction the learner is typing for a refused capture. */
export interface QueueEdit {
  key: string;
  text: string;
  busy: boolean;
  /** Why the last save of the correction kept nothing. */
  error: typeof NOT_STORED_MESSAGE_KEY | typeof QUEUE_FULL_MESSAGE_KEY | null;
}

/** The device's capture queue for its screen: every item, and what the learner can do with them. */
export function useQueueScreen() {
  const queue = useCaptureQueue();
  const items = useQueuedCaptures();
  const router = useRouter();
  const { signOut } = useApp();
  const [edit, setEdit] = useState<QueueEdit | null>(null);
  // Read synchronously: a second save in the same frame (the keyboard's done and the button) would
  // find the refused capture already replaced, and close the correction before the first one failed.
  const savingEdit = useRef(false);

  const saveEdit = async () => {
    if (!edit || savingEdit.current || edit.text.trim() === "") return;
    const { key, text } = edit;
    savingEdit.current = true;
    setEdit({ ...edit, busy: true, error: null });
    let item;
    try {
      item = await queue.replaceText(key, text);
    } catch (failure) {
      // The refused capture stays as it was, and the correction stays on the screen.
      setEdit((current) =>
        current?.key === key
          ? {
              ...current,
              busy: false,
              error: failure instanceof QueueFullError ? QUEUE_FULL_MESSAGE_KEY : NOT_STORED_MESSAGE_KEY,
            }
          : current,
      );
      return;
    } finally {
      // Stored or not, another correction may be saved while this one is being sent.
      savingEdit.current = false;
    }
    setEdit(null);
    // A failed send leaves the capture queued, as its card then says.
    if (item) await flushFor(queue, [item.idempotencyKey]).catch(() => undefined);
  };

  return {
    items,
    needsAuth: items.some((item) => item.state === "needs_auth"),
    /** Only pending captures go out on "Send now"; the others wait on their own card's action. */
    canSendNow: items.some((item) => item.state === "pending"),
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
    discard: (key: string) => {
      if (edit?.key === key) setEdit(null);
      void queue.discard(key);
    },
    /** Correcting a refused capture: the text goes out as a new capture, and the refused one is dropped. */
    edit,
    startEdit: (key: string, text: string) => setEdit({ key, text, busy: false, error: null }),
    changeEdit: (text: string) =>
      setEdit((current) => (current ? { ...current, text, error: null } : current)),
    cancelEdit: () => setEdit(null),
    saveEdit: () => void saveEdit(),
    // The login these captures wait for is refused; make room for a new one.
    signInAgain: async () => {
      await signOut({ local: true });
      router.replace("/login");
    },
  };
}
