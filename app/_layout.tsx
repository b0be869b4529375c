import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useMemo, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useCaptureQueueRunner, useShareInboxWatcher } from "../capture";
import { useConsentOnLaunch } from "../consent";
import { AppProvider } from "../core/app-state";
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

/** True from the frame after the first one drawn: start-up work waits until the first screen shows. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return drawn;
}

/** The status bar, the root stack, and (once the first screen is drawn) the app-long services. */
function RootNavigator() {
  const t = useT();
  const { c, dark } = useTheme();
  const servicesOn = useFirstFrameDrawn();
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
      {servicesOn ? <AppServices /> : null}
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
