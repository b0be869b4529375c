import { act, renderHook } from "@testing-library/react-native";

import { firstDrawAllowed, holdFirstDraw, useFirstDrawReady } from "./start-gate";

afterEach(() => jest.useRealTimers());

test("nothing held: the app draws at once", async () => {
  const { result } = renderHook(() => useFirstDrawReady());
  expect(result.current).toBe(true);
  await expect(firstDrawAllowed()).resolves.toBeUndefined();
});

test.each([
  ["the work settles", "work"],
  ["the work fails", "failure"],
  ["the work takes too long", "time"],
] as const)("a held first draw goes ahead once %s", async (_, how) => {
  jest.useFakeTimers();
  let settle: (ok: boolean) => void = () => {};
  const work = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error("no answer")));
  });
  const held = holdFirstDraw(work, 800);
  const { result } = renderHook(() => useFirstDrawReady());
  expect(result.current).toBe(false);
  await act(async () => {
    if (how === "work") settle(true);
    if (how === "failure") settle(false);
    if (how === "time") jest.advanceTimersByTime(799);
  });
  if (how === "time") {
    expect(result.current).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
  }
  await held;
  expect(result.current).toBe(true);
  await expect(firstDrawAllowed()).resolves.toBeUndefined();
});
