import { Stack } from "expo-router";

import { useT } from "../../i18n";
import { PlaceholderScreen } from "../../ui/placeholder-screen";

export default function Languages() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.settings.languages") }} />
      <PlaceholderScreen title={t("mobile.settings.languages")} />
    </>
  );
}
