import type { ReactNode } from "react";
import { Text, type StyleProp, type TextStyle } from "react-native";

import { useTheme } from "./theme";
import type { TextStyleName } from "./tokens";

export type TextProps = {
  children?: ReactNode;
  /** Applied last, so it may change size, weight or colour. */
  style?: StyleProp<TextStyle>;
  muted?: boolean;
  center?: boolean;
  role?: "alert" | "header";
  numberOfLines?: number;
  testID?: string;
  accessibilityLabel?: string;
  /** Off for text inside drawings, which keep their proportions at every system font size. */
  allowFontScaling?: boolean;
};

function makeText(styleName: TextStyleName, heading: boolean, displayName: string) {
  function StyledText({
    children,
    style,
    muted,
    center,
    role,
    numberOfLines,
    testID,
    accessibilityLabel,
    allowFontScaling,
  }: TextProps) {
    const { c, type } = useTheme();
    const a11yRole = role === "alert" ? "alert" : heading || role === "header" ? "header" : undefined;
    return (
      <Text
        accessibilityRole={a11yRole}
        accessibilityLabel={accessibilityLabel}
        allowFontScaling={allowFontScaling}
        numberOfLines={numberOfLines}
        ellipsizeMode="tail"
        testID={testID}
        style={[
          type[styleName],
          { color: muted ? c.muted : c.ink },
          center && { textAlign: "center" },
          style,
        ]}
      >
        {children}
      </Text>
    );
  }
  StyledText.displayName = displayName;
  return StyledText;
}

export const Title = makeText("title", true, "Title");
export const Heading = makeText("heading", true, "Heading");
export const Body = makeText("body", false, "Body");
export const Small = makeText("small", false, "Small");
export const Label = makeText("label", false, "Label");
export const Caption = makeText("caption", false, "Caption");

export type HeadwordSize = "sm" | "md" | "lg" | "xl";

const HEADWORD_FONT: Record<HeadwordSize, number> = { sm: 19, md: 23, lg: 30, xl: 38 };

/** Font size and line height of a headword; the line is 1.22 times the size. */
export function headwordMetrics(size: HeadwordSize): { fontSize: number; lineHeight: number } {
  const fontSize = HEADWORD_FONT[size];
  return { fontSize, lineHeight: Math.round(fontSize * 1.22) };
}

export type HeadwordProps = {
  children?: ReactNode;
  size?: HeadwordSize;
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  center?: boolean;
};

/** A word or expression being learned, set in the serif family. */
export function Headword({ children, size = "md", style, testID, numberOfLines, center }: HeadwordProps) {
  const { c, serif } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      testID={testID}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      style={[
        headwordMetrics(size),
        { fontFamily: serif, fontWeight: "700", color: c.ink },
        center && { textAlign: "center" },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
