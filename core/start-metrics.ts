// The safe area the app's root starts from, so its first draw is laid out for the screen it is on
// instead of being drawn again once the screen has been measured.
import { initialWindowMetrics, type Metrics } from "react-native-safe-area-context";

/** On a phone: the window and its insets as the native side knew them when the app started. */
export function startMetrics(): Metrics | undefined {
  return initialWindowMetrics ?? undefined;
}
