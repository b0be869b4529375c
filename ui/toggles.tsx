import { Pressable, Switch, Text, View } from "react-native";

import { pressOnSpace } from "./a11y";
import { InlineError } from "./field";
import { Icon } from "./icon";
import { Body, Small } from "./text";
import { useTheme } from "./theme";
import { radius, space, type Palette } from "./tokens";

export type ChipProps = { label: string; selected: boolean; onPress?: () => void; testID?: string };

/** A pill-shaped toggle; the caller decides whether a row of them allows one choice or many. */
/** Least height of a chip, a touch target. */
const CHIP_HEIGHT = 44;

export function Chip({ label, selected, onPress, testID }: ChipProps) {
  const { c, radius } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      {...pressOnSpace(onPress)}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={selected}
      style={({ pressed }) => ({
        minHeight: CHIP_HEIGHT,
        minWidth: CHIP_HEIGHT,
        // Round ends on one line; a label that wraps (a long list name) keeps room at its corners.
        borderRadius: Math.min(radius.pill, CHIP_HEIGHT / 2),
        borderWidth: 1.5,
        borderColor: selected ? c.accent : c.border,
        backgroundColor: selected ? c.accentSoft : pressed ? c.surfaceAlt : c.surface,
        paddingHorizontal: space[4],
        paddingVertical: space[2],
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
        gap: space[2],
        // A label longer than the row (large text, a narrow phone) wraps inside the chip.
        maxWidth: "100%",
      })}
    >
      {selected ? <Icon name="check" color={c.accent} size={16} /> : null}
      <Text
        style={{
          fontSize: 15,
          lineHeight: 20,
          color: selected ? c.accent : c.ink,
          fontWeight: selected ? "700" : "600",
          flexShrink: 1,
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export type SegmentedOption<V extends string> = { value: V; label: string };

export type SegmentedProps<V extends string> = {
  options: readonly SegmentedOption<V>[];
  value: V;
  onChange: (value: V) => void;
};

/**
 * The fill of an option on a track (segments, the language switch). The track is
 * already the usual pressed colour, so a press lifts the option onto the surface
 * with an outline instead of dimming it, which would take its text below 4.5:1.
 */
export function trackOptionFill(c: Palette, on: boolean, pressed: boolean) {
  return {
    backgroundColor: on || pressed ? c.surface : "transparent",
    borderWidth: on || pressed ? 1 : 0,
    borderColor: pressed ? c.outline : c.border,
  };
}

/** A row of mutually exclusive options of equal width. */
export function Segmented<V extends string>({ options, value, onChange }: SegmentedProps<V>) {
  const { c, radius } = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: "row",
        backgroundColor: c.surfaceAlt,
        borderRadius: radius.pill,
        padding: space[1],
        gap: space[1],
      }}
    >
      {options.map((o) => {
        const on = o.value === value;
        return (
          <Pressable
            key={o.value}
            // Also for the selected segment: screens use it to reload or scroll to the top.
            onPress={() => onChange(o.value)}
            {...pressOnSpace(() => onChange(o.value))}
            accessibilityRole="tab"
            accessibilityLabel={o.label}
            aria-selected={on}
            style={({ pressed }) => ({
              flex: 1,
              minHeight: 44,
              borderRadius: radius.pill,
              alignItems: "center",
              justifyContent: "center",
              paddingHorizontal: space[2],
              ...trackOptionFill(c, on, pressed),
            })}
          >
            <Text
              style={{
                fontSize: 15,
                textAlign: "center",
                color: on ? c.ink : c.muted,
                fontWeight: on ? "800" : "600",
              }}
            >
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type CheckRowProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  hint?: string | null;
  error?: string | null;
  testID?: string;
};

/** A tappable row with a check box. */
export function CheckRow({ label, value, onChange, hint, error, testID }: CheckRowProps) {
  const { c } = useTheme();
  return (
    <View style={{ gap: space[2] }}>
      <Pressable
        onPress={() => onChange(!value)}
        {...pressOnSpace(() => onChange(!value))}
        testID={testID}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityHint={hint ?? undefined}
        aria-checked={value}
        style={({ pressed }) => ({
          minHeight: 60,
          borderRadius: radius.control,
          borderWidth: error ? 2 : 1.5,
          borderColor: error ? c.incorrect : value ? c.accent : c.border,
          backgroundColor: value ? c.accentSoft : pressed ? c.surfaceAlt : c.surface,
          flexDirection: "row",
          alignItems: "center",
          gap: space[3],
          paddingHorizontal: space[4],
          paddingVertical: space[3],
        })}
      >
        <View
          style={{
            width: 28,
            height: 28,
            borderRadius: radius.box,
            borderWidth: 2,
            borderColor: value ? c.accent : c.muted,
            backgroundColor: value ? c.accent : c.surface,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {value ? <Icon name="check" color={c.accentInk} size={18} /> : null}
        </View>
        <View style={{ flex: 1, gap: space[0.5] }}>
          <Body style={{ fontWeight: "600" }}>{label}</Body>
          {hint ? <Small muted>{hint}</Small> : null}
        </View>
      </Pressable>
      {error ? <InlineError>{error}</InlineError> : null}
    </View>
  );
}

export type SwitchRowProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  hint?: string | null;
  testID?: string;
};

/** A setting with an on/off switch; the text beside it flips the switch too. */
export function SwitchRow({ label, value, onChange, hint, testID }: SwitchRowProps) {
  const { c, touchTarget } = useTheme();
  return (
    <View
      style={{ minHeight: touchTarget + space[2], flexDirection: "row", alignItems: "center", gap: space[3] }}
    >
      {/* The switch carries the label for screen readers; the text is only a larger tap area. */}
      <Pressable
        onPress={() => onChange(!value)}
        accessible={false}
        focusable={false}
        aria-hidden
        style={{ flex: 1, minHeight: touchTarget, justifyContent: "center", gap: space[0.5] }}
      >
        <Body>{label}</Body>
        {hint ? <Small muted>{hint}</Small> : null}
      </Pressable>
      <Switch
        value={value}
        onValueChange={onChange}
        testID={testID}
        accessibilityLabel={label}
        accessibilityHint={hint ?? undefined}
        trackColor={{ false: c.outline, true: c.accent }}
        thumbColor={c.surface}
        ios_backgroundColor={c.outline}
      />
    </View>
  );
}
