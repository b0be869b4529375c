import { Stack } from "expo-router";

import { useT } from "../i18n";
import { PlaceholderScreen } from "../ui/placeholder-screen";

export default function VerifyEmail() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.auth.verifyTitle") }} />
      <PlaceholderScreen title={t("mobile.auth.verifyTitle")} />
    </>
  );
}
