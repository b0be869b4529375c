// How to send a word from another app to Quillbay: a drawn phone in which a word
// is selected and the system text menu offers "Save in Quillbay", three numbered
// steps and a note for apps without the option. No state, no requests.
import { StyleSheet, View, type DimensionValue } from "react-native";

import { useT, type MessageKey } from "../i18n";
import { Icon, LogoMark } from "./icon";
import { Body, Heading, Small } from "./text";
import { useTheme } from "./theme";

/** Fixed measures of the drawing: it keeps its proportions whatever the system font size. */
const DRAWING = {
  maxWidth: 320,
  line: 8,
  shortLine: 34,
  firstLine: "92%",
  lastLine: "80%",
  earpiece: { width: 44, height: 5 },
  handle: { width: 2, height: 24 },
  outline: 2,
  moreButton: 28,
  menuMinWidth: 220,
  logo: 18,
  word: 15,
  menuText: 13,
  menuLine: 20,
} as const;

const BADGE = {
  normal: { diameter: 28, fontSize: 15, lineHeight: 20 },
  small: { diameter: 22, fontSize: 12, lineHeight: 16 },
} as const;

const STEPS: readonly MessageKey[] = ["mobile.howto.step1", "mobile.howto.step2", "mobile.howto.step3"];

/** A round number badge in the primary colour. */
function StepBadge({ number, small = false }: { number: number; small?: boolean }) {
  const { c } = useTheme();
  const { diameter, fontSize, lineHeight } = small ? BADGE.small : BADGE.normal;
  return (
    <View
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: c.primary,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {/* The circle has a fixed size, so its number must not grow with the font setting. */}
      <Small
        allowFontScaling={false}
        style={{ color: c.primaryInk, fontWeight: "700", fontSize, lineHeight }}
      >
        {number}
      </Small>
    </View>
  );
}

/** A grey bar standing for one line of text in the drawing. */
function Line({ width }: { width: DimensionValue }) {
  const { c, radius } = useTheme();
  return (
    <View style={{ width, height: DRAWING.line, borderRadius: radius.pill, backgroundColor: c.border }} />
  );
}

/** An upright selection handle beside the selected word. */
function Handle() {
  const { c } = useTheme();
  return <View style={{ ...DRAWING.handle, backgroundColor: c.accent }} />;
}

/** Text of the drawing: small, fixed in size. */
function DrawnText({
  children,
  tone = "ink",
  bold = false,
}: {
  children: string;
  tone?: "ink" | "muted" | "primary";
  bold?: boolean;
}) {
  const { c } = useTheme();
  return (
    <Small
      allowFontScaling={false}
      numberOfLines={1}
      style={{
        color: c[tone],
        fontSize: DRAWING.menuText,
        lineHeight: DRAWING.menuLine,
        fontWeight: bold ? "700" : "400",
      }}
    >
      {children}
    </Small>
  );
}

