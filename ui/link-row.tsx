import { Pressable, View } from "react-native";

import { nativeLabel } from "./a11y";
import type { IconName } from "./glyphs";
import { Icon } from "./icon";
import { Body, Small } from "./text";
import { useTheme } from "./theme";
import { space, radius } from "./tokens";

export type LinkRowProps = {
  label: string;
  detail?: string | null;
  onPress?: () => void;
  testID?: string;
  danger?: boolean;
  icon?: IconName;
};

/** A row that leads somewhere. */
export function LinkRow({ label, detail, onPress, testID, danger = false, icon }: LinkRowProps) {
  const { c } = useTheme();
  const colour = danger ? c.incorrect : c.ink;
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={nativeLabel(detail ? `${label}, ${detail}` : label)}
      style={({ pressed }) => ({
        minHeight: 56,
        borderRadius: radius.row,
        // The pressed highlight reaches a little beyond the text's edge.
        marginHorizontal: -space[2],
        paddingHorizontal: space[2],
        paddingVertical: space[2],
        flexDirection: "row",
        alignItems: "center",
        gap: space[3],
        backgroundColor: pressed ? c.surfaceAlt : "transparent",
      })}
    >
      {icon ? (
        <View
          style={{
            width: 36,
            height: 36,
            borderRadius: radius.md,
            backgroundColor: danger ? c.incorrectBg : c.surfaceAlt,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon name={icon} color={colour} size={18} />
        </View>
      ) : null}
      <View style={{ flex: 1, gap: space[0.5] }}>
        <Body style={{ fontWeight: "600", color: colour }}>{label}</Body>
        {detail ? <Small muted>{detail}</Small> : null}
      </View>
      <Icon name="chevron" color={c.muted} size={16} />
    </Pressable>
  );
}
