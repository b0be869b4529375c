// Design tokens: every colour, radius, spacing, touch size and text style of the
// interface. Kept free of React so tests and build scripts can read them.
import type { TextStyle } from "react-native";

export type Palette = {
  bg: string;
  surface: string;
  surfaceAlt: string;
  border: string;
  /** Outlines and tracks of controls (field borders, the switch's off track): 3:1 against `bg` and `surface`. */
  outline: string;
  ink: string;
  muted: string;
  primary: string;
  primaryInk: string;
  primarySoft: string;
  accent: string;
  accentInk: string;
  accentSoft: string;
  focus: string;
  correct: string;
  correctBg: string;
  incorrect: string;
  incorrectBg: string;
  warning: string;
  warningBg: string;
  silver: string;
  silverFill: string;
  gold: string;
  goldFill: string;
  adBadgeBg: string;
  adBadgeInk: string;
};

export type ColorToken = keyof Palette;
export type Scheme = "light" | "dark";

export const palette: Record<Scheme, Palette> = {
  light: {
    bg: "#FAF7F2",
    surface: "#FFFFFF",
    surfaceAlt: "#F1ECE3",
    border: "#D9D2C5",
    outline: "#857D70",
    ink: "#1C2230",
    muted: "#555D6B",
    primary: "#B4410F",
    primaryInk: "#FFFFFF",
    primarySoft: "#FBE8DD",
    accent: "#0F6B63",
    accentInk: "#FFFFFF",
    accentSoft: "#DDF0EC",
    focus: "#1D4ED8",
    correct: "#166534",
    correctBg: "#DCFCE7",
    incorrect: "#A61B1B",
    incorrectBg: "#FDE2E2",
    warning: "#8A4B00",
    warningBg: "#FEF3C7",
    silver: "#56606E",
    silverFill: "#D5DBE3",
    gold: "#7A5300",
    goldFill: "#F5C94A",
    adBadgeBg: "#1C2230",
    adBadgeInk: "#FFFFFF",
  },
  dark: {
    bg: "#11141A",
    surface: "#1A1F28",
    surfaceAlt: "#232A35",
    border: "#384152",
    outline: "#7C8596",
    ink: "#EEF1F5",
    muted: "#AAB3C2",
    primary: "#FF9A5C",
    primaryInk: "#1C1107",
    primarySoft: "#3A2417",
    accent: "#5DD3C4",
    accentInk: "#06201D",
    accentSoft: "#123330",
    focus: "#93B4FF",
    correct: "#6EE7A0",
    correctBg: "#113322",
    incorrect: "#FF9C9C",
    incorrectBg: "#3A1616",
    warning: "#FFD27A",
    warningBg: "#3A2A08",
    silver: "#C9D1DC",
    silverFill: "#5B6675",
    gold: "#FFD66B",
    goldFill: "#A87A12",
    adBadgeBg: "#EEF1F5",
    adBadgeInk: "#11141A",
  },
};

export const radius = { sm: 6, md: 10, lg: 16, pill: 999 } as const;

// A 4-point grid; each step is named by its multiple of 4.
export const space = { 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24, 8: 32, 10: 40, 12: 48 } as const;

/** Least width and height of anything that can be tapped. */
export const touchTarget = 44;
/** Height of large buttons. */
export const bigTarget = 56;

export const size = { xs: 12, sm: 14, md: 16, lg: 18, xl: 22, xxl: 28, display: 36 } as const;

export type TextStyleName = "display" | "title" | "heading" | "body" | "label" | "small" | "caption";

export const type: Record<TextStyleName, Pick<TextStyle, "fontSize" | "lineHeight" | "fontWeight">> = {
  display: { fontSize: 34, lineHeight: 40, fontWeight: "700" },
  title: { fontSize: 26, lineHeight: 32, fontWeight: "800" },
  heading: { fontSize: 19, lineHeight: 25, fontWeight: "700" },
  body: { fontSize: 16, lineHeight: 23, fontWeight: "400" },
  label: { fontSize: 15, lineHeight: 20, fontWeight: "700" },
  small: { fontSize: 14, lineHeight: 20, fontWeight: "400" },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: "600" },
};

/** Font family of headwords: the platform's generic serif. */
export const serif = "serif";

export const font = {
  size,
  family: "'Atkinson Hyperlegible', 'Segoe UI', system-ui, -apple-system, Roboto, sans-serif",
  display: "'Fraunces', Georgia, 'Times New Roman', serif",
} as const;

/** Animation durations in milliseconds. */
export const motion = { fast: 120, base: 200, slow: 320 } as const;

export type TextPair = readonly [fg: ColorToken, bg: ColorToken];

// Every foreground/background pair in which the interface draws text. Each must
// stay legible (contrast of at least 4.5) in both palettes.
export const TEXT_PAIRS: readonly TextPair[] = [
  ["ink", "bg"],
  ["ink", "surface"],
  ["ink", "surfaceAlt"],
  ["muted", "bg"],
  ["muted", "surface"],
  ["primaryInk", "primary"],
  ["primary", "surface"],
  ["primary", "bg"],
  ["accentInk", "accent"],
  ["accent", "surface"],
  ["correct", "correctBg"],
  ["incorrect", "incorrectBg"],
  ["warning", "warningBg"],
  ["silver", "surface"],
  ["gold", "surface"],
  ["adBadgeInk", "adBadgeBg"],
  ["focus", "surface"],
  ["primary", "primarySoft"],
  ["ink", "primarySoft"],
  ["muted", "primarySoft"],
  ["accent", "accentSoft"],
  ["ink", "accentSoft"],
  ["primary", "surfaceAlt"],
  ["muted", "surfaceAlt"],
  ["accent", "bg"],
  ["incorrect", "surface"],
  ["incorrectBg", "incorrect"],
  ["correct", "surface"],
  ["warning", "surface"],
  ["gold", "surfaceAlt"],
  ["silver", "surfaceAlt"],
  ["ink", "warningBg"],
  ["ink", "correctBg"],
  ["ink", "incorrectBg"],
];

const HEX = /^#[0-9a-fA-F]{6}$/;

function luminance(hex: string): number {
  if (!HEX.test(hex)) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two #RRGGBB colours, from 1 to 21, symmetric. */
export function contrast(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
