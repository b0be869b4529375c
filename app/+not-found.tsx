import { Stack, useRouter } from "expo-router";

import { useT } from "../i18n";
import { Button, EmptyState, LogoMark, Screen, useTheme } from "../ui";

/** An address the app does not know: said in the app's words, with the way to the start. */
export default function NotFound() {
  const t = useT();
  const { c } = useTheme();
  const router = useRouter();
  return (
    <Screen top testID="not-found">
      <Stack.Screen options={{ title: t("mobile.error.notFound"), headerShown: false }} />
      <EmptyState
        art={<LogoMark size={52} colors={[c.primary, c.accent, c.goldFill]} />}
        title={t("mobile.error.notFound")}
        action={
          <Button label={t("action.back")} onPress={() => router.replace("/")} testID="not-found-home" />
        }
      />
    </Screen>
  );
}
