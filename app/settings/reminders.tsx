import { Stack } from "expo-router";

import { useT } from "@/i18n";
import * as device from "@/reminders/app-reminders";
import { lazyScreen } from "@/ui";

const Reminders = lazyScreen(() => import("@/reminders/reminders-screen").then((m) => m.Reminders));

/** `/settings/reminders`: the learner's practice reminders. */
export default function RemindersRoute() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.settings.reminders") }} />
      <Reminders device={device} />
    </>
  );
}
