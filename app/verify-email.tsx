import { Stack, useLocalSearchParams } from "expo-router";

import { VerifyEmailScreen } from "../account/verify-email-screen";
import { useT } from "../i18n";

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function VerifyEmail() {
  const t = useT();
  const params = useLocalSearchParams<{ email?: string; token?: string }>();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.auth.verifyTitle") }} />
      <VerifyEmailScreen email={first(params.email)} token={first(params.token)} />
    </>
  );
}
