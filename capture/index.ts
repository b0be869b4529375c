export { captureQueue } from "./app-queue";
export { isAvailable, peekSharedItems, removeSharedItems, sharedItemCount } from "./app-share-inbox";
export {
  BASE_DELAY_MS,
  CaptureQueue,
  MAX_DELAY_MS,
  QUEUE_FULL_MESSAGE_KEY,
  QueueFullError,
  SAFE_QUEUE_BYTES,
  backoffDelay,
  sanitizeInput,
  type CaptureInput,
  type CaptureQueueOptions,
  type CaptureSender,
  type CaptureSource,
  type EnqueueOptions,
  type QueuedCapture,
  type QueuedCaptureState,
  type QueueStorage,
  type RawCaptureInput,
} from "./capture-queue";
export { CAPTURE_QUEUE_KEY } from "./queue-bindings";
export { CaptureQueueProvider, useCaptureQueue, type AppCaptureQueue } from "./queue-context";
export { useCaptureQueueRunner, useFoundTabBadge, useQueuedCaptures, useShareInboxWatcher } from "./hooks";
export type { FoundBadge } from "./use-found-badge";
export type { SharedItem } from "./share-inbox";
