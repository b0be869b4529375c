import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import { Appearance } from "react-native";

import {
  bigTarget,
  palette,
  radius,
  serif,
  size,
  space,
  touchTarget,
  type,
  type Palette,
  type Scheme,
} from "./tokens";

export type Theme = {
  c: Palette;
  dark: boolean;
  radius: typeof radius;
  space: typeof space;
  touchTarget: number;
  bigTarget: number;
  size: typeof size;
  type: typeof type;
  serif: string;
};

function buildTheme(scheme: Scheme): Theme {
  return {
    c: palette[scheme],
    dark: scheme === "dark",
    radius,
    space,
    touchTarget,
    bigTarget,
    size,
    type,
    serif,
  };
}

// One frozen record per scheme, so components can depend on the theme object
// without redrawing while the scheme stays the same.
export const themes: Record<Scheme, Theme> = { light: buildTheme("light"), dark: buildTheme("dark") };

const subscribe = (onChange: () => void) => {
  const sub = Appearance.addChangeListener(onChange);
  return () => sub.remove();
};
const readScheme = () => Appearance.getColorScheme();

/** The system appearance as a scheme: dark only when the system says so. */
export function useSystemScheme(): Scheme {
  return useSyncExternalStore(subscribe, readScheme) === "dark" ? "dark" : "light";
}

const SchemeOverride = createContext<Scheme | null>(null);

/**
 * Draws its subtree in a fixed scheme whatever the system appearance; used by the
 * component gallery to show both palettes side by side.
 */
export function ThemeScheme({ scheme, children }: { scheme: Scheme; children: ReactNode }) {
  return <SchemeOverride.Provider value={scheme}>{children}</SchemeOverride.Provider>;
}

/** The theme of the current scheme; the caller redraws when the system appearance changes. */
export function useTheme(): Theme {
  const forced = useContext(SchemeOverride);
  const system = useSystemScheme();
  return themes[forced ?? system];
}
