import { Stack } from "expo-router";

import { RegisterScreen } from "../account/register-screen";
import { useT } from "../i18n";

export default function Register() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.auth.createAccount") }} />
      <RegisterScreen />
    </>
  );
}
