import { Stack } from "expo-router";

import { useT } from "../../i18n";
import { PlaceholderScreen } from "../../ui/placeholder-screen";

export default function Sessions() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.settings.sessions") }} />
      <PlaceholderScreen title={t("mobile.settings.sessions")} />
    </>
  );
}
