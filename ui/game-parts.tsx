import type { ChoiceKey } from "@quillbay/contracts";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { splitSentence } from "../games/sentence";
import { useT } from "../i18n";
import { nativeLabel } from "./a11y";
import { useReducedMotion } from "./feedback";
import { Icon } from "./icon";
import { Body, Small } from "./text";
import { useTheme } from "./theme";
import { bigTarget, serif, size, space } from "./tokens";

/** Energy as hearts: filled for what is left, hollow for what was lost. Read as one sentence. */
export function Hearts({ energy, max }: { energy: number; max: number }) {
  const t = useT();
  const { c, type } = useTheme();
  const places = Array.from({ length: Math.max(0, max) }, (_, i) => i < energy);
  return (
    <View
      testID="energy"
      accessible
      accessibilityRole="image"
      accessibilityLabel={t("game.energy", { n: energy, max })}
      style={styles.row}
    >
      {places.map((filled, i) => (
        <Text
          key={i}
          aria-hidden
          importantForAccessibility="no"
          style={[type.heading, { color: filled ? c.incorrect : c.muted }]}
        >
          {filled ? "♥" : "♡"}
        </Text>
      ))}
    </View>
  );
}

/** One segment per round: done, current (taller) and still to come. */
export function RoundProgress({ n, total }: { n: number; total: number }) {
  const t = useT();
  const { c, radius } = useTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t("mobile.game.progress")}
      // The ARIA names reach both platforms: React Native reads them as the accessibility value, and
      // the web build (which ignores accessibilityValue) writes them onto the element.
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={n - 1}
      aria-valuetext={t("game.round", { n, total })}
      style={[styles.row, styles.segments]}
    >
      {Array.from({ length: Math.max(0, total) }, (_, i) => {
        const round = i + 1;
        const colour = round < n ? c.accent : round === n ? c.primary : c.border;
        return (
          <View
            key={i}
            style={[
              styles.segment,
              { backgroundColor: colour, borderRadius: radius.pill },
              round === n ? styles.segmentCurrent : null,
            ]}
          />
        );
      })}
    </View>
  );
}

/** A sentence in italic serif with the practised term emphasised where it first occurs. */
export function Sentence({ text, term, testID }: { text: string; term?: string | null; testID?: string }) {
  const { c, type } = useTheme();
  const parts = splitSentence(text, term);
  return (
    <Text testID={testID} style={[type.body, styles.sentence, { color: c.ink }]}>
      {parts ? (
        <>
          {parts.before}
          <Text style={[styles.term, { color: c.primary }]}>{parts.match}</Text>
          {parts.after}
        </>
      ) : (
        text
      )}
    </Text>
  );
}

export type OptionState = "idle" | "correct" | "wrong" | "dimmed";

export type OptionButtonProps = {
  optionKey: ChoiceKey;
  text: string;
  state: OptionState;
  disabled?: boolean;
  onPress: () => void;
};

/** One answer of a round, with its verdict once the service has judged the round. */
export function OptionButton({ optionKey, text, state, disabled = false, onPress }: OptionButtonProps) {
  const t = useT();
  const { c, radius } = useTheme();
  const reduceMotion = useReducedMotion();
  // The badge's check or cross is the verdict's one mark; this line is its words, and what a
  // screen reader hears after the option's key and text.
  const verdict =
    state === "correct"
      ? t("mobile.game.correctAnswer")
      : state === "wrong"
        ? t("mobile.game.yourAnswer")
        : null;
  const tone =
    state === "correct"
      ? { bg: c.correctBg, ink: c.correct, border: c.correct }
      : state === "wrong"
        ? { bg: c.incorrectBg, ink: c.incorrect, border: c.incorrect }
        : { bg: c.surface, ink: c.ink, border: c.border };
  const label = `${optionKey}. ${text}${verdict ? ` — ${verdict}` : ""}`;
  return (
    <Pressable
      testID={`option-${optionKey}`}
      accessibilityRole="button"
      // Browsers name the option from what it shows (key, text and verdict line), so voice control
      // reaches it by its text; phone screen readers read the composed label.
      accessibilityLabel={nativeLabel(label)}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => {
        const live = pressed && !disabled;
        return [
          styles.option,
          {
            backgroundColor: live && state === "idle" ? c.primarySoft : tone.bg,
            borderColor: live && state === "idle" ? c.primary : tone.border,
            borderWidth: state === "correct" || state === "wrong" ? 2.5 : 1.5,
            borderRadius: radius.lg,
            opacity: state === "dimmed" ? 0.75 : 1,
            transform: live && !reduceMotion ? [{ scale: 0.98 }] : undefined,
          },
        ];
      }}
    >
      <View
        style={[
          styles.badge,
          { borderRadius: radius.pill, backgroundColor: state === "idle" ? c.surfaceAlt : tone.bg },
        ]}
      >
        {state === "correct" ? (
          <Icon name="check" color={tone.ink} size={18} />
        ) : state === "wrong" ? (
          <Icon name="close" color={tone.ink} size={18} />
        ) : (
          <Text style={[styles.badgeText, { color: state === "dimmed" ? c.muted : c.ink }]}>{optionKey}</Text>
        )}
      </View>
      <View style={styles.optionText}>
        <Body style={{ color: state === "dimmed" ? c.muted : tone.ink }}>{text}</Body>
        {verdict ? <Small style={{ color: tone.ink, fontWeight: "700" }}>{verdict}</Small> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: space[1] },
  segments: { alignSelf: "stretch" },
  segment: { flex: 1, height: 6 },
  segmentCurrent: { height: 10 },
  sentence: { fontFamily: serif, fontStyle: "italic" },
  term: { fontWeight: "700", fontStyle: "normal", textDecorationLine: "underline" },
  option: {
    flexDirection: "row",
    alignItems: "center",
    gap: space[3],
    minHeight: bigTarget,
    paddingHorizontal: space[4],
    paddingVertical: space[3],
  },
  badge: { width: space[8], height: space[8], alignItems: "center", justifyContent: "center" },
  badgeText: { fontWeight: "700", fontSize: size.md },
  optionText: { flex: 1, gap: space[1] },
});
