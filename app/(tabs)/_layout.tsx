import { Redirect, Tabs } from "expo-router";
import { View, type ColorValue } from "react-native";

import { useQueuedCaptures } from "../../capture";
import { useApp, useFlag } from "../../core/app-state";
import { foundBadgeCount } from "../../core/shell";
import { useT } from "../../i18n";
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

export default function TabsLayout() {
  const t = useT();
  const { c } = useTheme();
  const { status, me } = useApp();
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
      <Tabs.Screen
        name="index"
        options={{
          title: t("mobile.tabs.found"),
          tabBarIcon: icon("found"),
          tabBarBadge: badge > 0 ? badge : undefined,
          tabBarAccessibilityLabel:
            badge > 0 ? t("mobile.tabs.foundBadge", { n: badge }) : t("mobile.tabs.found"),
          tabBarButtonTestID: "tab-found",
        }}
      />
      <Tabs.Screen
        name="bank"
        options={{ title: t("mobile.tabs.bank"), tabBarIcon: icon("stack"), tabBarButtonTestID: "tab-bank" }}
      />
      <Tabs.Screen
        name="play"
        options={{ title: t("mobile.tabs.play"), tabBarIcon: icon("play"), tabBarButtonTestID: "tab-play" }}
      />
      <Tabs.Screen
        name="explore"
        options={{
          title: t("mobile.tabs.explore"),
          tabBarIcon: icon("compass"),
          tabBarButtonTestID: "tab-explore",
          href: social ? undefined : null,
        }}
      />
      <Tabs.Screen
        name="coins"
        options={{
          title: t("mobile.tabs.coins"),
          tabBarIcon: icon("coins"),
          tabBarButtonTestID: "tab-coins",
        }}
      />
      <Tabs.Screen
        name="settings"
        options={{
          title: t("mobile.tabs.settings"),
          tabBarIcon: icon("sliders"),
          tabBarButtonTestID: "tab-settings",
        }}
      />
    </Tabs>
  );
}
