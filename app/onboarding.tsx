import { Stack } from "expo-router";

import { OnboardingScreen } from "../account/onboarding-screen";
import { useT } from "../i18n";

export default function Onboarding() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.onboarding.title") }} />
      <OnboardingScreen />
    </>
  );
}
