import { useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import Login from "../../app/login";
import { fakeApi, fakeMe, renderScreen } from "../kit";
import { GuardedStack, tabRoutes as tabs } from "./routes";

const TOKENS = { accessToken: "a", refreshToken: "r", accessTokenExpiresIn: 900, sessionId: "s1" };

function ListStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>list {id}</Text>;
}

// The tabs, each a stub, under the app's own tab layout.
const tabRoutes = { _layout: GuardedStack, login: Login, ...tabs({ settings: "settings tab" }) };

test.each([
  ["a list opened signed out", "/list/abc", "list abc", "/list/abc"],
  ["a settings screen with a query", "/settings/queue?from=push", "queue", "/settings/queue"],
  ["an outside address handed to sign-in", "/login?next=https%3A%2F%2Fevil.example", "words found", "/"],
  ["a protocol-relative address", "/login?next=%2F%2Fevil.example%2Flist%2Fabc", "words found", "/"],
  ["a backslash address", "/login?next=%2F%5Cevil.example", "words found", "/"],
  ["a script address", "/login?next=javascript%3Aalert(1)", "words found", "/"],
])("%s (opened at %p): signed in, the learner sees %p", async (_, opened, shown, landed) => {
  const api = fakeApi({ login: () => TOKENS, me: () => fakeMe() });
  const { getPathname } = renderScreen(
    {
      ...tabRoutes,
      "list/[id]": ListStub,
      "settings/queue": () => <Text>queue</Text>,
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

describe("a tab opened signed out", () => {
  test.each([
    ["/bank", "bank", "/bank"],
    ["/coins", "coins", "/coins"],
    ["/settings?from=push", "settings tab", "/settings"],
    // Words Found is where a sign-in lands anyway: nothing to carry.
    ["/", "words found", "/"],
  ])("at %p goes to sign-in carrying it; signed in, the learner sees %p", async (opened, shown, landed) => {
    const api = fakeApi({ login: () => TOKENS, me: () => fakeMe() });
    const { getPathname, getSearchParams } = renderScreen(tabRoutes, {
      status: "signedOut",
      me: null,
      api,
      initialUrl: opened,
    });
    await waitFor(() => expect(getPathname()).toBe("/login"));
    expect(getSearchParams().next).toBe(opened === "/" ? undefined : opened);
    fireEvent.changeText(await screen.findByTestId("login-email"), "ana@example.com");
    fireEvent.changeText(screen.getByTestId("login-password"), "secret");
    fireEvent.press(screen.getByTestId("login-submit"));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(getPathname()).toBe(landed);
  });

  test.each([
    ["a sign-out", "logout"],
    ["an expiry", "expired"],
  ] as const)("a login that ends by %s on a tab goes to sign-in carrying nothing", async (_, reason) => {
    const { getPathname, getSearchParams, session } = renderScreen(tabRoutes, { initialUrl: "/bank" });
    expect(await screen.findByText("bank")).toBeTruthy();
    act(() => session.emit("signedOut", reason));
    await waitFor(() => expect(getPathname()).toBe("/login"));
    expect(getSearchParams().next).toBeUndefined();
  });
});
