import { fireEvent, screen } from "@testing-library/react-native";

import { Button, type ButtonVariant } from "./button";
import { pressedStyle, renderUi, styleOf } from "./test-utils";
import { palette } from "./tokens";

describe("Button", () => {
  test("fires once per tap while active", () => {
    const onPress = jest.fn();
    renderUi(<Button label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["disabled", { disabled: true }, { disabled: true, busy: false }],
    ["loading", { loading: true }, { disabled: true, busy: true }],
  ] as const)("while %s ignores taps, fades and says so", (_, props, state) => {
    const onPress = jest.fn();
    renderUi(<Button label="Save" testID="save" onPress={onPress} {...props} />);
    const button = screen.getByRole("button", { name: "Save", ...state });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf(button).opacity).toBe(0.5);
    expect(screen.getByText("Save")).toBeTruthy();
  });

  test("while loading shows a spinner in place of its leading icon", () => {
    renderUi(<Button label="Play" testID="play" leading="play" loading />);
    expect(screen.getByTestId("play-spinner", { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.UNSAFE_root.findAll((n: { props: { name?: unknown } }) => n.props.name === "play"),
    ).toHaveLength(0);
  });

  test.each([
    ["primary", undefined, 56],
    ["danger", undefined, 56],
    ["secondary", undefined, 48],
    ["ghost", undefined, 44],
    ["secondary", "lg", 56],
    ["primary", "md", 48],
  ] as const)("a %s button of size %p is at least %d high", (variant, size, height) => {
    renderUi(<Button label="x" testID="b" variant={variant as ButtonVariant} size={size} />);
    expect(styleOf(screen.getByTestId("b")).minHeight).toBe(height);
  });

  test.each([
    ["primary", palette.light.primary, palette.light.primaryInk],
    ["secondary", palette.light.surface, palette.light.ink],
    ["danger", palette.light.incorrect, palette.light.incorrectBg],
    ["ghost", "transparent", palette.light.primary],
  ] as const)("a %s button draws on %s in %s", (variant, bg, ink) => {
    renderUi(<Button label="Go" testID="b" variant={variant} />);
    expect(styleOf(screen.getByTestId("b")).backgroundColor).toBe(bg);
    expect(styleOf(screen.getByText("Go")).color).toBe(ink);
  });

  test("an active button dims and shrinks while pressed; an inactive one does not", () => {
    renderUi(
      <>
        <Button label="a" testID="active" />
        <Button label="b" testID="inactive" disabled />
      </>,
    );
    expect(pressedStyle("active")).toMatchObject({ opacity: 0.88, transform: [{ scale: 0.98 }] });
    expect(pressedStyle("inactive")).toMatchObject({ opacity: 0.5 });
    expect(pressedStyle("inactive").transform).toBeUndefined();
  });

  test("puts a short icon text before the label and carries the hint", () => {
    renderUi(<Button label="Add" icon="➕" accessibilityHint="Adds a word" />);
    expect(screen.getByText("➕ Add")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add" }).props.accessibilityHint).toBe("Adds a word");
  });
});
