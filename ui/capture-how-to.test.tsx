import { screen, within } from "@testing-library/react-native";
import { Text } from "react-native";

import { CaptureHowTo } from "./capture-how-to";
import { renderUi } from "./test-utils";

const HEADING = "Save words from other apps";
const STEP3 = "Tap “Salvar no Quillbay”. Done: the word shows up here in Found.";

/** Every text element inside an element, with whether it follows the system font size. */
function textsIn(testID: string): { text: string; scales: boolean }[] {
  return screen
    .getByTestId(testID, { includeHiddenElements: true })
    .findAll((n: { type: unknown }) => n.type === Text)
    .map((n: { props: { children?: unknown; allowFontScaling?: boolean } }) => ({
      text: [n.props.children].flat().join(""),
      scales: n.props.allowFontScaling !== false,
    }));
}

describe("CaptureHowTo", () => {
  test("on Android: heading, the drawing, three steps and the note, in English", () => {
    renderUi(<CaptureHowTo />);
    const panel = screen.getByTestId("capture-howto");
    expect(within(panel).getByRole("header", { name: HEADING })).toBeTruthy();
    for (const text of [
      "In any app, touch and hold the word until it is highlighted.",
      "In the menu above the word, tap the three dots (⋮).",
      STEP3,
      "Some apps do not show this option. If so, tap Share and choose Quillbay.",
    ]) {
      expect(within(panel).getByText(text)).toBeTruthy();
    }
    // The drawn menu names the entry in the interface language; the step quotes the Portuguese label.
    const drawn = textsIn("capture-howto-drawing").map((d) => d.text);
    expect(drawn).toEqual(
      expect.arrayContaining(["wanderlust", "Copy", "Share", "Select all", "Save in Quillbay", "Translate"]),
    );
  });

  test("the drawing is hidden from screen readers and keeps its size; the steps follow the font size", () => {
    renderUi(<CaptureHowTo />);
    const drawing = screen.getByTestId("capture-howto-drawing", { includeHiddenElements: true });
    expect(drawing.props.importantForAccessibility).toBe("no-hide-descendants");
    expect(drawing.props.accessibilityElementsHidden).toBe(true);
    // Hidden from queries that follow what a screen reader sees.
    expect(screen.queryByText("wanderlust")).toBeNull();
    expect(textsIn("capture-howto-drawing").every((d) => !d.scales)).toBe(true);
    const panelTexts = textsIn("capture-howto");
    expect(panelTexts.find((d) => d.text === STEP3)?.scales).toBe(true);
    expect(panelTexts.find((d) => d.text === HEADING)?.scales).toBe(true);
  });

  test("on another platform it explains the share sheet instead", () => {
    renderUi(<CaptureHowTo platform="ios" />);
    expect(screen.getByText(/Select text or a page and tap Share → Quillbay\./)).toBeTruthy();
    expect(screen.getByText(/next to "Copy" in every app/)).toBeTruthy();
    expect(screen.queryByTestId("capture-howto-drawing", { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(STEP3)).toBeNull();
  });

  test.each(["android", "ios"])("compact on %s leaves the heading out", (platform) => {
    renderUi(<CaptureHowTo compact platform={platform} />);
    expect(screen.getByTestId("capture-howto")).toBeTruthy();
    expect(screen.queryByText(HEADING)).toBeNull();
  });

  test("in Portuguese the step still quotes the Portuguese label", () => {
    renderUi(<CaptureHowTo />, { locale: "pt-BR" });
    expect(screen.getByText(/“Salvar no Quillbay”/)).toBeTruthy();
  });
});
