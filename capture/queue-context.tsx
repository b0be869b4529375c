import { createContext, type ReactNode } from "react";

import type { CaptureQueue } from "./capture-queue";

/** What a screen does with the capture queue. */
export type AppCaptureQueue = Pick<
  CaptureQueue,
  | "list"
  | "size"
  | "subscribe"
  | "onDelivered"
  | "enqueue"
  | "replaceText"
  | "flush"
  | "retryNow"
  | "discard"
  | "resumeAuth"
>;

/** The queue handed to the screens below; none means the app's own (see `useCaptureQueue`). */
export const CaptureQueueContext = createContext<AppCaptureQueue | null>(null);

/** Hands the screens below a queue of their own, such as a test's fake. */
export function CaptureQueueProvider({ queue, children }: { queue: AppCaptureQueue; children?: ReactNode }) {
  return <CaptureQueueContext.Provider value={queue}>{children}</CaptureQueueContext.Provider>;
}
