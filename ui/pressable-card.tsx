import type { ReactNode } from "react";
import { Pressable, StyleSheet } from "react-native";

import { nativeLabel } from "./a11y";
import { useReducedMotion } from "./feedback";
import { useTheme } from "./theme";
import { bigTarget, space } from "./tokens";

export type PressableCardProps = {
  children?: ReactNode;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
};

/** A card that is one button: its content lies in a row, and the whole card takes the press. */
export function PressableCard({ children, onPress, accessibilityLabel, testID }: PressableCardProps) {
  const { c, radius } = useTheme();
  const reduceMotion = useReducedMotion();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      // Browsers name the card from what it shows, so voice control reaches it by its text.
      accessibilityLabel={nativeLabel(accessibilityLabel)}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: pressed ? c.surfaceAlt : c.surface,
          borderColor: c.border,
          borderRadius: radius.lg,
          transform: pressed && !reduceMotion ? [{ scale: 0.99 }] : undefined,
        },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: space[3],
    minHeight: bigTarget,
    padding: space[4],
    borderWidth: StyleSheet.hairlineWidth,
  },
});
