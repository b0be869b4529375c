import { Stack, useLocalSearchParams } from "expo-router";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import TabsLayout from "../../app/(tabs)/_layout";
import Index from "../../app/index";
import Login from "../../app/login";
import { RouteGuard } from "../../core/route-guard";
import { fakeApi, fakeMe, renderScreen } from "../kit";

const TOKENS = { accessToken: "a", refreshToken: "r", accessTokenExpiresIn: 900, sessionId: "s1" };

function GuardedStack() {
  return (
    <>
      <RouteGuard />
      <Stack />
    </>
  );
}

function ListStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>list {id}</Text>;
}

function WordsFoundStub() {
  return <Text>words found</Text>;
}

test.each([
  ["a list opened signed out", "/list/abc", "list abc", "/list/abc"],
  ["a settings screen with a query", "/settings/queue?from=push", "queue", "/settings/queue"],
  ["a tab opened signed out", "/bank", "bank", "/bank"],
  ["the first tab, which is where a sign-in lands anyway", "/", "words found", "/"],
  ["an outside address handed to sign-in", "/login?next=https%3A%2F%2Fevil.example", "words found", "/"],
  ["a protocol-relative address", "/login?next=%2F%2Fevil.example%2Flist%2Fabc", "words found", "/"],
  ["a backslash address", "/login?next=%2F%5Cevil.example", "words found", "/"],
  ["a script address", "/login?next=javascript%3Aalert(1)", "words found", "/"],
])("%s (opened at %p): signed in, the learner sees %p", async (_, opened, shown, landed) => {
  const api = fakeApi({ login: () => TOKENS, me: () => fakeMe() });
  const { getPathname } = renderScreen(
    {
      _layout: GuardedStack,
      index: Index,
      login: Login,
      "list/[id]": ListStub,
      "settings/queue": () => <Text>queue</Text>,
      "(tabs)/_layout": TabsLayout,
      "(tabs)/index": WordsFoundStub,
      "(tabs)/bank": () => <Text>bank</Text>,
    },
    { status: "signedOut", me: null, api, initialUrl: opened },
  );
  await waitFor(() => expect(getPathname()).toBe("/login"));
  fireEvent.changeText(await screen.findByTestId("login-email"), "ana@example.com");
  fireEvent.changeText(screen.getByTestId("login-password"), "secret");
  fireEvent.press(screen.getByTestId("login-submit"));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(getPathname()).toBe(landed);
});
