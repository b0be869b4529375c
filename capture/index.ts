export { captureQueue } from "./app-queue";
export { isAvailable, peekSharedItems, removeSharedItems, sharedItemCount } from "./app-share-inbox";
export {
  BASE_DELAY_MS,
  MAX_DELAY_MS,
  backoffDelay,
  sanitizeInput,
  type CaptureInput,
  type CaptureSource,
  type EnqueueOptions,
  type QueuedCapture,
  type QueuedCaptureState,
  type RawCaptureInput,
} from "./capture-queue";
export { useCaptureQueueRunner, useQueuedCaptures, useShareInboxWatcher } from "./hooks";
export type { SharedItem } from "./share-inbox";
