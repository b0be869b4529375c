import { Stack, useLocalSearchParams } from "expo-router";

import { ForgotPasswordScreen } from "../account/forgot-password-screen";
import { useT } from "../i18n";

export default function ForgotPassword() {
  const t = useT();
  const { token } = useLocalSearchParams<{ token?: string }>();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.auth.forgot") }} />
      <ForgotPasswordScreen token={typeof token === "string" ? token : undefined} />
    </>
  );
}
