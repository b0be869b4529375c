import { useEffect, useSyncExternalStore } from "react";
import { AccessibilityInfo, Platform, Text, View, type ViewStyle } from "react-native";

// What the web's live region says now. A browser reads a change inside a live region that
// already exists, so the region is drawn once (by the `ConfirmHost` of the root layout) and
// only its text changes.
let spoken = "";
// The same sentence twice in a row is no change to a browser: every other one ends in a
// no-break space.
let flip = false;
const listeners = new Set<() => void>();

/**
 * Has a phone's screen reader say a text: after what it is reading, or at once (`assertive`).
 * Phones only; the web hears changes inside live regions.
 */
export function speak(text: string, { assertive = false }: { assertive?: boolean } = {}): void {
  if (!text || Platform.OS === "web") return;
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: !assertive });
}

/** Tells screen readers a result, after what they are reading. */
export function announce(text: string): void {
  if (!text) return;
  if (Platform.OS !== "web") {
    speak(text);
    return;
  }
  flip = !flip;
  spoken = flip ? text : `${text}\u00a0`;
  for (const listener of [...listeners]) listener();
}

/** Announces the text each time it is set to a new, non-empty value. */
export function useAnnouncement(text: string | null | undefined): void {
  useEffect(() => {
    if (text) announce(text);
  }, [text]);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const read = () => spoken;

const VISUALLY_HIDDEN: ViewStyle = { position: "absolute", width: 1, height: 1, overflow: "hidden" };

/** The web's polite live region, hidden from sight; nothing on phones, which are told directly. */
export function AnnouncerRegion() {
  const text = useSyncExternalStore(subscribe, read, read);
  if (Platform.OS !== "web") return null;
  return (
    <View aria-live="polite" style={VISUALLY_HIDDEN} testID="announcer">
      <Text>{text}</Text>
    </View>
  );
}
