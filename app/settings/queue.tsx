import { Stack } from "expo-router";

import { QueueScreen } from "../../capture/queue-screen";
import { useT } from "../../i18n";

export default function Queue() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.settings.queue") }} />
      <QueueScreen />
    </>
  );
}
