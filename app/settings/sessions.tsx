import { Stack } from "expo-router";

import { useT } from "../../i18n";
import { lazyScreen } from "../../ui";

const SessionsScreen = lazyScreen(() =>
  import("../../account/sessions-screen").then((m) => m.SessionsScreen),
);

export default function Sessions() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.settings.sessions") }} />
      <SessionsScreen />
    </>
  );
}
