import { Stack, useLocalSearchParams } from "expo-router";

import { useT } from "@/i18n";
import { lazyScreen } from "@/ui";

const WordDetail = lazyScreen(() => import("@/words/word-detail-screen").then((m) => m.WordDetail));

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
