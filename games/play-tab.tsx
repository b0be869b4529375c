import type { ListView } from "@quillbay/contracts";
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { useApp } from "../core/app-state";
import { useQuery } from "../core/data";
import { useT } from "../i18n";
import {
  Banner,
  Body,
  Button,
  EmptyState,
  Heading,
  Icon,
  Loading,
  PressableCard,
  Screen,
  Small,
  useTheme,
} from "../ui";

/** Rounds a game has before the public configuration says otherwise. */
export const DEFAULT_GAME_ROUNDS = 6;

/** The lists a learner can play: every list that holds words, reloaded whenever the tab shows. */
export function PlayTab() {
  const t = useT();
  const router = useRouter();
  const { publicConfig } = useApp();
  const lists = useQuery((api) => api.request("listLists").then((page) => page.items), [], {
    reloadOnFocus: true,
  });
  const playable = (lists.data ?? []).filter((list) => list.itemCount > 0);
  const rounds = publicConfig?.gameRounds ?? DEFAULT_GAME_ROUNDS;

  return (
    <Screen>
      <Body muted>{t("mobile.play.intro", { rounds })}</Body>
      {lists.error ? (
        <Banner kind="error" action={{ label: t("action.retry"), onPress: () => void lists.reload() }}>
          {lists.error}
        </Banner>
      ) : null}
      {lists.data === undefined && !lists.error ? <Loading label={t("state.loading")} /> : null}
      {lists.data !== undefined && playable.length === 0 ? (
        <EmptyState
          title={t("mobile.play.noListsTitle")}
          body={t("mobile.play.noLists")}
          action={
            <Button
              variant="secondary"
              leading="stack"
              label={t("mobile.play.goToBank")}
              onPress={() => router.navigate("/(tabs)/bank")}
            />
          }
        />
      ) : null}
      {playable.map((list) => (
        <PlayRow key={list.id} list={list} onPress={() => router.push(`/game/${list.id}`)} />
      ))}
    </Screen>
  );
}

function PlayRow({ list, onPress }: { list: ListView; onPress: () => void }) {
  const t = useT();
  const { c, radius } = useTheme();
  const count = t("mobile.bank.itemCount", { n: list.itemCount });
  return (
    <PressableCard
      testID={`play-list-${list.id}`}
      accessibilityLabel={`${t("mobile.play.start")}: ${list.name}, ${count}`}
      onPress={onPress}
    >
      <View style={styles.text}>
        <Heading numberOfLines={2}>{list.name}</Heading>
        <Small muted>{count}</Small>
      </View>
      <View style={[styles.badge, { backgroundColor: c.primary, borderRadius: radius.pill }]}>
        <Icon name="play" color={c.primaryInk} size={20} />
      </View>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, gap: 4 },
  badge: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
});
