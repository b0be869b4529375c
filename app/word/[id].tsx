import { Stack, useLocalSearchParams } from "expo-router";

import { useT } from "@/i18n";
import { WordDetail } from "@/words/word-detail-screen";

export default function WordDetailRoute() {
  const t = useT();
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.tabs.bank") }} />
      <WordDetail id={String(id)} />
    </>
  );
}
