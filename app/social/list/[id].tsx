import { Stack } from "expo-router";

import { useT } from "../../../i18n";
import { PlaceholderScreen } from "../../../ui/placeholder-screen";

export default function PublicList() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.social.publicLists") }} />
      <PlaceholderScreen title={t("mobile.social.publicLists")} />
    </>
  );
}
