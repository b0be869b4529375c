import { useCallback, useEffect, useRef } from "react";

/** How soon after a control turns into its opposite a press on it is still the tail of the tap that turned it. */
export const SETTLE_MS = 700;

/**
 * For a control that turns into its opposite where it stands (Follow into Unfollow): a press that
 * comes within `ms` of the change is the second tap of a double tap, and is ignored, so a double
 * tap never undoes what its first tap did. The first showing is no change.
 */
export function useSettledPress(state: unknown, ms = SETTLE_MS): (press: () => void) => () => void {
  const changedAt = useRef(Number.NEGATIVE_INFINITY);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    changedAt.current = Date.now();
  }, [state]);
  return useCallback(
    (press: () => void) => () => {
      if (Date.now() - changedAt.current < ms) return;
      press();
    },
    [ms],
  );
}
