import { Pressable } from "react-native";

import { useReducedMotion } from "./feedback";
import { Icon } from "./icon";
import { useTheme } from "./theme";
import { radius, touchTarget } from "./tokens";

export type HeaderBackButtonProps = {
  /** What a screen reader says: the interface's word for back, and nothing added to it. */
  label: string;
  onPress: () => void;
  testID?: string;
};

/**
 * The stack header's back control: an arrow, the same whether it goes back to the screen before or,
 * for a screen opened straight from an address, to the start. Its name for screen readers is the
 * label alone, in the interface's language.
 */
export function HeaderBackButton({ label, onPress, testID }: HeaderBackButtonProps) {
  const { c } = useTheme();
  const reduceMotion = useReducedMotion();
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [
        {
          minWidth: touchTarget,
          minHeight: touchTarget,
          borderRadius: radius.control,
          alignItems: "center",
          justifyContent: "center",
        },
        pressed && { backgroundColor: c.surfaceAlt, transform: reduceMotion ? undefined : [{ scale: 0.96 }] },
      ]}
    >
      {/* The chevron points right; turned, it points back. */}
      <Icon name="chevron" color={c.ink} size={24} style={{ transform: [{ rotate: "180deg" }] }} />
    </Pressable>
  );
}
