import { Stack } from "expo-router";

import { useT } from "../i18n";
import { lazyScreen } from "../ui";

const RegisterScreen = lazyScreen(() => import("../account/register-screen").then((m) => m.RegisterScreen));

export default function Register() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.auth.createAccount") }} />
      <RegisterScreen />
    </>
  );
}
