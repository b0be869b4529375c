import { Screen } from "./layout";
import { Body, Title } from "./text";

/** A titled screen for a route whose content is still to come. */
export function PlaceholderScreen({ title, note }: { title: string; note?: string }) {
  return (
    <Screen>
      <Title>{title}</Title>
      {note ? <Body muted>{note}</Body> : null}
    </Screen>
  );
}
