import type { HapticKind } from "./haptics";

/** The web build plays no haptics: browsers that could vibrate are not the phones the feedback is for. */
export function haptic(_kind: HapticKind): void {}
