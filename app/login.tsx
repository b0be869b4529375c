import { Stack, useLocalSearchParams } from "expo-router";

import { LoginScreen } from "../account/login-screen";
import { useT } from "../i18n";

/** `/login`: `email` fills the e-mail field, `created=1` says the account was just made. */
export default function LoginRoute() {
  const t = useT();
  const params = useLocalSearchParams<{ email?: string; created?: string }>();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.auth.login"), headerShown: false }} />
      <LoginScreen
        email={typeof params.email === "string" ? params.email : ""}
        created={params.created === "1"}
      />
    </>
  );
}
