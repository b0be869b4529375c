import { Stack } from "expo-router";

import { useT } from "@/i18n";
import * as device from "@/reminders";
import { Reminders } from "@/reminders/reminders-screen";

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
