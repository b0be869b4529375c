import { Stack } from "expo-router";

import { useT } from "../../i18n";
import { PlaceholderScreen } from "../../ui/placeholder-screen";

export default function QueueScreen() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.settings.queue") }} />
      <PlaceholderScreen title={t("mobile.settings.queue")} />
    </>
  );
}
