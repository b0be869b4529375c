import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useCaptureQueueRunner, useShareInboxWatcher } from "../capture";
import { useConsentOnLaunch } from "../consent";
import { AppProvider } from "../core/app-state";
import { I18nProvider, useT } from "../i18n";
import { useReminderSync } from "../reminders/use-reminder-sync";
import { ConfirmHost, useTheme } from "../ui";

/** The app-long services, each started once, and the root stack. */
function RootNavigator() {
  useConsentOnLaunch();
  useCaptureQueueRunner();
  useShareInboxWatcher();
  useReminderSync();
  const t = useT();
  const { c, dark } = useTheme();
  return (
    <>
      <StatusBar style={dark ? "light" : "dark"} />
      <Stack
        screenOptions={{
          headerStyle: { backgroundColor: c.bg },
          headerShadowVisible: false,
          headerTintColor: c.ink,
          headerTitleStyle: { color: c.ink, fontWeight: "700" },
          headerBackTitle: t("action.back"),
          contentStyle: { backgroundColor: c.bg },
        }}
      >
        <Stack.Screen name="index" options={{ headerShown: false }} />
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="login" options={{ headerShown: false, title: t("mobile.auth.login") }} />
        <Stack.Screen name="onboarding" options={{ headerBackVisible: false, gestureEnabled: false }} />
        <Stack.Screen name="capture" options={{ presentation: "modal", title: t("mobile.capture.title") }} />
      </Stack>
      <ConfirmHost />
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
