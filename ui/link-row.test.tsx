import { fireEvent, screen } from "@testing-library/react-native";

import { LinkRow } from "./link-row";
import { renderUi, styleOf } from "./test-utils";
import { palette } from "./tokens";

describe("LinkRow", () => {
  test.each([
    [undefined, "Reminders"],
    ["Daily at 8:00", "Reminders, Daily at 8:00"],
  ])("with detail %p is read as %p", (detail, name) => {
    const onPress = jest.fn();
    renderUi(<LinkRow label="Reminders" detail={detail} onPress={onPress} testID="row" />);
    fireEvent.press(screen.getByRole("button", { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("a danger row draws its label in the error colour", () => {
    renderUi(<LinkRow label="Delete account" danger icon="close" />);
    expect(styleOf(screen.getByText("Delete account")).color).toBe(palette.light.incorrect);
  });
});
