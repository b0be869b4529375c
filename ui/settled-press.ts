import { useCallback, useEffect, useRef } from "react";

/** How soon after a control turns into its opposite a press on it is still the tail of the tap that turned it. */
export const SETTLE_MS = 700;

export type SettledPressOptions = {
  /**
   * The control's first showing counts as a change too: for a control that comes up where the
   * tap that opened its screen landed (Practise, where the list card or Copy was).
   */
  fromFirstShowing?: boolean;
  ms?: number;
};

/**
 * For a control that turns into its opposite where it stands (Follow into Unfollow), or that comes
 * up under the finger: a press that comes within `ms` of the change is the second tap of a double
 * tap, and is ignored, so a double tap never undoes or goes past what its first tap did.
 */
export function useSettledPress(
  state: unknown,
  { fromFirstShowing = false, ms = SETTLE_MS }: SettledPressOptions = {},
): (press: () => void) => () => void {
  const changedAt = useRef(fromFirstShowing ? Date.now() : Number.NEGATIVE_INFINITY);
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
