import { Stack } from "expo-router";

import { useConsentInfo } from "@/consent/app-consent";
import { useT } from "@/i18n";
import { lazyScreen } from "@/ui";

const PrivacyCenter = lazyScreen(() =>
  import("@/privacy/privacy-center-screen").then((m) => m.PrivacyCenter),
);

/** `/settings/privacy`: consent, its history, the data export and account deletion. */
export default function PrivacyCenterRoute() {
  const t = useT();
  const consent = useConsentInfo();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.settings.privacyCenter") }} />
      <PrivacyCenter consent={consent} />
    </>
  );
}
