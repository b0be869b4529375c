import { useLocalSearchParams } from "expo-router";

import { WordDetail } from "../../words/word-detail";

/** The screen sets its own title once it knows it. */
export default function WordDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <WordDetail id={String(id)} />;
}
