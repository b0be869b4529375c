import { Stack, useLocalSearchParams } from "expo-router";

import { useT } from "@/i18n";
import { FoundReviewScreen } from "@/words/found-review";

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
