import { Stack } from "expo-router";

import { useT } from "../../i18n";
import { lazyScreen } from "../../ui";

const LanguagesScreen = lazyScreen(() =>
  import("../../account/languages-screen").then((m) => m.LanguagesScreen),
);

export default function Languages() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.settings.languages") }} />
      <LanguagesScreen />
    </>
  );
}
