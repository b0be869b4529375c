import { Stack, useLocalSearchParams, useRouter } from "expo-router";

import { useT } from "../../i18n";
import { lazyScreen } from "../../ui";

// The game and its parts load on the first game, not with the first screen.
const GameScreen = lazyScreen(() => import("../../games/game-screen").then((m) => m.GameScreen));

export default function GameRoute() {
  const t = useT();
  const router = useRouter();
  const { listId } = useLocalSearchParams<{ listId: string }>();
  // Opened straight from a reminder there is nothing to go back to: land on the Play tab.
  const onExit = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/play"));
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.play.title") }} />
      <GameScreen listId={String(listId)} onExit={onExit} />
    </>
  );
}
