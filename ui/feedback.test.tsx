import { act } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import { AccessibilityInfo } from "react-native";

import { Button } from "./button";
import { haptic, type HapticKind } from "./feedback";
import { pressedStyle, renderUi } from "./test-utils";

afterEach(() => jest.restoreAllMocks());

describe("haptic", () => {
  test.each<[HapticKind, string]>([
    ["selection", "selectionAsync"],
    ["light", "impactAsync"],
    ["success", "notificationAsync"],
    ["error", "notificationAsync"],
  ])("%s never breaks the action it accompanies", async (kind, method) => {
    const rejecting = jest
      .spyOn(Haptics, method as "selectionAsync")
      .mockRejectedValue(new Error("no motor"));
    expect(() => haptic(kind)).not.toThrow();
    await Promise.resolve();
    expect(rejecting).toHaveBeenCalled();
    jest.spyOn(Haptics, method as "selectionAsync").mockImplementation(() => {
      throw new Error("unsupported");
    });
    expect(() => haptic(kind)).not.toThrow();
  });
});

describe("reduced motion", () => {
  test("a pressed button still dims but no longer shrinks, following later changes", async () => {
    let listener: (on: boolean) => void = () => {};
    jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation(((
      _: string,
      l: (on: boolean) => void,
    ) => {
      listener = l;
      return { remove: () => {} };
    }) as never);
    renderUi(<Button label="Go" testID="go" />);
    await act(async () => {});
    expect(pressedStyle("go")).toMatchObject({ opacity: 0.88 });
    expect(pressedStyle("go").transform).toBeUndefined();
    act(() => listener(false));
    expect(pressedStyle("go").transform).toEqual([{ scale: 0.98 }]);
  });
  test("a change reported before the first reading arrives is not overwritten by it", async () => {
    let listener: (on: boolean) => void = () => {};
    let firstReading: (on: boolean) => void = () => {};
    jest
      .spyOn(AccessibilityInfo, "isReduceMotionEnabled")
      .mockReturnValue(new Promise<boolean>((resolve) => (firstReading = resolve)));
    jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation(((
      _: string,
      l: (on: boolean) => void,
    ) => {
      listener = l;
      return { remove: () => {} };
    }) as never);
    renderUi(<Button label="Go" testID="go" />);
    act(() => listener(true));
    await act(async () => firstReading(false));
    expect(pressedStyle("go").transform).toBeUndefined();
  });
});
