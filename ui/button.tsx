import type { Ref } from "react";
import { ActivityIndicator, Pressable, Text, View } from "react-native";

import { useReducedMotion } from "./feedback";
import type { IconName } from "./glyphs";
import { useTapsHeld } from "./hold";
import { Icon } from "./icon";
import { useTheme } from "./theme";
import { space, radius } from "./tokens";

export type ButtonVariant = "primary" | "secondary" | "danger" | "ghost";

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: "md" | "lg";
  disabled?: boolean;
  loading?: boolean;
  accessibilityHint?: string;
  testID?: string;
  /** A short text, such as an emoji, put before the label. */
  icon?: string;
  /** A glyph drawn before the label. */
  leading?: IconName;
  /** The pressable view, for moving the focus to the button. */
  ref?: Ref<View>;
  /**
   * Less room at the sides and a smaller label, for several short buttons that share one row
   * (a time control on a 320-wide phone): they grow to share the row out and shrink before it wraps.
   */
  compact?: boolean;
};

/** Least height of a button of the given variant and size. */
export function buttonHeight(variant: ButtonVariant, size: "md" | "lg"): number {
  if (size === "lg") return 56;
  return variant === "ghost" ? 44 : 48;
}

export function Button({
  label,
  onPress,
  variant = "primary",
  size,
  disabled = false,
  loading = false,
  accessibilityHint,
  testID,
  icon,
  leading,
  ref,
  compact = false,
}: ButtonProps) {
  const { c } = useTheme();
  const reduceMotion = useReducedMotion();
  const resolvedSize = size ?? (variant === "primary" || variant === "danger" ? "lg" : "md");
  const held = useTapsHeld();
  const inactive = disabled || loading || held;
  const colours = {
    primary: { bg: c.primary, ink: c.primaryInk, border: undefined },
    secondary: { bg: c.surface, ink: c.ink, border: c.border },
    danger: { bg: c.incorrect, ink: c.incorrectBg, border: undefined },
    ghost: { bg: "transparent", ink: c.primary, border: undefined },
  }[variant];
  const lg = resolvedSize === "lg";

  return (
    <Pressable
      ref={ref}
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        {
          minHeight: buttonHeight(variant, resolvedSize),
          borderRadius: radius.control,
          paddingHorizontal: compact ? space[0.5] : space[5],
          paddingVertical: space[2],
          flexDirection: "row",
          alignItems: "center",
          justifyContent: "center",
          gap: space[2],
          backgroundColor: colours.bg,
          borderWidth: colours.border ? 1.5 : 0,
          borderColor: colours.border,
        },
        // Compact buttons share their row out between them, and give way before anything wraps.
        compact && { flexGrow: 1, flexShrink: 1, flexBasis: "auto", minWidth: 0 },
        inactive && { opacity: 0.5 },
        pressed && !inactive && { opacity: 0.88, transform: reduceMotion ? undefined : [{ scale: 0.98 }] },
      ]}
    >
      {loading ? (
        <View aria-hidden>
          <ActivityIndicator
            testID={testID ? `${testID}-spinner` : undefined}
            color={colours.ink}
            size="small"
          />
        </View>
      ) : leading ? (
        <Icon name={leading} color={colours.ink} size={18} />
      ) : null}
      <Text
        style={{
          flexShrink: 1,
          textAlign: "center",
          color: colours.ink,
          fontWeight: "700",
          fontSize: lg ? 17 : compact ? 14 : 16,
          lineHeight: lg ? 22 : compact ? 20 : 21,
        }}
      >
        {icon ? `${icon} ${label}` : label}
      </Text>
    </Pressable>
  );
}
