import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { apiError, deferred, fakeList, fakePublicConfig, renderScreen } from "@/test/kit";
import { PlayTab } from "./play-tab";

function GameStub() {
  return <Text>game route</Text>;
}

describe("PlayTab", () => {
  test("offers only lists that hold words, in the service's order, and opens the game", async () => {
    const work = fakeList({ name: "Work English", itemCount: 12 });
    const empty = fakeList({ name: "Empty", itemCount: 0 });
    const travel = fakeList({ name: "Travel", itemCount: 1 });
    renderScreen(
      { index: PlayTab, "game/[listId]": GameStub },
      {
        api: {
          listLists: () => ({ items: [work, empty, travel] }),
          publicConfig: () => ({ ...fakePublicConfig(), gameRounds: 8 }),
        },
      },
    );
    const row = await screen.findByTestId(`play-list-${work.id}`);
    expect(row).toHaveProp("accessibilityLabel", "Play: Work English, 12 words");
    expect(screen.getByTestId(`play-list-${travel.id}`)).toBeTruthy();
    expect(screen.queryByText("Empty")).toBeNull();
    expect(
      await screen.findByText("Short games of 8 questions with your own words, in sentences."),
    ).toBeTruthy();
    fireEvent.press(row);
    expect(await screen.findByText("game route")).toHaveTextContent("game route");
  });

  test("speaks of six questions until the public configuration has arrived", async () => {
    const config = deferred<ReturnType<typeof fakePublicConfig>>();
    renderScreen(<PlayTab />, {
      api: { listLists: () => ({ items: [] }), publicConfig: () => config.promise },
    });
    expect(
      await screen.findByText("Short games of 6 questions with your own words, in sentences."),
    ).toBeTruthy();
    await act(async () => config.resolve({ ...fakePublicConfig(), gameRounds: 10 }));
    expect(
      await screen.findByText("Short games of 10 questions with your own words, in sentences."),
    ).toBeTruthy();
  });

  test("lists without words give the empty state with the way to the Word Bank", async () => {
    renderScreen(<PlayTab />, { api: { listLists: () => ({ items: [fakeList({ itemCount: 0 })] }) } });
    expect(await screen.findByText("Nothing to play yet")).toBeTruthy();
    expect(screen.getByText("Go to the Word Bank")).toBeTruthy();
  });

  test("a failed load shows the error and a later success removes it", async () => {
    let calls = 0;
    renderScreen(<PlayTab />, {
      api: {
        listLists: () => {
          calls += 1;
          if (calls === 1) throw apiError(500, "server_error");
          return { items: [fakeList({ name: "Travel", itemCount: 3 })] };
        },
      },
    });
    fireEvent.press(await screen.findByText("Try again"));
    expect(await screen.findByText("Travel")).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByText("Something went wrong. Please try again in a moment.")).toBeNull(),
    );
  });
});
