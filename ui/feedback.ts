import * as Haptics from "expo-haptics";
import { useEffect, useState } from "react";
import { AccessibilityInfo } from "react-native";

export type HapticKind = "selection" | "light" | "success" | "warning" | "error";

/**
 * Plays a haptic. Devices and platforms without haptics, and any failure, are
 * silently ignored: feedback must never break the action it accompanies.
 */
export function haptic(kind: HapticKind): void {
  try {
    const run =
      kind === "selection"
        ? Haptics.selectionAsync()
        : kind === "light"
          ? Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)
          : Haptics.notificationAsync(
              kind === "success"
                ? Haptics.NotificationFeedbackType.Success
                : kind === "warning"
                  ? Haptics.NotificationFeedbackType.Warning
                  : Haptics.NotificationFeedbackType.Error,
            );
    Promise.resolve(run).catch(() => {});
  } catch {
    // no haptics here
  }
}

/** The system's reduced-motion setting: false until first read, then followed on every change. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    // A change reported while the first reading is still on its way is newer than it.
    let changed = false;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => live && !changed && setReduced(on),
      () => {},
    );
    const sub = AccessibilityInfo.addEventListener("reduceMotionChanged", (on) => {
      changed = true;
      setReduced(on);
    });
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return reduced;
}
