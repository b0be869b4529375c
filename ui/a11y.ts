import { Platform } from "react-native";

/**
 * A label for a control whose visible text says more than its label. Phone screen
 * readers read the label; browsers name the control from its visible text, so
 * voice control can reach it by what it shows.
 */
export function nativeLabel(label: string): string | undefined {
  return Platform.OS === "web" ? undefined : label;
}
