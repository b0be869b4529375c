import { View } from "react-native";

import { Small } from "./text";
import { useTheme } from "./theme";

export type StrengthMeterProps = {
  /** How many steps the meter has. */
  steps: number;
  /** How many of them are reached (0 to `steps`). */
  filled: number;
  /** What the meter says, shown beside it and read by screen readers (the bars are not). */
  label: string;
};

/** A short row of bars, as many filled as the steps reached, with its label. */
export function StrengthMeter({ steps, filled, label }: StrengthMeterProps) {
  const { c, radius, space } = useTheme();
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: space[3] }}>
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={{ flexDirection: "row", gap: space[1] }}
      >
        {Array.from({ length: steps }, (_, i) => (
          <View
            key={i}
            style={{
              width: space[5],
              height: space[2],
              borderRadius: radius.pill,
              backgroundColor: i < filled ? c.primary : c.border,
            }}
          />
        ))}
      </View>
      <View style={{ flex: 1 }}>
        <Small>{label}</Small>
      </View>
    </View>
  );
}
