import { act, fireEvent, screen } from "@testing-library/react-native";

import { Button } from "./button";
import { HOLD_TAPS_MS, HoldTaps } from "./hold";
import { renderUi } from "./test-utils";

describe("HoldTaps", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("holds its buttons when it first shows and again each time `again` changes", () => {
    const onPress = jest.fn();
    const view = (again: number) => (
      <HoldTaps again={again}>
        <Button label="Go" onPress={onPress} testID="go" />
      </HoldTaps>
    );
    const { rerender } = renderUi(view(0));
    const pressNow = () => fireEvent.press(screen.getByTestId("go"));
    const pressed: number[] = [];
    for (const again of [0, 0, 1]) {
      // The same `again` again holds nothing new; a new one holds as on the first showing.
      rerender(view(again));
      pressNow();
      pressed.push(onPress.mock.calls.length);
      act(() => jest.advanceTimersByTime(HOLD_TAPS_MS));
      pressNow();
      pressed.push(onPress.mock.calls.length);
    }
    expect(pressed).toEqual([0, 1, 2, 3, 3, 4]);
  });
});
