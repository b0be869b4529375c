// Effects that follow whether the screen is the one in focus.
//
// The router's own focus effect keeps the navigation object in component state, set by an effect
// after the first draw: every component using it draws a second time as it mounts, and a layout
// (the tabs) draws its whole tree again with it, before the first screen is painted. This one reads
// the focus from the navigator's store, which is already known at the first draw.
import { useIsFocused } from "expo-router";
import { useEffect, type EffectCallback } from "react";

/**
 * Runs `effect` while the screen is focused: when it gains focus (the first time too), and again
 * when `effect` changes meanwhile; its clean-up runs when the screen loses focus. Pass a stable
 * callback (`useCallback`), as with the router's own.
 */
export function useFocusedEffect(effect: EffectCallback): void {
  const focused = useIsFocused();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}
