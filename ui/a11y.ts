import { AccessibilityInfo, Platform } from "react-native";

/**
 * A label for a control whose visible text says more than its label. Phone screen
 * readers read the label; browsers name the control from its visible text, so
 * voice control can reach it by what it shows.
 */
export function nativeLabel(label: string): string | undefined {
  return Platform.OS === "web" ? undefined : label;
}

/** What a focus can move to: a drawn view (a DOM element on the web). */
type Focusable = { focus?: () => void } | null | undefined;

/**
 * Moves the focus to a view that just appeared: the keyboard focus on the web (the view needs
 * `tabIndex={-1}`), the screen reader's focus on phones.
 */
export function moveFocus(target: Focusable): void {
  if (!target) return;
  if (Platform.OS === "web") {
    target.focus?.();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(
    target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
    "focus",
  );
}

/**
 * On the web, a Tab pressed on `from` goes straight to `to`, for a result whose next step sits
 * elsewhere on the page (in a footer). Shift+Tab and every other key keep their way.
 */
export function tabOnwardTo(from: Focusable, to: () => Focusable): () => void {
  if (Platform.OS !== "web" || !from) return () => undefined;
  const element = from as unknown as {
    addEventListener(type: "keydown", fn: (event: KeyboardEvent) => void): void;
    removeEventListener(type: "keydown", fn: (event: KeyboardEvent) => void): void;
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Tab" || event.shiftKey) return;
    const next = to();
    if (!next) return;
    event.preventDefault();
    next.focus?.();
  };
  element.addEventListener("keydown", onKey);
  return () => element.removeEventListener("keydown", onKey);
}

/** The key event a web Pressable hands to `onKeyDown`. */
type WebKeyEvent = {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
};

/**
 * Props that make Space press a control on the web, as it does a browser's own check box, radio
 * or tab: react-native-web presses only buttons on Space (Enter works for every control). A held
 * key presses once. Phones have no such key, so nothing is added there.
 */
export function pressOnSpace(onPress: (() => void) | undefined): {
  onKeyDown?: (event: WebKeyEvent) => void;
} {
  if (Platform.OS !== "web" || !onPress) return {};
  return {
    onKeyDown: (event) => {
      if ((event.key !== " " && event.key !== "Spacebar") || event.target !== event.currentTarget) return;
      // Space would scroll the page too.
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}
