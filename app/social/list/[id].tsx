import { Stack, useLocalSearchParams } from "expo-router";

import { useT } from "../../../i18n";
import { lazyScreen } from "../../../ui";

const PublicListScreen = lazyScreen(() =>
  import("../../../social/public-list-screen").then((m) => m.PublicListScreen),
);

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
