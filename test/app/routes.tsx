// Route pieces the app's route tests share: a screen that only shows its name, the root stack with
// the app's route guard, and the tabs under the app's own tab layout (the start address among them).
import { Stack } from "expo-router";
import { Text } from "react-native";

import TabsLayout from "../../app/(tabs)/_layout";
import { RouteGuard } from "../../core/route-guard";

/** A screen that shows `label` and nothing else. */
export const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

/** The root stack with the app's route guard, as the app's root layout has them. */
export function GuardedStack() {
  return (
    <>
      <RouteGuard />
      <Stack />
    </>
  );
}

const TABS = ["index", "bank", "play", "explore", "coins", "settings"] as const;
type Tab = (typeof TABS)[number];

/** The tab layout and each tab as a stub; a tab shows its name ("words found" for the first) unless told. */
export function tabRoutes(labels: Partial<Record<Tab, string>> = {}) {
  return {
    "(tabs)/_layout": TabsLayout,
    ...Object.fromEntries(
      TABS.map((tab) => [`(tabs)/${tab}`, stub(labels[tab] ?? (tab === "index" ? "words found" : tab))]),
    ),
  };
}
