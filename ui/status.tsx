import type { ReactNode } from "react";
import { ActivityIndicator, Text, View } from "react-native";

import { Banner } from "./banner";
import { Button } from "./button";
import type { IconName } from "./glyphs";
import { Icon } from "./icon";
import { Body, Heading, Small } from "./text";
import { useTheme } from "./theme";
import type { ColorToken } from "./tokens";
import { space, radius } from "./tokens";

export type TagTone = "neutral" | "accent" | "primary" | "warning";

const TAG_TONES: Record<TagTone, { bg: ColorToken; ink: ColorToken }> = {
  neutral: { bg: "surfaceAlt", ink: "muted" },
  accent: { bg: "accentSoft", ink: "accent" },
  primary: { bg: "primarySoft", ink: "primary" },
  warning: { bg: "warningBg", ink: "warning" },
};

export type TagProps = { label: string; tone?: TagTone; icon?: IconName };

/** A small label that cannot be tapped. */
export function Tag({ label, tone = "neutral", icon }: TagProps) {
  const { c, radius } = useTheme();
  const ink = c[TAG_TONES[tone].ink];
  return (
    <View
      style={{
        alignSelf: "flex-start",
        flexDirection: "row",
        alignItems: "center",
        gap: space[1],
        borderRadius: radius.pill,
        backgroundColor: c[TAG_TONES[tone].bg],
        paddingHorizontal: space[2],
        paddingVertical: space[0.5],
      }}
    >
      {icon ? <Icon name={icon} color={ink} size={13} /> : null}
      <Text style={{ color: ink, fontSize: 13, lineHeight: 18, fontWeight: "700" }}>{label}</Text>
    </View>
  );
}

export type LoadingProps = { label: string; full?: boolean };

/** A spinner with its label, read as one element. */
export function Loading({ label, full = false }: LoadingProps) {
  const { c } = useTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy
      accessibilityLiveRegion="polite"
      style={[
        { alignItems: "center", justifyContent: "center", gap: space[3], padding: space[6] },
        full && { flex: 1, backgroundColor: c.bg },
      ]}
    >
      <View aria-hidden>
        <ActivityIndicator size="large" color={c.primary} />
      </View>
      <Small muted center>
        {label}
      </Small>
    </View>
  );
}

export type EmptyStateProps = {
  title: string;
  body?: string | null;
  art?: ReactNode;
  action?: ReactNode;
  testID?: string;
};

/** What a screen shows where its list would be. */
export function EmptyState({ title, body, art, action, testID }: EmptyStateProps) {
  const { c } = useTheme();
  return (
    <View
      testID={testID}
      style={{
        borderWidth: 1.5,
        borderStyle: "dashed",
        borderColor: c.border,
        borderRadius: radius.card,
        padding: space[5],
        gap: space[3],
        alignItems: "stretch",
      }}
    >
      {art ? <View style={{ alignItems: "center" }}>{art}</View> : null}
      <Heading center>{title}</Heading>
      {body ? (
        <Body muted center>
          {body}
        </Body>
      ) : null}
      {action}
    </View>
  );
}

export type ErrorStateProps = { message: string; retryLabel: string; onRetry: () => void };

/** A failed load: the error and a way out. */
export function ErrorState({ message, retryLabel, onRetry }: ErrorStateProps) {
  return (
    <View style={{ gap: space[3] }}>
      <Banner kind="error">{message}</Banner>
      <Button variant="secondary" label={retryLabel} onPress={onRetry} />
    </View>
  );
}

export type CoinProps = { kind?: string; size?: number };

/** Rim and inner-ring widths of a coin of the given size. */
export function coinMetrics(size: number): { rim: number; ring: number; ringSize: number } {
  return { rim: Math.max(2, size / 14), ring: Math.max(1.5, size / 20), ringSize: 0.52 * size };
}

/** A drawn gold or silver coin; the amount beside it carries the meaning. */
export function Coin({ kind, size = 28 }: CoinProps) {
  const { c } = useTheme();
  const gold = kind === "gold";
  const rimColour = gold ? c.gold : c.silver;
  const { rim, ring, ringSize } = coinMetrics(size);
  return (
    <View
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: rim,
        borderColor: rimColour,
        backgroundColor: gold ? c.goldFill : c.silverFill,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <View
        style={{
          width: ringSize,
          height: ringSize,
          borderRadius: ringSize / 2,
          borderWidth: ring,
          borderColor: rimColour,
          opacity: 0.7,
        }}
      />
    </View>
  );
}
