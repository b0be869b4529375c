// expo-router's navigators start in a browser from a frame of 0 × 0 (what a server render would
// know), measure the page once they are drawn, and then draw their headers, tab bar and screens again
// for the real size: on a slow phone that second pass of the whole first screen comes before anything
// is painted. The page's size is known before the first draw, so the navigators start from it; a
// frame that still differs (a resize meanwhile) is measured and followed as before.
import { SafeAreaProviderCompat } from "expo-router/build/react-navigation/elements";

/** Sets the navigators' starting frame to the app's root element as laid out now. */
export function seedNavigatorFrame(root: Element | null = document.getElementById("root")): void {
  const frame = SafeAreaProviderCompat.initialMetrics?.frame;
  if (!frame || !root) return;
  const { width, height } = root.getBoundingClientRect();
  if (width > 0 && height > 0) Object.assign(frame, { width, height });
}
