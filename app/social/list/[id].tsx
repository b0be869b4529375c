import { Stack, useLocalSearchParams } from "expo-router";

import { useT } from "../../../i18n";
import { PublicListScreen } from "../../../social/public-list-screen";

export default function PublicListRoute() {
  const t = useT();
  const { id = "" } = useLocalSearchParams<{ id: string }>();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.social.publicLists") }} />
      <PublicListScreen id={id} />
    </>
  );
}
