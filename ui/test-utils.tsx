// Rendering helpers for the design-system tests: every component drawn inside the
// providers the app gives it, with the locale fixed to English.
import { render, screen, type RenderOptions } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { I18nProvider, type Locale } from "../i18n";
import { memoryStore } from "../test/memory-store";
import { ThemeScheme } from "./theme";
import type { Scheme } from "./tokens";

export const NOTCHED = { top: 47, bottom: 34, left: 0, right: 0 };

type Options = { scheme?: Scheme; locale?: Locale; insets?: typeof NOTCHED } & RenderOptions;

export function renderUi(
  ui: ReactElement,
  { scheme = "light", locale = "en", insets = NOTCHED, ...rest }: Options = {},
) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
        <I18nProvider initial={locale} storage={memoryStore()}>
          <ThemeScheme scheme={scheme}>{children}</ThemeScheme>
        </I18nProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Wrapper, ...rest });
}

/** The flattened style of a rendered element. */
export function styleOf(node: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
}

/** The style the pressable with this test identifier draws with while a finger is down on it. */
export function pressedStyle(testID: string): Record<string, unknown> {
  const [pressable] = screen.UNSAFE_root.findAll(
    (n: { props: Record<string, unknown> }) =>
      n.props.testID === testID && typeof n.props.style === "function",
  );
  return styleOf({ props: { style: pressable.props.style({ pressed: true }) } });
}
