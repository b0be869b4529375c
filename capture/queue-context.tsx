import { createContext, useContext, type ReactNode } from "react";

import { captureQueue } from "./app-queue";
import type { CaptureQueue } from "./capture-queue";

/** What a screen does with the capture queue. */
export type AppCaptureQueue = Pick<
  CaptureQueue,
  "list" | "size" | "subscribe" | "onDelivered" | "enqueue" | "flush" | "retryNow" | "discard" | "resumeAuth"
>;

const CaptureQueueContext = createContext<AppCaptureQueue | null>(null);

/** Hands the screens below a queue of its own (a test's fake); the app's queue otherwise. */
export function CaptureQueueProvider({ queue, children }: { queue: AppCaptureQueue; children?: ReactNode }) {
  return <CaptureQueueContext.Provider value={queue}>{children}</CaptureQueueContext.Provider>;
}

/** The capture queue of the screen: the one handed in above it, or the app's own. */
export function useCaptureQueue(): AppCaptureQueue {
  return useContext(CaptureQueueContext) ?? captureQueue;
}
