import { getLocales } from "expo-localization";

/** The region of the device's first locale ("DE", "BR"), or null when it has none. */
export function deviceRegion(): string | null {
  try {
    return getLocales()[0]?.regionCode ?? null;
  } catch {
    return null;
  }
}
