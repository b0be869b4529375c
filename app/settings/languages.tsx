import { Stack } from "expo-router";

import { LanguagesScreen } from "../../account/languages-screen";
import { useT } from "../../i18n";

export default function Languages() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.settings.languages") }} />
      <LanguagesScreen />
    </>
  );
}
