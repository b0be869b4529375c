import { Redirect, Tabs, useLocalSearchParams, type Href } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { View, useWindowDimensions, type ColorValue } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useFoundTabBadge } from "../../capture/hooks";
import { StartWaiting } from "../../account/start-waiting";
import { useAuth, useFlag, useMe } from "../../core/app-state";
import { useFocusedEffect } from "../../core/focus";
import { returnPath, startDestination } from "../../core/shell";
import { useT, type MessageKey } from "../../i18n";
import { HoldTaps, Icon, useTheme, type IconName } from "../../ui";
import {
  BadgedTab,
  fitTabBar,
  TAB_PILL,
  TabBadge,
  TabButton,
  tabBarHeight,
  tabLabelStyle,
} from "../../ui/tab-bar";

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

/**
 * The app's start ("/") and its tabs. The start address opens the tabs' first screen directly, so a
 * known learner's first draw is Words Found itself. Until the session and the user record say where
 * the user lands, the start waits here; a new learner goes on to onboarding, and one who signed in
 * from a screen asked for before (`next`, checked again: the address may come from anywhere) goes
 * back to it. Signed out, the route guard sends the learner to sign in, and nothing shows meanwhile.
 */
export default function TabsLayout() {
  const { status } = useAuth();
  const { me } = useMe();
  const { next } = useLocalSearchParams<{ next?: string }>();
  const destination = startDestination(status, me);
  if (status === "signedOut") return null;
  const back = destination === "/(tabs)" ? returnPath(next) : null;
  if (back) return <Redirect href={back as Href} />;
  if (destination === "/onboarding") return <Redirect href="/onboarding" />;
  if (destination !== "/(tabs)") return <StartWaiting />;
  return <ShownTabs />;
}

function ShownTabs() {
  const t = useT();
  const { c } = useTheme();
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
  useFocusedEffect(
    useCallback(() => {
      if (shownBefore.current) refreshBadge();
      shownBefore.current = true;
    }, [refreshBadge]),
  );
  // Each return to the tabs takes the place of the screen just tapped (a found word's Save,
  // a list's Delete): their controls hold again. Counted on focus alone.
  const [returns, setReturns] = useState(0);
  const focusedBefore = useRef(false);
  useFocusedEffect(
    useCallback(() => {
      if (focusedBefore.current) setReturns((n) => n + 1);
      focusedBefore.current = true;
    }, []),
  );
  // The tabs show in place of the screen just tapped (sign-in, onboarding's Continue): their
  // controls, the tab bar's too, hold a moment so the second tap of a double tap meets nothing.
  return (
    <HoldTaps again={returns}>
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
              tabBarButton: (props) => <TabButton {...props} sidePadding={fit.sidePadding} />,
              ...(tab.name === "index" && {
                // The badge sits beside the button, not inside it, so the button's visible
                // text is its title alone and stays part of its spoken name.
                tabBarButton: (props) => (
                  <BadgedTab badge={<TabBadge count={badge} testID="tab-found-badge" />}>
                    <TabButton {...props} sidePadding={fit.sidePadding} />
                  </BadgedTab>
                ),
                tabBarAccessibilityLabel:
                  badge > 0 ? t("mobile.tabs.foundBadge", { n: badge }) : t(tab.title),
              }),
              // A hidden tab has no button at all (the router takes no button with `href`).
              ...(tab.name === "explore" && !social && { href: null, tabBarButton: undefined }),
            }}
          />
        ))}
      </Tabs>
    </HoldTaps>
  );
}
