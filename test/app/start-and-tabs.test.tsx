import { router } from "expo-router";
import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { fakeQueue, fakeQueuedCapture } from "../kit";
import { appWrapper, fakeApi, fakeMe, fakePublicConfig, fakeSession } from "../test-utils";
import { GuardedStack, stub, tabRoutes } from "./routes";

// The device's capture queue, handed to the screens as the app would.
let queue = fakeQueue();

const routes = {
  _layout: GuardedStack,
  login: stub("login screen"),
  onboarding: stub("onboarding screen"),
  ...tabRoutes(),
  "settings/queue": stub("queue screen"),
};

function start({ me = fakeMe(), flags = {} as Record<string, boolean> } = {}) {
  const session = fakeSession("loading");
  const api = fakeApi({
    me: () => me,
    publicConfig: () => fakePublicConfig(flags),
    languages: () => ({ items: [] }),
  });
  const result = renderRouter(routes, { initialUrl: "/", wrapper: appWrapper({ session, api, queue }) });
  return { ...result, session, api };
}

beforeEach(() => {
  queue = fakeQueue();
});

describe("start route", () => {
  test("shows the logo and Loading… until the session is known, then sends a signed-out user to login", async () => {
    const { session, getPathname } = start();
    expect(screen.getByText("Loading…")).toBeTruthy();
    act(() => session.emit("signedOut"));
    await waitFor(() => expect(getPathname()).toBe("/login"));
  });

  test("keeps loading while signed in but the user has not arrived (offline restore)", async () => {
    const session = fakeSession("loading");
    const api = fakeApi({ me: () => Promise.reject(new TypeError("offline")) });
    renderRouter(routes, { initialUrl: "/", wrapper: appWrapper({ session, api, queue }) });
    act(() => session.emit("signedIn"));
    await waitFor(() => expect(api.request).toHaveBeenCalledWith("me"));
    expect(screen.getByText("Loading…")).toBeTruthy();
  });

  test.each([
    ["without learning languages goes to onboarding", fakeMe({ languages: [] }), "onboarding screen"],
    ["with learning languages lands on Words Found", fakeMe(), "words found"],
  ])("a signed-in user %s", async (_, me, expected) => {
    const { session } = start({ me });
    act(() => session.emit("signedIn"));
    expect(await screen.findByText(expected)).toBeTruthy();
  });
});

describe("tab layout", () => {
  async function signedInTabs(options: Parameters<typeof start>[0] = {}) {
    const result = start(options);
    act(() => result.session.emit("signedIn"));
    await screen.findByText("words found");
    return result;
  }

  test.each([
    [3, 2, "5", "Found, 5 waiting"],
    [0, 1, "1", "Found, 1 waiting"],
    [0, 0, null, "Found"],
  ])("pending %p and queued %p show badge %p labelled %p", async (pending, queued, badge, label) => {
    queue = fakeQueue(Array.from({ length: queued }, () => fakeQueuedCapture()));
    await signedInTabs({ me: fakeMe({ foundWordsPending: pending }) });
    await waitFor(() => expect(screen.getByLabelText(label)).toBeTruthy());
    // The badge is drawn for the eye only; the label above says the count.
    const shown = screen.queryByTestId("tab-found-badge", { includeHiddenElements: true });
    if (badge) expect(shown).toHaveTextContent(badge);
    else expect(shown).toBeNull();
  });

  const fiveTabs = ["Found", "Bank", "Play", "Coins", "Settings"];
  test.each([
    [{ social_enabled: true }, ["Found", "Bank", "Play", "Explore", "Coins", "Settings"]],
    [{ social_enabled: false }, fiveTabs],
    [{}, fiveTabs],
  ])("flags %p show the tabs %p", async (flags, tabs) => {
    await signedInTabs({ flags });
    await waitFor(() => expect(screen.getByText("Coins")).toBeTruthy());
    await waitFor(() =>
      expect(
        screen.getAllByRole("button").map((b) => String(b.props.accessibilityLabel).split(",")[0]),
      ).toEqual(tabs),
    );
  });

  test("coming back to the tabs asks for the user record again, so the badge catches up", async () => {
    const { api } = await signedInTabs({ me: fakeMe({ foundWordsPending: 0 }) });
    const asked = () => api.request.mock.calls.filter(([op]) => op === "me").length;
    await waitFor(() => expect(asked()).toBe(1));
    api.request.mockImplementation(async (op: string) => {
      if (op === "me") return fakeMe({ foundWordsPending: 4 });
      return op === "publicConfig" ? fakePublicConfig() : { items: [] };
    });
    act(() => router.push("/settings/queue"));
    await screen.findByText("queue screen");
    act(() => router.back());
    await waitFor(() => expect(screen.getByLabelText("Found, 4 waiting")).toBeTruthy());
    expect(asked()).toBe(2);
  });

  test("a session that expires while a tab shows sends the user to login", async () => {
    const { session, getPathname } = await signedInTabs();
    act(() => session.emit("signedOut", "expired"));
    await waitFor(() => expect(getPathname()).toBe("/login"));
  });
});
