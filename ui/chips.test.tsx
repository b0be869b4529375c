import { fireEvent, screen } from "@testing-library/react-native";

import { CefrChips, LanguageChips, LanguageSwitch, ListChips } from "./chips";
import { pressedStyle, renderUi } from "./test-utils";
import { contrast } from "./contrast";
import { palette } from "./tokens";

const languages = [
  { code: "pt", nameEn: "Portuguese", nameNative: "Português", rtl: false },
  { code: "en", nameEn: "English", nameNative: "English", rtl: false },
  { code: "es", nameEn: "Spanish", nameNative: "Español", rtl: false },
];

const chipNames = () => screen.getAllByRole("checkbox").map((c) => c.props.accessibilityLabel);

describe("LanguageChips", () => {
  test("offers every supported language in the service's order, selected as given", () => {
    const onToggle = jest.fn();
    renderUi(
      <LanguageChips
        languages={languages}
        selected={["es"]}
        onToggle={onToggle}
        label="I am learning"
        testIDPrefix="learn"
      />,
    );
    expect(chipNames()).toEqual(["Português (Portuguese)", "English", "Español (Spanish)"]);
    expect(screen.getByRole("checkbox", { name: "Español (Spanish)", checked: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId("learn-en"));
    expect(onToggle).toHaveBeenCalledWith("en");
    expect(screen.UNSAFE_getByProps({ accessibilityRole: "radiogroup" }).props["aria-label"]).toBe(
      "I am learning",
    );
  });

  test("with only, offers exactly those codes in that order, an unknown one by its code", () => {
    renderUi(
      <LanguageChips languages={languages} selected={[]} onToggle={() => {}} only={["es", "xx", "pt"]} />,
    );
    expect(chipNames()).toEqual(["Español (Spanish)", "xx", "Português (Portuguese)"]);
    expect(screen.getAllByRole("checkbox").every((c) => c.props.testID === undefined)).toBe(true);
  });
});

describe("CefrChips", () => {
  test("shows the six levels in the locale and reports a tap, also on the selected level", () => {
    const onChange = jest.fn();
    renderUi(<CefrChips value="A2" onChange={onChange} />);
    expect(chipNames()).toEqual([
      "A1 — Beginner",
      "A2 — Elementary",
      "B1 — Intermediate",
      "B2 — Upper intermediate",
      "C1 — Advanced",
      "C2 — Proficient",
    ]);
    expect(screen.getAllByRole("checkbox", { checked: true }).map((c) => c.props.accessibilityLabel)).toEqual(
      ["A2 — Elementary"],
    );
    fireEvent.press(screen.getByRole("checkbox", { name: "A2 — Elementary" }));
    fireEvent.press(screen.getByRole("checkbox", { name: "C1 — Advanced" }));
    expect(onChange.mock.calls).toEqual([["A2"], ["C1"]]);
  });
});

describe("ListChips", () => {
  test("one chip per list in the given order, selected by id", () => {
    const onToggle = jest.fn();
    const lists = [
      { id: "l2", name: "Travel" },
      { id: "l1", name: "Work" },
    ];
    renderUi(<ListChips lists={lists} selected={["l1"]} onToggle={onToggle} />);
    expect(chipNames()).toEqual(["Travel", "Work"]);
    expect(screen.getByRole("checkbox", { name: "Work", checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole("checkbox", { name: "Travel" }));
    expect(onToggle).toHaveBeenCalledWith("l2");
  });
});

describe("LanguageSwitch", () => {
  test("in English shows EN as checked; tapping PT switches the texts to Portuguese at once", () => {
    renderUi(<LanguageSwitch />, { locale: "en" });
    expect(screen.getByTestId("lang-en")).toBe(screen.getByRole("radio", { name: "English", checked: true }));
    expect(screen.getByRole("radio", { name: "Português (Brasil)", checked: false })).toBe(
      screen.getByTestId("lang-pt-BR"),
    );
    expect(screen.UNSAFE_getByProps({ accessibilityRole: "radiogroup" }).props["aria-label"]).toBe(
      "App language",
    );
    fireEvent.press(screen.getByTestId("lang-pt-BR"));
    expect(screen.getByRole("radio", { name: "Português (Brasil)", checked: true })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ accessibilityRole: "radiogroup" }).props["aria-label"]).toBe(
      "Idioma do app",
    );
  });

  test("an option is at least 56 by 44 and shows a press without losing its text's contrast", () => {
    renderUi(<LanguageSwitch />, { locale: "en" });
    const pressed = pressedStyle("lang-pt-BR");
    expect(pressed).toMatchObject({ minWidth: 56, minHeight: 44, borderColor: palette.light.outline });
    expect(pressed.opacity ?? 1).toBe(1);
    // The unselected option's muted text on the pressed fill.
    expect(contrast(palette.light.muted, pressed.backgroundColor as string)).toBeGreaterThanOrEqual(4.5);
  });
});
