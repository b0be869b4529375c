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

/**
 * Corner radii: the scale (`sm`, `md`, `lg`, `pill`) and the radii the components are drawn
 * with: `box` the check box, `row` rows and banners, `control` buttons, fields and check rows,
 * `card` cards, empty states and word entries.
 */
export const radius = { sm: 6, box: 8, md: 10, row: 12, control: 14, lg: 16, card: 20, pill: 999 } as const;

// A 4-point grid; each step is named by its multiple of 4. The half step is for the thinnest
// gaps, between a title and the line under it.
export const space = { 0.5: 2, 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24, 8: 32, 10: 40, 12: 48 } as const;

/** The card's own inset and gap between its children, a little looser than the grid's. */
export const cardMetrics = { padding: 18, gap: 14 } as const;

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
