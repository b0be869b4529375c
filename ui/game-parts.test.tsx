import { screen } from "@testing-library/react-native";

import { OptionButton, type OptionState } from "./game-parts";
import { renderUi } from "./test-utils";
import type { Locale } from "../i18n";

describe("OptionButton", () => {
  // The badge's check or cross is the verdict's one mark; the line under the text is its words.
  test.each<[Locale, OptionState, string, string]>([
    ["en", "correct", "correct answer", "A. serendipity — correct answer"],
    ["en", "wrong", "your answer", "A. serendipity — your answer"],
    ["pt-BR", "correct", "resposta certa", "A. serendipity — resposta certa"],
    ["pt-BR", "wrong", "sua resposta", "A. serendipity — sua resposta"],
  ])(
    "in %s an option %s shows one mark and is named by its key, text and verdict",
    (locale, state, line, label) => {
      renderUi(<OptionButton optionKey="A" text="serendipity" state={state} onPress={() => {}} />, {
        locale,
      });
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByText(/[✓✕]/)).toBeNull();
      expect(screen.getByTestId("option-A")).toHaveProp("accessibilityLabel", label);
    },
  );

  test("an unanswered option shows its key and carries no verdict", () => {
    renderUi(<OptionButton optionKey="B" text="misfortune" state="idle" onPress={() => {}} />);
    expect(screen.getByText("B")).toBeTruthy();
    expect(screen.getByTestId("option-B")).toHaveProp("accessibilityLabel", "B. misfortune");
  });
});
