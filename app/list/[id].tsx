import { Stack } from "expo-router";

import { useT } from "../../i18n";
import { PlaceholderScreen } from "../../ui/placeholder-screen";

export default function ListDetail() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.tabs.bank") }} />
      <PlaceholderScreen title={t("mobile.tabs.bank")} />
    </>
  );
}
