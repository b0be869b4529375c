import { router, Stack } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { useCallback } from "react";
import { Text } from "react-native";

import { useFocusedEffect } from "./focus";

const seen: string[] = [];
const draws = jest.fn();

function First() {
  draws();
  useFocusedEffect(
    useCallback(() => {
      seen.push("focus");
      return () => void seen.push("blur");
    }, []),
  );
  return <Text>first</Text>;
}

beforeEach(() => {
  seen.length = 0;
  draws.mockClear();
});

test("runs on the first focus without drawing the screen again, cleans up on leaving, runs again on return", async () => {
  renderRouter(
    { _layout: () => <Stack />, index: First, capture: () => <Text>other</Text> },
    { initialUrl: "/" },
  );
  await screen.findByText("first");
  expect(seen).toEqual(["focus"]);
  expect(draws).toHaveBeenCalledTimes(1);
  act(() => router.push("/capture"));
  await screen.findByText("other");
  expect(seen).toEqual(["focus", "blur"]);
  act(() => router.back());
  await screen.findByText("first");
  expect(seen).toEqual(["focus", "blur", "focus"]);
});
