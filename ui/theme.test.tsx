import { act, render, screen } from "@testing-library/react-native";
import { Appearance, Text } from "react-native";

import { ThemeScheme, useTheme } from "./theme";
import { palette } from "./tokens";

type Scheme = ReturnType<typeof Appearance.getColorScheme>;

// Stands in for the device: reports a scheme and notifies the listeners on a change.
function fakeAppearance(initial: Scheme) {
  let current = initial;
  const listeners = new Set<(p: { colorScheme: Scheme }) => void>();
  jest.spyOn(Appearance, "getColorScheme").mockImplementation(() => current);
  jest.spyOn(Appearance, "addChangeListener").mockImplementation((l) => {
    listeners.add(l as never);
    return { remove: () => listeners.delete(l as never) } as never;
  });
  return {
    set(next: Scheme) {
      current = next;
      act(() => listeners.forEach((l) => l({ colorScheme: next })));
    },
    listenerCount: () => listeners.size,
  };
}

function Probe() {
  const { c, dark } = useTheme();
  return <Text testID="probe">{`${dark ? "dark" : "light"} ${c.bg}`}</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe("useTheme", () => {
  test.each([
    ["dark", "dark", palette.dark.bg],
    ["light", "light", palette.light.bg],
    ["unspecified", "light", palette.light.bg],
    [null, "light", palette.light.bg],
  ] as const)("system %p draws the %s palette", (system, name, bg) => {
    fakeAppearance(system as Scheme);
    render(<Probe />);
    expect(screen.getByTestId("probe")).toHaveTextContent(`${name} ${bg}`);
  });

  test("redraws in the new palette when the system switches, and back", () => {
    const device = fakeAppearance("light");
    render(<Probe />);
    device.set("dark");
    expect(screen.getByTestId("probe")).toHaveTextContent(`dark ${palette.dark.bg}`);
    device.set("light");
    expect(screen.getByTestId("probe")).toHaveTextContent(`light ${palette.light.bg}`);
  });

  test("stops listening once the screen is gone", () => {
    const device = fakeAppearance("light");
    const { unmount } = render(<Probe />);
    expect(device.listenerCount()).toBe(1);
    unmount();
    expect(device.listenerCount()).toBe(0);
  });

  test("a forced scheme wins over the system appearance", () => {
    const device = fakeAppearance("dark");
    render(
      <ThemeScheme scheme="light">
        <Probe />
      </ThemeScheme>,
    );
    device.set("dark");
    expect(screen.getByTestId("probe")).toHaveTextContent(`light ${palette.light.bg}`);
  });
});