/** The phone screen with the selected word, its toolbar and the opened menu. Decorative only. */
function PhoneDrawing() {
  const t = useT();
  const { c, radius, space } = useTheme();
  const row = { flexDirection: "row", alignItems: "center", gap: space[1] } as const;
  return (
    <View
      testID="capture-howto-drawing"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{
        alignSelf: "center",
        width: "100%",
        maxWidth: DRAWING.maxWidth,
        borderWidth: DRAWING.outline,
        borderColor: c.border,
        borderRadius: radius.lg + space[2],
        backgroundColor: c.surface,
        padding: space[3],
        gap: space[3],
      }}
    >
      <View
        style={{
          alignSelf: "center",
          ...DRAWING.earpiece,
          borderRadius: radius.pill,
          backgroundColor: c.border,
        }}
      />
      <Line width={DRAWING.firstLine} />
      <View style={row}>
        <Line width={DRAWING.shortLine} />
        <View style={{ flexDirection: "row", alignItems: "center" }}>
          <Handle />
          <View style={{ backgroundColor: c.accentSoft, paddingHorizontal: space[1] }}>
            <Small
              allowFontScaling={false}
              numberOfLines={1}
              style={{ fontWeight: "700", fontSize: DRAWING.word, lineHeight: DRAWING.handle.height }}
            >
              {t("mobile.howto.sampleWord")}
            </Small>
          </View>
          <Handle />
        </View>
        <StepBadge number={1} small />
        <View style={{ flex: 1 }}>
          <Line width="100%" />
        </View>
      </View>
      <Line width={DRAWING.lastLine} />
      <View style={[row, { alignSelf: "flex-end" }]}>
        <View
          style={[
            row,
            {
              gap: space[3],
              paddingHorizontal: space[3],
              paddingVertical: space[1],
              borderRadius: radius.md,
              borderWidth: StyleSheet.hairlineWidth,
              borderColor: c.border,
              backgroundColor: c.surfaceAlt,
            },
          ]}
        >
          <DrawnText>{t("mobile.howto.copy")}</DrawnText>
          <DrawnText>{t("mobile.howto.share")}</DrawnText>
          <View
            style={{
              width: DRAWING.moreButton,
              height: DRAWING.moreButton,
              borderRadius: DRAWING.moreButton / 2,
              borderWidth: DRAWING.outline,
              borderColor: c.primary,
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon name="more" color={c.primary} size={DRAWING.logo} />
          </View>
        </View>
        <StepBadge number={2} small />
      </View>
      <View
        style={{
          alignSelf: "flex-end",
          minWidth: DRAWING.menuMinWidth,
          borderRadius: radius.md,
          borderWidth: StyleSheet.hairlineWidth,
          borderColor: c.border,
          backgroundColor: c.surface,
          paddingVertical: space[1],
        }}
      >
        <View style={{ paddingHorizontal: space[3], paddingVertical: space[1] }}>
          <DrawnText tone="muted">{t("mobile.howto.selectAll")}</DrawnText>
        </View>
        <View
          style={[
            row,
            {
              gap: space[2],
              backgroundColor: c.primarySoft,
              paddingHorizontal: space[3],
              paddingVertical: space[2],
            },
          ]}
        >
          <LogoMark size={DRAWING.logo} colors={[c.primary, c.accent, c.goldFill]} />
          <View style={{ flex: 1 }}>
            <DrawnText tone="primary" bold>
              {t("mobile.capture.title")}
            </DrawnText>
          </View>
          <StepBadge number={3} small />
        </View>
        <View style={{ paddingHorizontal: space[3], paddingVertical: space[1] }}>
          <DrawnText tone="muted">{t("mobile.howto.translate")}</DrawnText>
        </View>
      </View>
    </View>
  );
}

export type CaptureHowToProps = {
  /** Leaves the heading out. */
  compact?: boolean;
  /** "android" (the default) draws the text menu; any other platform explains the share sheet. */
  platform?: string;
};

/** Teaches how to send a word from another app to Quillbay. */
export function CaptureHowTo({ compact = false, platform = "android" }: CaptureHowToProps) {
  const t = useT();
  const { space } = useTheme();
  const heading = compact ? null : <Heading>{t("mobile.onboarding.captureTitle")}</Heading>;
  if (platform !== "android") {
    return (
      <View testID="capture-howto" style={{ gap: space[3] }}>
        {heading}
        <Body>{t("mobile.onboarding.captureIos")}</Body>
      </View>
    );
  }
  return (
    <View testID="capture-howto" style={{ gap: space[4] }}>
      {heading}
      <PhoneDrawing />
      <View style={{ gap: space[3] }}>
        {STEPS.map((key, i) => (
          <View key={key} style={{ flexDirection: "row", alignItems: "flex-start", gap: space[3] }}>
            <StepBadge number={i + 1} />
            <View style={{ flex: 1 }}>
              <Body>{t(key)}</Body>
            </View>
          </View>
        ))}
      </View>
      <Small muted>{t("mobile.howto.note")}</Small>
    </View>
  );
}
