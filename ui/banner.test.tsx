import { fireEvent, screen } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { Banner, type BannerKind } from "./banner";
import { renderUi, styleOf } from "./test-utils";
import { palette } from "./tokens";

afterEach(() => jest.restoreAllMocks());

describe("Banner", () => {
  test.each([
    ["error", "alert", "assertive", palette.light.incorrectBg],
    ["info", undefined, "polite", palette.light.surfaceAlt],
    ["warning", undefined, "polite", palette.light.warningBg],
    ["success", undefined, "polite", palette.light.correctBg],
  ] as const)("a %s banner has role %p and a %s live region", (kind, role, live, bg) => {
    renderUi(
      <Banner kind={kind as BannerKind} testID="b">
        Saved
      </Banner>,
    );
    const banner = screen.getByTestId("b");
    expect(banner.props.accessibilityRole).toBe(role);
    expect(banner.props.accessibilityLiveRegion).toBe(live);
    expect(styleOf(banner).backgroundColor).toBe(bg);
  });

  test("announces when it appears and when its text changes, errors interrupting", () => {
    const announce = jest
      .spyOn(AccessibilityInfo, "announceForAccessibilityWithOptions")
      .mockImplementation(() => {});
    announce.mockClear();
    const { rerender } = renderUi(<Banner kind="info">Saving</Banner>);
    rerender(<Banner kind="info">Saving</Banner>);
    rerender(<Banner kind="info">Saved in {"Travel"}</Banner>);
    rerender(
      <Banner kind="error" title="Offline">
        Check your connection
      </Banner>,
    );
    expect(announce.mock.calls).toEqual([
      ["Saving", { queue: true }],
      ["Saved in Travel", { queue: true }],
      ["Offline. Check your connection", { queue: false }],
    ]);
  });

  test("its action is a button at least 44 by 44 that shows a press and calls back", () => {
    const onPress = jest.fn();
    renderUi(<Banner action={{ label: "OK", onPress }}>Failed</Banner>);
    const action = screen.getByRole("button", { name: "OK" });
    const [pressable] = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) =>
        n.props.accessibilityLabel === "OK" && typeof n.props.style === "function",
    );
    const drawn = (pressed: boolean) => styleOf({ props: { style: pressable.props.style({ pressed }) } });
    expect(drawn(false)).toMatchObject({ minHeight: 44, minWidth: 44, opacity: 1 });
    expect(drawn(true).opacity).toBeLessThan(1);
    fireEvent.press(action);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
