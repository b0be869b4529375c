// The palettes' legibility rules, for the checks that hold the palettes to them: every pair in which
// the interface draws text, and the contrast of two colours. Nothing drawn at run time needs them, so
// they stay out of the app's bundle.
import type { ColorToken } from "./tokens";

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
