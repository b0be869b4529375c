// What the capture pipeline offers apart from its device bindings: the app's own queue and
// share inbox live in app-capture.ts, the hooks that use them in hooks.ts.
export {
  BASE_DELAY_MS,
  CaptureQueue,
  MAX_DELAY_MS,
  NOT_STORED_MESSAGE_KEY,
  QUEUE_FULL_MESSAGE_KEY,
  QueueFullError,
  QueueStorageError,
  SAFE_QUEUE_BYTES,
  backoffDelay,
  sanitizeInput,
  standingOf,
  willBeSent,
  type CaptureInput,
  type CaptureStanding,
  type CaptureQueueOptions,
  type CaptureSender,
  type CaptureSource,
  type EnqueueOptions,
  type QueuedCapture,
  type QueuedCaptureState,
  type QueueStorage,
  type RawCaptureInput,
} from "./capture-queue";
export { CAPTURE_QUEUE_KEY, UNREADABLE_QUEUE_KEY } from "./queue-bindings";
export { CaptureQueueProvider, type AppCaptureQueue } from "./queue-context";
export type { FoundBadge } from "./use-found-badge";
export type { SharedItem } from "./share-inbox";
