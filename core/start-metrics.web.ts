// The safe area the app's root starts from, so its first draw is laid out for the screen it is on
// instead of being drawn again once the screen has been measured.
import type { Metrics } from "react-native-safe-area-context";

/**
 * In a browser: the page's size, measured the way the safe-area provider measures it, with no insets
 * (a browser reports none unless the page asks to cover a notch; if it does, the provider's own
 * measurement follows).
 */
export function startMetrics(doc: Document | undefined = globalThis.document): Metrics | undefined {
  const root = doc?.documentElement;
  if (!root || root.offsetWidth === 0 || root.offsetHeight === 0) return undefined;
  return {
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
