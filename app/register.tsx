import { Stack } from "expo-router";

import { useT } from "../i18n";
import { PlaceholderScreen } from "../ui/placeholder-screen";

export default function Register() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.auth.createAccount") }} />
      <PlaceholderScreen title={t("mobile.auth.createAccount")} />
    </>
  );
}
