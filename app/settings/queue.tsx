import { Stack } from "expo-router";

import { useT } from "../../i18n";
import { lazyScreen } from "../../ui";

const QueueScreen = lazyScreen(() => import("../../capture/queue-screen").then((m) => m.QueueScreen));

export default function Queue() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.settings.queue") }} />
      <QueueScreen />
    </>
  );
}
