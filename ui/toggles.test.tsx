import { fireEvent, screen } from "@testing-library/react-native";
import { Switch } from "react-native";

import { pressedStyle, renderUi, styleOf } from "./test-utils";
import { contrast } from "./contrast";
import { palette } from "./tokens";
import { CheckRow, Chip, Segmented, SwitchRow } from "./toggles";

const { dark } = palette;

describe("Chip", () => {
  test.each([
    [true, dark.accent, dark.accentSoft],
    [false, dark.border, dark.surface],
  ])("selected %p reports it to screen readers and draws %s on %s", (selected, border, bg) => {
    const onPress = jest.fn();
    renderUi(<Chip label="B1" selected={selected} onPress={onPress} testID="chip" />, { scheme: "dark" });
    const chip = screen.getByRole("checkbox", { name: "B1", checked: selected });
    expect(chip).toBe(screen.getByTestId("chip"));
    expect(styleOf(chip)).toMatchObject({
      borderColor: border,
      backgroundColor: bg,
      minHeight: 44,
      minWidth: 44,
    });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("only an unselected chip changes background while pressed", () => {
    renderUi(
      <>
        <Chip label="a" selected={false} testID="off" />
        <Chip label="b" selected testID="on" />
      </>,
      { scheme: "dark" },
    );
    expect(pressedStyle("off").backgroundColor).toBe(dark.surfaceAlt);
    expect(pressedStyle("on").backgroundColor).toBe(dark.accentSoft);
  });
});

describe("Segmented", () => {
  const options = [
    { value: "all", label: "All" },
    { value: "new", label: "New" },
  ] as const;

  test("marks the selected tab and reports every tap, also on the selected one", () => {
    const onChange = jest.fn();
    renderUi(<Segmented options={options} value="all" onChange={onChange} />);
    expect(screen.UNSAFE_getByProps({ accessibilityRole: "tablist" })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "All", selected: true })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "New", selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole("tab", { name: "All" }));
    fireEvent.press(screen.getByRole("tab", { name: "New" }));
    expect(onChange.mock.calls).toEqual([["all"], ["new"]]);
  });

  test("a pressed segment shows the press and keeps its text legible", () => {
    renderUi(<Segmented options={options} value="all" onChange={() => {}} />);
    const [segment] = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) =>
        n.props.accessibilityLabel === "New" && typeof n.props.style === "function",
    );
    const at = (pressed: boolean) => segment.props.style({ pressed });
    expect(at(true)).not.toEqual(at(false));
    expect(at(true).opacity ?? 1).toBe(1);
    expect(at(true).borderColor).toBe(palette.light.outline);
    expect(contrast(palette.light.muted, at(true).backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("CheckRow", () => {
  test.each([
    [false, true],
    [true, false],
  ])("ticked %p: a tap asks for %p", (value, next) => {
    const onChange = jest.fn();
    renderUi(
      <CheckRow label="I am 16 or older" value={value} onChange={onChange} testID="age" hint="Required" />,
    );
    const row = screen.getByRole("checkbox", { name: "I am 16 or older", checked: value });
    expect(row.props.accessibilityHint).toBe("Required");
    fireEvent.press(screen.getByTestId("age"));
    expect(onChange).toHaveBeenCalledWith(next);
  });

  test("an error wins over the ticked border and is announced below the row", () => {
    renderUi(<CheckRow label="Age" value onChange={() => {}} testID="age" error="Confirm your age" />);
    expect(styleOf(screen.getByTestId("age"))).toMatchObject({
      borderWidth: 2,
      borderColor: palette.light.incorrect,
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Confirm your age");
  });
});

describe("SwitchRow", () => {
  test.each([false, true])("at %p, tapping the text flips it as tapping the switch does", (value) => {
    const onChange = jest.fn();
    renderUi(<SwitchRow label="Reminders" hint="Daily" value={value} onChange={onChange} testID="sw" />);
    fireEvent.press(screen.getByText("Reminders", { includeHiddenElements: true }));
    fireEvent(screen.getByTestId("sw"), "valueChange", !value);
    expect(onChange.mock.calls).toEqual([[!value], [!value]]);
  });

  test("the switch alone carries the label for screen readers", () => {
    renderUi(<SwitchRow label="Reminders" hint="Daily" value onChange={() => {}} testID="sw" />);
    expect(screen.getByLabelText("Reminders")).toBe(screen.getByTestId("sw"));
    expect(screen.queryByText("Reminders")).toBeNull();
    const sw = screen.UNSAFE_getByType(Switch);
    expect(sw.props).toMatchObject({
      accessibilityHint: "Daily",
      trackColor: { true: palette.light.accent, false: palette.light.outline },
      ios_backgroundColor: palette.light.outline,
    });
  });
});
