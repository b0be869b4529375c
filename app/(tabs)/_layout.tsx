import { Redirect, Tabs } from "expo-router";
import { View, type ColorValue } from "react-native";

import { useQueuedCaptures } from "../../capture/hooks";
import { useAuth, useFlag, useMe } from "../../core/app-state";
import { foundBadgeCount } from "../../core/shell";
import { useT, type MessageKey } from "../../i18n";
import { Icon, useTheme, type IconName } from "../../ui";

function TabIcon({ name, focused, color }: { name: IconName; focused: boolean; color: ColorValue }) {
  const { c } = useTheme();
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{
        width: 56,
        height: 30,
        borderRadius: 15,
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: focused ? c.primarySoft : "transparent",
      }}
    >
      <Icon name={name} size={20} color={String(color)} />
    </View>
  );
}

function icon(name: IconName) {
  return function TabBarIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    return <TabIcon name={name} focused={focused} color={color} />;
  };
}

// The tabs in their order: route name, title, glyph and the test id's suffix.
const TABS = [
  { name: "index", title: "mobile.tabs.found", icon: "found", testId: "found" },
  { name: "bank", title: "mobile.tabs.bank", icon: "stack", testId: "bank" },
  { name: "play", title: "mobile.tabs.play", icon: "play", testId: "play" },
  { name: "explore", title: "mobile.tabs.explore", icon: "compass", testId: "explore" },
  { name: "coins", title: "mobile.tabs.coins", icon: "coins", testId: "coins" },
  { name: "settings", title: "mobile.tabs.settings", icon: "sliders", testId: "settings" },
] as const satisfies readonly { name: string; title: MessageKey; icon: IconName; testId: string }[];

export default function TabsLayout() {
  const t = useT();
  const { c } = useTheme();
  const { status } = useAuth();
  const { me } = useMe();
  const queued = useQueuedCaptures();
  const social = useFlag("social_enabled");
  if (status === "signedOut") return <Redirect href="/login" />;

  const badge = foundBadgeCount(me, queued.length);
  return (
    <Tabs
      screenOptions={{
        headerStyle: { backgroundColor: c.bg, shadowOpacity: 0, elevation: 0, borderBottomWidth: 0 },
        headerShadowVisible: false,
        headerTitleAlign: "left",
        headerTitleStyle: { color: c.ink, fontSize: 24, fontWeight: "800" },
        tabBarActiveTintColor: c.primary,
        tabBarInactiveTintColor: c.muted,
        tabBarStyle: { backgroundColor: c.surface, borderTopColor: c.border },
        tabBarLabelStyle: { fontSize: 12, fontWeight: "700" },
        tabBarAllowFontScaling: true,
        tabBarBadgeStyle: { backgroundColor: c.primary, color: c.primaryInk, fontWeight: "700" },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.title),
            tabBarIcon: icon(tab.icon),
            tabBarButtonTestID: `tab-${tab.testId}`,
            ...(tab.name === "index" && {
              tabBarBadge: badge > 0 ? badge : undefined,
              tabBarAccessibilityLabel: badge > 0 ? t("mobile.tabs.foundBadge", { n: badge }) : t(tab.title),
            }),
            ...(tab.name === "explore" && { href: social ? undefined : null }),
          }}
        />
      ))}
    </Tabs>
  );
}
