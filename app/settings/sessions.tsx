import { Stack } from "expo-router";

import { SessionsScreen } from "../../account/sessions-screen";
import { useT } from "../../i18n";

export default function Sessions() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.settings.sessions") }} />
      <SessionsScreen />
    </>
  );
}
