import { Stack, useRouter, useSegments } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useCallback, useEffect, useMemo, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useCaptureOwner, useCaptureQueueRunner, useShareInboxWatcher } from "../capture/hooks";
import { useConsentOnLaunch } from "../consent/app-consent";
import { AppProvider, useAuth, useMe } from "../core/app-state";
import { RouteGuard } from "../core/route-guard";
import { startDestination } from "../core/shell";
import { useFirstDrawReady } from "../core/start-gate";
import { I18nProvider, useT } from "../i18n";
import { useReminderSync } from "../reminders/use-reminder-sync";
import { ConfirmHost, HeaderBackButton, useTheme } from "../ui";
import { startMetrics } from "../core/start-metrics";

const START_ROUTE_WAIT_MS = 1000;

/** Tells the capture queue who is signed in, from the first screen on (captures can be saved on any). */
function CaptureOwner() {
  useCaptureOwner();
  return null;
}

/** The app-long services, each started once. Draws nothing, so its redraws stay its own. */
function AppServices() {
  useConsentOnLaunch();
  useCaptureQueueRunner();
  useShareInboxWatcher();
  useReminderSync();
  return null;
}

/**
 * Starts the app-long services once the first real screen is drawn: the session is known, the start
 * has sent the user on, and two frames have gone by, so they do not compete with drawing it. A start
 * that keeps waiting (signed in, but the user record cannot be fetched) lets them start a second
 * after the session is known.
 */
function AppServicesAfterFirstScreen() {
  const { status } = useAuth();
  const { me } = useMe();
  const segments = useSegments();
  const [started, setStarted] = useState(false);
  const known = status !== "loading";
  // At the start address the tabs wait for the user record before they show.
  const waiting = segments[0] === "(tabs)" && startDestination(status, me) !== "/(tabs)";
  const onScreen = known && segments[0] !== undefined && !waiting;
  useEffect(() => {
    if (!known || started) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frames = 0;
    const next = () => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => (++frames < 2 ? next() : setStarted(true)), 0);
      });
    };
    if (onScreen) next();
    else timer = setTimeout(next, START_ROUTE_WAIT_MS);
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [known, onScreen, started]);
  return started ? <AppServices /> : null;
}

/** The status bar, the root stack, and (once the first screen is drawn) the app-long services. */
function RootNavigator() {
  const router = useRouter();
  const t = useT();
  const { c, dark } = useTheme();
  const screenOptions = useCallback(
    ({ navigation }: { navigation: { canGoBack: () => boolean; goBack: () => void } }) => {
      // A screen opened first, by a link or a web address (or after a reload), has nothing to go
      // back to: the same back control then leads to the start.
      const canGoBack = navigation.canGoBack();
      return {
        headerStyle: { backgroundColor: c.bg },
        headerShadowVisible: false,
        headerTintColor: c.ink,
        headerTitleStyle: { color: c.ink, fontWeight: "700" as const },
        headerBackTitle: t("action.back"),
        // The header keeps room for an icon-sized back button only; a worded one (or large text)
        // would push a long title past the edge, so the title gives way and ends in an ellipsis.
        headerTitleContainerStyle: { flexShrink: 1 },
        contentStyle: { backgroundColor: c.bg },
        // The app's own control rather than the navigator's, whose name for screen readers adds an
        // English "back" to the label ("Voltar, back"); the native one is hidden so only one shows.
        headerBackVisible: false,
        headerLeft: () => (
          <HeaderBackButton
            label={t("action.back")}
            onPress={canGoBack ? () => navigation.goBack() : () => router.replace("/")}
            testID={canGoBack ? "header-back" : "header-home"}
          />
        ),
      };
    },
    [c, t, router],
  );
  const options = useMemo(
    () => ({
      bare: { headerShown: false },
      login: { headerShown: false, title: t("mobile.auth.login") },
      onboarding: { headerBackVisible: false, gestureEnabled: false, headerLeft: () => null },
      // A capture sheet opened from another app (the share sheet) has nothing of this app to go back to,
      // and no way to the start either: it ends by saving or discarding.
      capture: ({ navigation }: { navigation: { canGoBack: () => boolean } }) => ({
        presentation: "modal" as const,
        title: t("mobile.capture.title"),
        ...(!navigation.canGoBack() && { headerLeft: () => null }),
      }),
    }),
    [t],
  );
  return (
    <>
      <StatusBar style={dark ? "light" : "dark"} />
      <RouteGuard />
      <CaptureOwner />
      <AppServicesAfterFirstScreen />
      <Stack screenOptions={screenOptions}>
        <Stack.Screen name="(tabs)" options={options.bare} />
        <Stack.Screen name="login" options={options.login} />
        <Stack.Screen name="onboarding" options={options.onboarding} />
        <Stack.Screen name="capture" options={options.capture} />
        <Stack.Screen name="+not-found" options={options.bare} />
      </Stack>
      <ConfirmHost />
    </>
  );
}

export default function RootLayout() {
  // The entry may hold the first draw briefly, for the start's answers (core/start-gate).
  const ready = useFirstDrawReady();
  const [metrics] = useState(startMetrics);
  if (!ready) return null;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nProvider>
        <AppProvider>
          <RootNavigator />
        </AppProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}
