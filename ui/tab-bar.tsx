import type { ReactNode } from "react";
import { Text, View } from "react-native";

import { useTheme } from "./theme";
import { space, type } from "./tokens";

/** The icon pill of a tab: as wide and high as the tab layout draws it. */
export const TAB_PILL = { width: 56, height: 30 } as const;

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

/** A tab button with its badge beside it, the two laid over one another. */
export function BadgedTab({ children, badge }: { children: ReactNode; badge: ReactNode }) {
  return (
    <View style={{ flex: 1 }}>
      {children}
      {badge}
    </View>
  );
}
