import { fireEvent, screen } from "@testing-library/react-native";
import { KeyboardAvoidingView, ScrollView, Text } from "react-native";

import { Card, Screen } from "./layout";
import { Body } from "./text";
import { NOTCHED, renderUi, styleOf } from "./test-utils";
import { palette } from "./tokens";

describe("Screen", () => {
  test.each([
    [false, 0],
    [true, NOTCHED.top],
  ])("with top %p starts its content %d below the top edge", (top, offset) => {
    renderUi(<Screen testID="s" top={top} />);
    expect(styleOf(screen.getByTestId("s")).paddingTop).toBe(offset);
  });

  test("keeps the footer outside the scrolling, clear of the home indicator", () => {
    renderUi(<Screen footer={<Text>go</Text>}>{<Text>body</Text>}</Screen>);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.findAll((n: { props: { children?: unknown } }) => n.props.children === "go")).toHaveLength(
      0,
    );
    const footer = screen.getByText("go").parent!.parent!;
    expect(styleOf(footer)).toMatchObject({
      backgroundColor: palette.light.surface,
      paddingBottom: 12 + NOTCHED.bottom,
    });
  });

  test("lifts the content and the footer above the keyboard by padding, on both platforms", () => {
    renderUi(
      <Screen footer={<Text>go</Text>}>
        <Text>body</Text>
      </Screen>,
    );
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(avoiding.props).toMatchObject({ behavior: "padding", keyboardVerticalOffset: 0 });
    const inside = (text: string) =>
      avoiding.findAll((n: { props: { children?: unknown } }) => n.props.children === text).length > 0;
    expect(inside("go") && inside("body")).toBe(true);
  });

  test("a tap on a control reaches it while the keyboard is open", () => {
    renderUi(<Screen />);
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe("handled");
  });

  test("without scroll the column is fixed", () => {
    renderUi(<Screen scroll={false} />);
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });
});

describe("Card", () => {
  test.each([
    ["plain", palette.dark.surface, palette.dark.border],
    ["tinted", palette.dark.primarySoft, palette.dark.primarySoft],
    ["accent", palette.dark.accentSoft, palette.dark.accentSoft],
  ] as const)("%s tone draws on %s", (tone, bg, border) => {
    renderUi(<Card testID="c" tone={tone} />, { scheme: "dark" });
    expect(styleOf(screen.getByTestId("c"))).toMatchObject({
      backgroundColor: bg,
      borderColor: border,
      borderRadius: 20,
    });
  });

  test("with onPress it is one button that answers a tap", () => {
    const onPress = jest.fn();
    renderUi(
      <Card testID="c" onPress={onPress} accessibilityLabel="Open Travel">
        <Body>Travel</Body>
      </Card>,
    );
    const card = screen.getByRole("button", { name: "Open Travel" });
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
