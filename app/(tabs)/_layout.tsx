import { Tabs, useFocusEffect } from "expo-router";
import { PlatformPressable } from "expo-router/react-navigation";
import { useCallback, useRef } from "react";
import { View, useWindowDimensions, type ColorValue } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useFoundTabBadge } from "../../capture/hooks";
import { useAuth, useFlag } from "../../core/app-state";
import { useT, type MessageKey } from "../../i18n";
import { Icon, useTheme, type IconName } from "../../ui";
import { BadgedTab, fitTabBar, TAB_PILL, TabBadge, tabBarHeight, tabLabelStyle } from "../../ui/tab-bar";

function TabIcon({
  name,
  focused,
  color,
  width,
}: {
  name: IconName;
  focused: boolean;
  color: ColorValue;
  width: number;
}) {
  const { c } = useTheme();
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{
        width,
        height: TAB_PILL.height,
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

function icon(name: IconName, width: number) {
  return function TabBarIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    return <TabIcon name={name} focused={focused} color={color} width={width} />;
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
  const { count: badge, refresh: refreshBadge } = useFoundTabBadge();
  const social = useFlag("social_enabled");
  const { fontScale, width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const shown = TABS.filter((tab) => tab.name !== "explore" || social);
  // Six titles in Portuguese do not fit a 320-wide phone at full size with full pills.
  const fit = fitTabBar(
    shown.map((tab) => t(tab.title)),
    width - Math.max(insets.left, insets.right) * 2,
    fontScale,
  );
  // Coming back to the tabs (from a found word, the capture sheet, settings) may
  // follow changes the user record does not know yet; the first showing already has it.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) refreshBadge();
      shownBefore.current = true;
    }, [refreshBadge]),
  );
  // Signed out, the route guard sends the learner to sign in (with the tab asked for, when it was
  // opened signed out); nothing of the tabs shows meanwhile.
  if (status === "signedOut") return null;
  return (
    <Tabs
      screenOptions={{
        headerStyle: { backgroundColor: c.bg, shadowOpacity: 0, elevation: 0, borderBottomWidth: 0 },
        headerShadowVisible: false,
        headerTitleAlign: "left",
        headerTitleStyle: { color: c.ink, fontSize: 24, fontWeight: "800" },
        tabBarActiveTintColor: c.primary,
        tabBarInactiveTintColor: c.muted,
        tabBarStyle: {
          backgroundColor: c.surface,
          borderTopColor: c.border,
          height: tabBarHeight(fontScale, insets.bottom),
        },
        // Each tab as wide as its label needs, the rest shared out, so a long title
        // ("Encontradas") takes room from short ones instead of being cut.
        tabBarItemStyle: {
          flex: undefined,
          flexGrow: 1,
          flexShrink: 1,
          flexBasis: "auto",
          // The room at a tab's sides is the button's own (below).
          paddingHorizontal: 0,
        },
        tabBarLabelStyle: { ...tabLabelStyle, fontSize: fit.labelSize },
        tabBarAllowFontScaling: true,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.title),
            tabBarIcon: icon(tab.icon, fit.pillWidth),
            tabBarButtonTestID: `tab-${tab.testId}`,
            // The navigator's buttons keep 5 at each side; on a narrow screen they give way.
            tabBarButton: (props) => (
              <PlatformPressable {...props} style={[props.style, { paddingHorizontal: fit.sidePadding }]} />
            ),
            ...(tab.name === "index" && {
              // The badge sits beside the button, not inside it, so the button's visible
              // text is its title alone and stays part of its spoken name.
              tabBarButton: (props) => (
                <BadgedTab badge={<TabBadge count={badge} testID="tab-found-badge" />}>
                  <PlatformPressable
                    {...props}
                    style={[props.style, { paddingHorizontal: fit.sidePadding }]}
                  />
                </BadgedTab>
              ),
              tabBarAccessibilityLabel: badge > 0 ? t("mobile.tabs.foundBadge", { n: badge }) : t(tab.title),
            }),
            // A hidden tab has no button at all (the router takes no button with `href`).
            ...(tab.name === "explore" && !social && { href: null, tabBarButton: undefined }),
          }}
        />
      ))}
    </Tabs>
  );
}
