import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useCaptureQueueRunner, useShareInboxWatcher } from "../capture/hooks";
import { useConsentOnLaunch } from "../consent/app-consent";
import { AppProvider } from "../core/app-state";
import { I18nProvider, useT } from "../i18n";
import { useReminderSync } from "../reminders/use-reminder-sync";
import { ConfirmHost, useTheme } from "../ui";

/**
 * The app-long services, each started once. They follow the route, the user and the session,
 * so they live beside the stack, which then does not redraw with them.
 */
function AppServices() {
  useConsentOnLaunch();
  useCaptureQueueRunner();
  useShareInboxWatcher();
  useReminderSync();
  return null;
}

/** The root stack, its services and the host of the confirmations. */
function RootNavigator() {
  const t = useT();
  const { c, dark } = useTheme();
  return (
    <>
      <AppServices />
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
