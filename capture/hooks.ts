// The capture pipeline's hooks in the app: its app-long services, bound to the device, and
// the queue a screen works with.
import { router, usePathname } from "expo-router";
import { useContext, useEffect, useMemo, useRef } from "react";
import { AppState } from "react-native";

import { session } from "../core/api";
import { useAuth, useMe } from "../core/app-state";
import { onNetworkChange } from "../core/network";
import { captureQueue, sharedItemCount } from "./app-capture";
import { capturesShownTo, type QueuedCapture } from "./capture-queue";
import { onBecomeActive } from "./foreground";
import { CaptureQueueContext, type AppCaptureQueue } from "./queue-context";
import { startQueueRunner } from "./queue-runner";
import { CAPTURE_PATH, startShareInboxWatcher } from "./share-watcher";
import { useFoundBadge, type FoundBadge } from "./use-found-badge";
import { useQueueItems } from "./use-queue-items";

/** Flushes the capture queue whenever delivery may succeed, for as long as the caller is shown. */
export function useCaptureQueueRunner(): void {
  useEffect(
    () =>
      startQueueRunner({
        queue: captureQueue,
        sessionStatus: () => session.status,
        onSessionStatus: (listener) => session.subscribe((status) => listener(status)),
        onNetwork: onNetworkChange,
        onForeground: (listener) => onBecomeActive(AppState, listener),
      }),
    [],
  );
}

/** Keeps the queue told who is signed in, so that each learner's captures go to their own account. */
export function useCaptureOwner(): void {
  const { status } = useAuth();
  const { me } = useMe();
  const owner = status === "signedIn" ? (me?.id ?? null) : null;
  useEffect(() => captureQueue.setOwner(owner), [owner]);
}

/** The capture queue of the screen: the one handed in above it, or the app's own. */
export function useCaptureQueue(): AppCaptureQueue {
  return useContext(CaptureQueueContext) ?? captureQueue;
}

/** The Words Found badge over the screen's queue. */
export function useFoundTabBadge(): FoundBadge {
  return useFoundBadge(useCaptureQueue());
}

/** The captures waiting on this device, followed while the screen is shown. */
export function useQueuedCaptures(): readonly QueuedCapture[] {
  const items = useQueueItems(useCaptureQueue());
  const userId = useMe().me?.id;
  return useMemo(() => capturesShownTo(items, userId), [items, userId]);
}

/** Opens the capture sheet when text shared from another app is waiting. */
export function useShareInboxWatcher(): void {
  const pathname = usePathname();
  const path = useRef(pathname);
  useEffect(() => {
    path.current = pathname;
  }, [pathname]);
  useEffect(
    () =>
      startShareInboxWatcher({
        sharedItemCount,
        currentPath: () => path.current,
        openCapture: () => router.push(CAPTURE_PATH),
        onForeground: (listener) => onBecomeActive(AppState, listener),
      }),
    [],
  );
}
