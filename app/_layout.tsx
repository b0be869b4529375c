import { Stack, useRouter, useSegments } from "expo-router";
import { useEffect } from "react";
import { StatusBar } from "expo-status-bar";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useCaptureQueueRunner, useShareInboxWatcher } from "../capture";
import { useConsentOnLaunch } from "../consent";
import { AppProvider, useApp } from "../core/app-state";
import { guardedRoute } from "../core/shell";
import { I18nProvider, useT } from "../i18n";
import { useReminderSync } from "../reminders/use-reminder-sync";
import { Button, ConfirmHost, useTheme } from "../ui";

/** Sends a signed-in user away from the sign-in screens, and a signed-out one to sign in. */
function useRouteGuard() {
  const { status } = useApp();
  const segments = useSegments();
  const router = useRouter();
  const target = guardedRoute(status, segments[0]);
  useEffect(() => {
    if (target) router.replace(target);
  }, [target, router]);
}

/** The app-long services, each started once, and the root stack. */
function RootNavigator() {
  useConsentOnLaunch();
  useCaptureQueueRunner();
  useShareInboxWatcher();
  useReminderSync();
  useRouteGuard();
  const router = useRouter();
  const t = useT();
  const { c, dark } = useTheme();
  return (
    <>
      <StatusBar style={dark ? "light" : "dark"} />
      <Stack
        screenOptions={({ navigation }) => ({
          headerStyle: { backgroundColor: c.bg },
          headerShadowVisible: false,
          headerTintColor: c.ink,
          headerTitleStyle: { color: c.ink, fontWeight: "700" },
          headerBackTitle: t("action.back"),
          contentStyle: { backgroundColor: c.bg },
          // A screen opened first, by a link or a web address, has nothing to go back
          // to: its header offers the way to the start instead.
          ...(!navigation.canGoBack() && {
            headerLeft: () => (
              <Button
                variant="ghost"
                label={t("action.back")}
                onPress={() => router.replace("/")}
                testID="header-home"
              />
            ),
          }),
        })}
      >
        <Stack.Screen name="index" options={{ headerShown: false }} />
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="login" options={{ headerShown: false, title: t("mobile.auth.login") }} />
        <Stack.Screen
          name="onboarding"
          options={{ headerBackVisible: false, gestureEnabled: false, headerLeft: () => null }}
        />
        <Stack.Screen
          name="capture"
          options={{ presentation: "modal", title: t("mobile.capture.title"), headerLeft: undefined }}
        />
        <Stack.Screen name="+not-found" options={{ headerShown: false }} />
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
