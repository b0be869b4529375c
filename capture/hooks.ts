// The app-long services of the capture pipeline, bound to the device.
import NetInfo from "@react-native-community/netinfo";
import { router, usePathname } from "expo-router";
import { useEffect, useRef } from "react";
import { AppState } from "react-native";

import { session } from "../core/api";
import { captureQueue } from "./app-queue";
import { sharedItemCount } from "./app-share-inbox";
import type { QueuedCapture } from "./capture-queue";
import { onBecomeActive } from "./foreground";
import { useCaptureQueue } from "./queue-context";
import { isOnline, startQueueRunner } from "./queue-runner";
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
        onNetwork: (listener) => NetInfo.addEventListener((state) => listener(isOnline(state))),
        onForeground: (listener) => onBecomeActive(AppState, listener),
      }),
    [],
  );
}

/** The Words Found badge over the app's own queue. */
export function useFoundTabBadge(): FoundBadge {
  return useFoundBadge(useCaptureQueue());
}

/** The captures waiting on this device, followed while the screen is shown. */
export function useQueuedCaptures(): readonly QueuedCapture[] {
  return useQueueItems(useCaptureQueue());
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
