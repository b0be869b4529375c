import { useSyncExternalStore } from "react";
import { AccessibilityInfo } from "react-native";

export { haptic, type HapticKind } from "./haptics";

// One reading of the system's reduced-motion setting, shared by every control that asks while any
// is shown: one subscription and one first reading instead of one per button, and nothing drawn again
// when the reading agrees with what was assumed.
const motion = {
  reduced: false,
  listeners: new Set<() => void>(),
  stop: null as (() => void) | null,
};

function followMotion(listener: () => void): () => void {
  motion.listeners.add(listener);
  if (!motion.stop) {
    let live = true;
    // A change reported while the first reading is still on its way is newer than it.
    let changed = false;
    const set = (on: boolean) => {
      if (motion.reduced === on) return;
      motion.reduced = on;
      for (const heard of [...motion.listeners]) heard();
    };
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => live && !changed && set(on),
      () => {},
    );
    const sub = AccessibilityInfo.addEventListener("reduceMotionChanged", (on) => {
      changed = true;
      set(on);
    });
    motion.stop = () => {
      live = false;
      sub.remove();
    };
  }
  return () => {
    motion.listeners.delete(listener);
    // Nobody is asking any more (checked once the current drawing is done, since a screen that
    // replaces another lets go of its controls before the new ones ask): the next to ask reads the
    // setting afresh.
    void Promise.resolve().then(() => {
      if (motion.listeners.size > 0 || !motion.stop) return;
      motion.stop();
      motion.stop = null;
      motion.reduced = false;
    });
  };
}

/** The system's reduced-motion setting: false until first read, then followed on every change. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(followMotion, () => motion.reduced);
}
