import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { Platform } from "react-native";

/** How long a view that has just replaced the one under the finger holds its controls. */
export const HOLD_TAPS_MS = 500;

const Held = createContext(false);

/**
 * Holds every button and row drawn inside it inactive (and showing so) for `ms` after it first
 * shows, then lets them take taps. A view that appears in place of the one a learner just tapped
 * wraps itself in it, so the second tap of a double tap meets nothing; `ms` 0 holds nothing. A view
 * that stays mounted while others cover it (the tabs) holds again each time `again` changes.
 */
export function HoldTaps({
  ms = HOLD_TAPS_MS,
  again,
  children,
}: {
  ms?: number;
  again?: number;
  children: ReactNode;
}) {
  const [held, setHeld] = useState(ms > 0);
  // A new `again` holds as the first showing did, taken in while drawing.
  const [heldFor, setHeldFor] = useState(again);
  if (heldFor !== again) {
    setHeldFor(again);
    if (ms > 0) setHeld(true);
  }
  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setHeld(false), ms);
    return () => clearTimeout(timer);
  }, [held, ms]);
  return <Held.Provider value={held}>{children}</Held.Provider>;
}

/** Whether the controls here are held inactive by a surrounding `HoldTaps`. */
export function useTapsHeld(): boolean {
  return useContext(Held);
}

/**
 * For a scrolling view: while its controls are held, a browser takes them out of the keyboard's
 * order, so the view itself takes the focus meanwhile and can still be scrolled from the keyboard.
 */
export function useHeldScrollFocus(): { focusable?: boolean } {
  const held = useTapsHeld();
  return Platform.OS === "web" && held ? { focusable: true } : {};
}
