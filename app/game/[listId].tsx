import { Stack } from "expo-router";

import { useT } from "../../i18n";
import { PlaceholderScreen } from "../../ui/placeholder-screen";

export default function GameRoute() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.play.title") }} />
      <PlaceholderScreen title={t("mobile.play.title")} />
    </>
  );
}
