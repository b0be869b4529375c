import { Stack, useLocalSearchParams } from "expo-router";

import { useT } from "../i18n";
import { lazyScreen } from "../ui";

const ForgotPasswordScreen = lazyScreen(() =>
  import("../account/forgot-password-screen").then((m) => m.ForgotPasswordScreen),
);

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
