import { useRef, useState, type ReactNode } from "react";
import {
  Platform,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useHeldScrollFocus } from "./hold";
import { Heading } from "./text";
import { useTheme } from "./theme";
import { cardMetrics, space } from "./tokens";

export type ScreenProps = {
  children?: ReactNode;
  /** On by default; off fixes the column in place. */
  scroll?: boolean;
  /** Stays below the content, outside the scrolling. */
  footer?: ReactNode;
  /** For screens without a navigation header: keep clear of the notch too. */
  top?: boolean;
  testID?: string;
};

export type ScreenFrameProps = {
  children?: ReactNode;
  /** Stays below the content. */
  footer?: ReactNode;
  /** For screens without a navigation header: keep clear of the notch too. */
  top?: boolean;
  testID?: string;
};

/**
 * The frame of a screen without its column: the background, the safe areas at the sides
 * and the footer. A screen whose content scrolls by itself (a list) draws inside it.
 */
export function ScreenFrame({ children, footer, top = false, testID }: ScreenFrameProps) {
  const { c, space } = useTheme();
  const insets = useSafeAreaInsets();
  // Where the screen starts in the window (below a header, or at the very top when
  // drawn edge to edge): the keyboard reports its top in window coordinates, and the
  // avoiding view needs its own offset to turn that into the overlap with the screen.
  const frame = useRef<View>(null);
  const [windowTop, setWindowTop] = useState(0);
  const measure = () =>
    frame.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setWindowTop(y);
    });
  return (
    <View
      ref={frame}
      // Browsers report no keyboard, so the web build has no offset to measure.
      onLayout={Platform.OS === "web" ? undefined : measure}
      testID={testID}
      style={{
        flex: 1,
        backgroundColor: c.bg,
        paddingTop: top ? insets.top : 0,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      {/* Android draws edge to edge, so the window no longer shrinks for the keyboard
          (and the scroll view's keyboard insets are iOS-only): the content and the
          footer are lifted above it on both platforms by padding the bottom. */}
      <KeyboardLift offset={windowTop}>
        {children}
        {footer ? (
          <View
            style={{
              backgroundColor: c.surface,
              borderTopWidth: StyleSheet.hairlineWidth,
              borderTopColor: c.border,
              paddingHorizontal: space[5],
              paddingTop: space[3],
              paddingBottom: space[3] + insets.bottom,
            }}
          >
            {footer}
          </View>
        ) : null}
      </KeyboardLift>
    </View>
  );
}

/** Lifts what it holds above the keyboard; browsers report no keyboard, so there it is a plain column. */
function KeyboardLift({ offset, children }: { offset: number; children: ReactNode }) {
  if (Platform.OS === "web") return <View style={{ flex: 1 }}>{children}</View>;
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={offset} style={{ flex: 1 }}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** The padding and gaps of a screen's column; the bottom inset only when no footer takes it. */
export function useScreenColumn(footer: boolean): ViewStyle {
  const { space } = useTheme();
  const insets = useSafeAreaInsets();
  return { padding: space[5], paddingBottom: space[5] + (footer ? 0 : insets.bottom), gap: space[4] };
}

/** The frame of every screen: the background, the safe areas and a column of sections. */
export function Screen({ children, scroll = true, footer, top = false, testID }: ScreenProps) {
  const column = useScreenColumn(!!footer);
  const heldFocus = useHeldScrollFocus();
  return (
    <ScreenFrame footer={footer} top={top} testID={testID}>
      {scroll ? (
        <ScrollView
          {...heldFocus}
          style={{ flex: 1 }}
          contentContainerStyle={[column, { flexGrow: 1 }]}
          // A tap on a control reaches it while the keyboard is open; a tap elsewhere closes the keyboard.
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[column, { flex: 1 }]}>{children}</View>
      )}
    </ScreenFrame>
  );
}

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  tone?: "plain" | "tinted" | "accent";
  testID?: string;
  /** Makes the whole card one button (an entry of a feed, a list to open). */
  onPress?: () => void;
  /** The button's label for screen readers; without it they read the card's texts. */
  accessibilityLabel?: string;
};

/** A grouping box; with `onPress`, a box that is one button. */
export function Card({ children, style, tone = "plain", testID, onPress, accessibilityLabel }: CardProps) {
  const { c, radius } = useTheme();
  const bg = tone === "tinted" ? c.primarySoft : tone === "accent" ? c.accentSoft : c.surface;
  const box: ViewStyle = {
    backgroundColor: bg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: tone === "plain" ? c.border : bg,
    borderRadius: radius.card,
    padding: cardMetrics.padding,
    gap: cardMetrics.gap,
  };
  if (onPress) {
    return (
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={({ pressed }) => [box, pressed && { backgroundColor: c.surfaceAlt }, style]}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={[box, style]}>
      {children}
    </View>
  );
}

/** Items side by side, wrapping onto further lines. */
export function RowWrap({ children, gap = space[2] }: { children?: ReactNode; gap?: number }) {
  return <View style={{ flexDirection: "row", flexWrap: "wrap", gap }}>{children}</View>;
}

/** A section's heading with an optional action at the right end. */
export function SectionHeader({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: space[2] }}>
      <View style={{ flex: 1 }}>
        <Heading>{title}</Heading>
      </View>
      {action}
    </View>
  );
}

/** A full-width line of the thinnest width the display can draw. */
export function Divider() {
  const { c } = useTheme();
  return (
    <View style={{ alignSelf: "stretch", height: StyleSheet.hairlineWidth, backgroundColor: c.border }} />
  );
}
