import { useLocalSearchParams } from "expo-router";

import { ListDetail } from "../../words/list-detail";

/** The screen sets its own title once it knows it. */
export default function ListDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ListDetail id={String(id)} />;
}
