import { Stack, useLocalSearchParams } from "expo-router";

import { useT } from "@/i18n";
import { lazyScreen } from "@/ui";

const ListDetail = lazyScreen(() => import("@/words/list-detail-screen").then((m) => m.ListDetail));

export default function ListDetailRoute() {
  const t = useT();
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.tabs.bank") }} />
      <ListDetail id={String(id)} />
    </>
  );
}
