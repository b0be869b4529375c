import * as Haptics from "expo-haptics";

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
