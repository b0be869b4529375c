import { Stack, useLocalSearchParams } from "expo-router";

import { useT } from "@/i18n";
import { lazyScreen } from "@/ui";

const FoundReviewScreen = lazyScreen(() => import("@/words/found-review").then((m) => m.FoundReviewScreen));

export default function FoundWordDetail() {
  const t = useT();
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.tabs.found") }} />
      <FoundReviewScreen id={String(id)} />
    </>
  );
}
