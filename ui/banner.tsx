import { Children, useEffect, type ReactNode } from "react";
import { Platform, Pressable, Text, View } from "react-native";

import { speak } from "./announce";

import type { IconName } from "./glyphs";
import { Icon } from "./icon";
import { useTheme } from "./theme";
import { radius, space } from "./tokens";
import type { ColorToken } from "./tokens";

/** The icon beside the message, centred on its first line. */
const ICON = 20;
const MESSAGE_LINE = 21;

export type BannerKind = "info" | "warning" | "error" | "success";

const KINDS: Record<BannerKind, { bg: ColorToken; ink: ColorToken; edge: ColorToken; icon: IconName }> = {
  info: { bg: "surfaceAlt", ink: "ink", edge: "muted", icon: "info" },
  warning: { bg: "warningBg", ink: "warning", edge: "warning", icon: "alert" },
  error: { bg: "incorrectBg", ink: "incorrect", edge: "incorrect", icon: "close" },
  success: { bg: "correctBg", ink: "correct", edge: "correct", icon: "check" },
};

export type BannerProps = {
  kind?: BannerKind;
  children?: ReactNode;
  title?: string | null;
  action?: { label: string; onPress: () => void } | null;
  testID?: string;
};

/** The text a screen reader should hear for a banner's title and message. */
function spoken(title: string | null | undefined, children: ReactNode): string {
  // A message built from several pieces ("Saved in ", name) is read as the text it shows.
  const message = Children.toArray(children)
    .filter((part) => typeof part === "string" || typeof part === "number")
    .join("");
  return [title, message].filter(Boolean).join(". ");
}

/**
 * A message block. It is a live region, so appearing or changing text is read out:
 * errors at once, the other kinds when the reader is idle.
 */
export function Banner({ kind = "info", children, title, action, testID }: BannerProps) {
  const { c } = useTheme();
  const k = KINDS[kind];
  const ink = c[k.ink];
  const text = spoken(title, children);
  const assertive = kind === "error";

  // iOS has no live regions; announce the text there whenever it appears or changes.
  useEffect(() => {
    if (Platform.OS !== "ios" || !text) return;
    speak(text, { assertive });
  }, [text, assertive]);

  return (
    <View
      testID={testID}
      // Read as one element unless it holds an action, which must stay reachable on its own.
      accessible={!action}
      accessibilityRole={assertive ? "alert" : undefined}
      accessibilityLiveRegion={assertive ? "assertive" : "polite"}
      style={{
        flexDirection: "row",
        alignItems: "flex-start",
        gap: space[2],
        borderRadius: radius.row,
        borderLeftWidth: space[1],
        borderLeftColor: c[k.edge],
        backgroundColor: c[k.bg],
        paddingVertical: space[3],
        paddingLeft: space[3],
        paddingRight: space[4],
      }}
    >
      <Icon name={k.icon} color={ink} size={ICON} style={{ marginTop: (MESSAGE_LINE - ICON) / 2 }} />
      <View style={{ flex: 1, gap: space[0.5] }}>
        {title ? <Text style={{ color: ink, fontSize: 16, fontWeight: "800" }}>{title}</Text> : null}
        <Text style={{ color: ink, fontSize: 15, lineHeight: MESSAGE_LINE }}>{children}</Text>
        {action ? (
          <Pressable
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={({ pressed }) => ({
              minHeight: 44,
              minWidth: 44,
              justifyContent: "center",
              alignSelf: "flex-start",
              opacity: pressed ? 0.7 : 1,
            })}
          >
            <Text style={{ color: ink, fontSize: 15, fontWeight: "800", textDecorationLine: "underline" }}>
              {action.label}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
