import { fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { renderUi } from "./test-utils";
import { WordEntry } from "./word-entry";

describe("WordEntry", () => {
  test("shows every line it is given and takes the taps on its body", () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    renderUi(
      <WordEntry
        word="saudade"
        language="PT"
        meaning="longing"
        context="Tenho saudade de casa"
        source="news.example"
        warning="Possible duplicate"
        onPress={onPress}
        onLongPress={onLongPress}
        testID="word"
        footer={<Text>actions</Text>}
      />,
    );
    const body = screen.getByRole("button", { name: "saudade" });
    expect(body).toBe(screen.getByTestId("word"));
    for (const text of [
      "PT",
      "longing",
      "\u201CTenho saudade de casa\u201D",
      "news.example",
      "Possible duplicate",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(body);
    fireEvent(body, "longPress");
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText("actions")).toBeTruthy();
  });

  test("without a meaning shows the italic placeholder and none of the optional lines", () => {
    renderUi(
      <WordEntry word="cafuné" emptyMeaning="No meaning yet" accessibilityLabel="cafuné, no meaning" />,
    );
    expect(screen.getByText("No meaning yet")).toHaveStyle({ fontStyle: "italic" });
    expect(screen.getByRole("button", { name: "cafuné, no meaning" })).toBeTruthy();
    const texts = screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === "Text");
    expect(texts.map((n: { props: { children: unknown } }) => n.props.children)).toEqual([
      "cafuné",
      "No meaning yet",
    ]);
  });
});
