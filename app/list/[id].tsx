import { Stack, useLocalSearchParams } from "expo-router";

import { useT } from "@/i18n";
import { ListDetail } from "@/words/list-detail-screen";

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
