// expo-router's navigators start in a browser from a frame of 0 × 0 (what a server render would
// know), measure the page once they are drawn, and then draw their headers, tab bar and screens again
// for the real size: on a slow phone that second pass of the whole first screen comes before anything
// is painted. The page's size is known before the first draw, so the navigators start from it; a
// frame that still differs (a resize meanwhile) is measured and followed as before.
import { SafeAreaProviderCompat } from "expo-router/build/react-navigation/elements";

import { startMetrics } from "./start-metrics.web";

/** Sets the navigators' starting frame to the page's size as laid out now. */
export function seedNavigatorFrame(): void {
  const frame = SafeAreaProviderCompat.initialMetrics?.frame;
  const page = startMetrics()?.frame;
  if (frame && page) Object.assign(frame, { width: page.width, height: page.height });
}
