import { useLocalSearchParams } from "expo-router";

import { FoundReviewScreen } from "../../words/found-review";

/** The review of one found word; the screen titles itself with the word once it has loaded. */
export default function FoundWordDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <FoundReviewScreen id={String(id)} />;
}
