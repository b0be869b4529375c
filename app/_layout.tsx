import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useMemo, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useCaptureQueueRunner, useShareInboxWatcher } from "../capture";
import { useConsentOnLaunch } from "../consent";
import { AppProvider, useApp } from "../core/app-state";
import { I18nProvider, useT } from "../i18n";
import { useReminderSync } from "../reminders/use-reminder-sync";
import { useTheme } from "../ui";

/** The app-long services, each started once. Draws nothing, so its redraws stay its own. */
function AppServices() {
  useConsentOnLaunch();
  useCaptureQueueRunner();
  useShareInboxWatcher();
  useReminderSync();
  return null;
}

/**
 * Starts the app-long services once the first real screen is drawn: the session is known (the start
 * route has sent the user on) and two frames have gone by, so they do not compete with drawing it.
 */
function AppServicesAfterFirstScreen() {
  const { status } = useApp();
  const [started, setStarted] = useState(false);
  const known = status !== "loading";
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
    next();
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [known, started]);
  return started ? <AppServices /> : null;
}

/** The status bar, the root stack, and (once the first screen is drawn) the app-long services. */
function RootNavigator() {
  const t = useT();
  const { c, dark } = useTheme();
  const back = t("action.back");
  const screenOptions = useMemo(
    () => ({
      headerStyle: { backgroundColor: c.bg },
      headerShadowVisible: false,
      headerTintColor: c.ink,
      headerTitleStyle: { color: c.ink, fontWeight: "700" as const },
      headerBackTitle: back,
      contentStyle: { backgroundColor: c.bg },
    }),
    [c, back],
  );
  const loginTitle = t("mobile.auth.login");
  const captureTitle = t("mobile.capture.title");
  const options = useMemo(
    () => ({
      bare: { headerShown: false },
      login: { headerShown: false, title: loginTitle },
      onboarding: { headerBackVisible: false, gestureEnabled: false },
      capture: { presentation: "modal" as const, title: captureTitle },
    }),
    [loginTitle, captureTitle],
  );
  return (
    <>
      <StatusBar style={dark ? "light" : "dark"} />
      <AppServicesAfterFirstScreen />
      <Stack screenOptions={screenOptions}>
        <Stack.Screen name="index" options={options.bare} />
        <Stack.Screen name="(tabs)" options={options.bare} />
        <Stack.Screen name="login" options={options.login} />
        <Stack.Screen name="onboarding" options={options.onboarding} />
        <Stack.Screen name="capture" options={options.capture} />
      </Stack>
    </>
  );
}

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <I18nProvider>
        <AppProvider>
          <RootNavigator />
        </AppProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}
