import { router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import GameRoute from "../../app/game/[listId]";
import { fakeGame, renderScreen } from "../kit";

const LIST = "00000000-0000-4000-8000-000000000400";

const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

const routes = {
  index: stub("words found"),
  "(tabs)/play": stub("play tab"),
  "game/[listId]": GameRoute,
};

const finished = () => ({ startGame: () => fakeGame({ status: "completed" as const, question: null }) });

describe("the game route", () => {
  test("a game opened straight from a notification closes onto the Play tab", async () => {
    const { api } = renderScreen(routes, { initialUrl: `/game/${LIST}`, api: finished() });
    fireEvent.press(await screen.findByText("Close"));
    expect(await screen.findByText("play tab")).toBeTruthy();
    expect(api.calls("startGame")).toEqual([{ body: { listId: LIST, platform: "android" } }]);
  });

  test("a game opened from a screen goes back to it", async () => {
    renderScreen(routes, { api: finished() });
    await screen.findByText("words found");
    act(() => router.push(`/game/${LIST}`));
    fireEvent.press(await screen.findByText("Close"));
    expect(await screen.findByText("words found")).toBeTruthy();
  });
});
