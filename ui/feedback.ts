import { useEffect, useState } from "react";
import { AccessibilityInfo } from "react-native";

export { haptic, type HapticKind } from "./haptics";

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
