import { Stack } from "expo-router";

import { useT } from "../i18n";
import { PlaceholderScreen } from "../ui/placeholder-screen";

export default function ForgotPassword() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.auth.forgot") }} />
      <PlaceholderScreen title={t("mobile.auth.forgot")} />
    </>
  );
}
