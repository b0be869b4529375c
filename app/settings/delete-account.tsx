import { Stack } from "expo-router";

import { useT } from "../../i18n";
import { PlaceholderScreen } from "../../ui/placeholder-screen";

export default function DeleteAccount() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("privacy.deleteAccount") }} />
      <PlaceholderScreen title={t("privacy.deleteAccount")} />
    </>
  );
}
