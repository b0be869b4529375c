import type { FeedEventView } from "@quillbay/contracts";
import { useRouter } from "expo-router";

import { formatDate, useI18n, type TFunction } from "../i18n";
import { Banner, Body, Button, Card, Field, Loadable, Screen, Segmented, Small, userText } from "../ui";
import { useExplore, type FeedScope } from "./use-explore";

/** The sentence of one feed event, the learner's own words isolated inside it. */
export function eventText(t: TFunction, event: FeedEventView): string {
  const { actor, data } = event;
  const name = actor.displayName ? userText(actor.displayName) : `@${actor.handle}`;
  const list = typeof data.listName === "string" ? userText(data.listName) : "";
  const n = data.count === undefined || data.count === null ? "" : String(data.count);
  return t(`mobile.social.event.${event.type}`, { name, list, n });
}

export function ExploreScreen() {
  const { t, locale } = useI18n();
  const router = useRouter();
  const explore = useExplore();

  if (!explore.enabled) {
    return (
      <Screen testID="explore">
        <Banner kind="info">{t("mobile.social.disabled")}</Banner>
      </Screen>
    );
  }

  const openProfile = (handle: string | null) => {
    if (handle) router.push({ pathname: "/social/profile/[handle]", params: { handle } });
  };
  const scopes: { value: FeedScope; label: string }[] = [
    { value: "explore", label: t("mobile.social.explore") },
    { value: "following", label: t("mobile.social.following") },
  ];

  return (
    <Screen testID="explore">
      <Card>
        <Field
          label={t("mobile.social.findProfile")}
          value={explore.handleText}
          onChangeText={explore.setHandleText}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="go"
          onSubmitEditing={() => openProfile(explore.handle)}
          testID="explore-handle"
        />
        <Button
          variant="secondary"
          label={t("mobile.social.open")}
          disabled={!explore.handle}
          onPress={() => openProfile(explore.handle)}
          testID="explore-open"
        />
      </Card>
      <Segmented options={scopes} value={explore.scope} onChange={explore.setScope} />
      <Loadable
        query={explore.feed}
        isEmpty={(events) => events.length === 0}
        empty={<Body muted>{t("state.empty")}</Body>}
      >
        {(events) =>
          events.map((event) => (
            <Card key={event.id} onPress={() => openProfile(event.actor.handle)} testID="feed-event">
              <Body>{eventText(t, event)}</Body>
              <Small muted>{formatDate(locale, event.createdAt)}</Small>
            </Card>
          ))
        }
      </Loadable>
    </Screen>
  );
}
