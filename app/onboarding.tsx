import { Stack } from "expo-router";

import { useT } from "../i18n";
import { lazyScreen } from "../ui";

const OnboardingScreen = lazyScreen(() =>
  import("../account/onboarding-screen").then((m) => m.OnboardingScreen),
);

export default function Onboarding() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.onboarding.title") }} />
      <OnboardingScreen />
    </>
  );
}
