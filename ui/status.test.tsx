import { fireEvent, isHiddenFromAccessibility, screen } from "@testing-library/react-native";

import { Coin, EmptyState, ErrorState, Loading, coinMetrics } from "./status";
import { renderUi } from "./test-utils";

describe("Loading", () => {
  test("is one element for screen readers, labelled and polite", () => {
    renderUi(<Loading label="Loading…" full />);
    const el = screen.getByLabelText("Loading…");
    expect(el.props).toMatchObject({ accessible: true, accessibilityLiveRegion: "polite" });
  });
});

describe("EmptyState", () => {
  test("shows only what it is given", () => {
    renderUi(<EmptyState title="No words yet" testID="empty" />);
    expect(screen.getByRole("header", { name: "No words yet" })).toBeTruthy();
    expect(screen.getByTestId("empty").children).toHaveLength(1);
  });
});

describe("ErrorState", () => {
  test("announces the message and retries on request", () => {
    const onRetry = jest.fn();
    renderUi(<ErrorState message="No connection" retryLabel="Try again" onRetry={onRetry} />);
    expect(screen.getByRole("alert")).toHaveTextContent("No connection");
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("Coin", () => {
  test.each([
    [28, 2, 1.5],
    [56, 4, 2.8],
    [14, 2, 1.5],
  ])("at size %d has a rim of %d and a ring of %d", (size, rim, ring) => {
    expect(coinMetrics(size)).toMatchObject({ rim, ring });
  });

  test("is hidden from screen readers", () => {
    const { toJSON } = renderUi(<Coin kind="gold" />);
    expect(toJSON()).not.toBeNull();
    const coin = screen.UNSAFE_root.findAll(
      (n: { props: { "aria-hidden"?: boolean } }) => n.props["aria-hidden"] === true,
    )[0];
    expect(isHiddenFromAccessibility(coin)).toBe(true);
  });
});
