import { PlatformPressable } from "expo-router/react-navigation";
import type { ComponentProps, ReactNode } from "react";
import { Pressable, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useTapsHeld } from "./hold";

import { useTheme } from "./theme";
import { space, type } from "./tokens";

/** The icon pill of a tab: as wide and high as the tab layout draws it. */
export const TAB_PILL = { width: 56, height: 30 } as const;

/** The narrowest a pill gets on a narrow screen: the 20-point icon with a little room. */
const PILL_NARROWEST = 32;
/** Room at each side of a tab, as the navigator draws it, and the least it gives way to. */
const TAB_SIDE = 5;
const TAB_SIDE_NARROWEST = 1;
/** A tab title is drawn at 12, and never smaller than 10 once drawn (with the font scale). */
const LABEL_SIZE = type.caption.fontSize ?? 12;
const LABEL_SMALLEST = 10;

/**
 * How wide a bold label character runs, in ems, from the widest of the fonts the app meets
 * (DejaVu Sans in a Linux browser; Roboto on Android is narrower): a title is never
 * measured shorter than it draws.
 */
function charEm(ch: string): number {
  if ("mwMW".includes(ch)) return 1.0;
  if ("iljtfrI:;.,' ".includes(ch)) return 0.42;
  if (ch !== ch.toLowerCase()) return 0.78;
  return 0.7;
}

/** A title's estimated width at the given drawn size, in points. */
export function titleWidth(title: string, size: number): number {
  let ems = 0;
  for (const ch of title) ems += charEm(ch);
  return ems * size;
}

export type TabBarFit = {
  /** The label's font size before the system font scale (the navigator applies it). */
  labelSize: number;
  pillWidth: number;
  /** Room at each side of a tab. */
  sidePadding: number;
};

/**
 * How the tab bar gives way on a narrow screen so that every title shows whole: first the
 * icon pills narrow, then the room at the sides of each tab, and last the titles get smaller,
 * never below 10 points as drawn. `width` is the bar's width; `fontScale` the system's.
 */
export function fitTabBar(titles: readonly string[], width: number, fontScale = 1): TabBarFit {
  const scale = fontScale > 0 ? fontScale : 1;
  const fits = (drawn: number, pill: number, side: number) =>
    titles.reduce((sum, title) => sum + Math.max(pill, titleWidth(title, drawn)) + 2 * side, 0) <= width;
  const largest = LABEL_SIZE * scale;
  const smallest = Math.min(largest, LABEL_SMALLEST);
  for (let drawn = largest; drawn >= smallest - 1e-9; drawn -= 0.25) {
    for (const side of [TAB_SIDE, 3, TAB_SIDE_NARROWEST]) {
      for (let pill = TAB_PILL.width; pill >= PILL_NARROWEST; pill -= 4) {
        if (fits(drawn, pill, side)) return { labelSize: drawn / scale, pillWidth: pill, sidePadding: side };
      }
    }
  }
  return { labelSize: smallest / scale, pillWidth: PILL_NARROWEST, sidePadding: TAB_SIDE_NARROWEST };
}

const LABEL_LINE = type.caption.lineHeight ?? space[4];

/** The text style of tab labels. */
export const tabLabelStyle = {
  fontSize: type.caption.fontSize,
  lineHeight: LABEL_LINE,
  fontWeight: "700",
} as const;

/**
 * Height of the bottom tab bar: the pill, one label line at the system font scale,
 * the tab's own padding above and below, and the bottom inset of an edge-to-edge
 * screen. The navigator's fixed height clips labels once any of these grows.
 */
export function tabBarHeight(fontScale: number, bottomInset: number): number {
  return Math.ceil(TAB_PILL.height + LABEL_LINE * fontScale + space[3] + bottomInset);
}

export type TabBadgeProps = { count: number; testID?: string };

/**
 * The count drawn over a tab's icon. It sits outside the tab's button and is
 * hidden from screen readers: the button's own label says the count, and its
 * visible text then stays the tab title alone.
 */
export function TabBadge({ count, testID }: TabBadgeProps) {
  const { c, radius } = useTheme();
  if (count <= 0) return null;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{
        position: "absolute",
        top: space[1] / 2,
        left: "50%",
        marginLeft: space[3],
        minWidth: space[5] - space[1] / 2,
        paddingHorizontal: space[1],
        borderRadius: radius.pill,
        backgroundColor: c.primary,
        alignItems: "center",
      }}
    >
      <Text style={{ ...tabLabelStyle, color: c.primaryInk }}>{count}</Text>
    </View>
  );
}

/**
 * A tab button with its badge beside it, the two laid over one another. It takes its width as
 * the other tabs do: as wide as its title needs, and its share of the rest.
 */
export function BadgedTab({ children, badge }: { children: ReactNode; badge: ReactNode }) {
  return (
    <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: "auto" }}>
      {children}
      {badge}
    </View>
  );
}

/**
 * A tab of the tab bar that takes no taps (and says so: disabled, to assistive technology too) while a surrounding `HoldTaps` holds its
 * controls: the tabs that replace the screen just tapped (sign-in, onboarding) meet no second tap.
 */
export function TabButton({
  sidePadding,
  ...props
}: ComponentProps<typeof PlatformPressable> & { sidePadding: number }) {
  const held = useTapsHeld();
  const style = [props.style, { paddingHorizontal: sidePadding }];
  if (held) {
    // Held, the tab is a plain disabled button: no link the browser would follow, no press.
    const {
      href: _href,
      onPress: _onPress,
      onLongPress: _onLongPress,
      pressColor: _pressColor,
      pressOpacity: _pressOpacity,
      hoverEffect: _hoverEffect,
      ref: _ref,
      ...rest
    } = props;
    // Not faded while held: a tab's title in the inactive colour is as faint as it may be.
    // The tab bar hands plain styles; the animated types only widen what it may.
    return <Pressable {...rest} disabled style={style as StyleProp<ViewStyle>} />;
  }
  return <PlatformPressable {...props} style={style} />;
}
