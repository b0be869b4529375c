import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { useLocalSearchParams } from "expo-router";

import { Body } from "../ui";
import {
  deferred,
  fakeFeedEvent,
  fakeList,
  fakeProfile,
  page,
  renderScreen,
  type FakeHandlers,
} from "../test/kit";
import { ExploreScreen } from "./explore-screen";
import { ProfileScreen } from "./profile-screen";
import { typedHandle } from "./use-explore";

function ProfileProbe() {
  const { handle } = useLocalSearchParams<{ handle: string }>();
  return <Body>{`profile of ${handle}`}</Body>;
}

function renderExplore(api: FakeHandlers, flags = { social_enabled: true }) {
  return renderScreen(
    { index: ExploreScreen, "social/profile/[handle]": ProfileProbe },
    { api: { feed: () => page([]), ...api }, flags },
  );
}

const ana = fakeFeedEvent({
  actor: { handle: "ana", displayName: "Ana", avatarUrl: null },
  data: { listName: "Viagem" },
  createdAt: "2025-12-17T12:00:00.000Z",
});

describe("typedHandle", () => {
  test.each([
    [" Ana_Learns ", "ana_learns"],
    ["@Ana", "ana"],
    [" @ bea ", "bea"],
    ["   ", null],
    ["@", null],
  ])("%p opens %p", (typed, handle) => {
    expect(typedHandle(typed)).toBe(handle);
  });
});

describe("ExploreScreen", () => {
  test("shows each event with its date and opens the actor's profile", async () => {
    const nameless = fakeFeedEvent({
      type: "first_game",
      actor: { handle: "bea_b", displayName: null, avatarUrl: null },
      data: {},
    });
    const { api } = renderExplore({ feed: () => page([ana, nameless]) });
    expect(await screen.findByText(/published the list "\u2068Viagem\u2069"\./)).toBeTruthy();
    expect(screen.getByText("Dec 17, 2025")).toBeTruthy();
    expect(screen.getByText("@bea_b played for the first time.")).toBeTruthy();
    expect(api.calls("feed")).toEqual([{ query: { scope: "explore", limit: 30 } }]);

    fireEvent.press(screen.getByText("@bea_b played for the first time."));
    expect(await screen.findByText("profile of bea_b")).toBeTruthy();
  });

  test("opens a typed handle trimmed and lower-cased; only spaces keep the button off", async () => {
    renderExplore({});
    const field = await screen.findByTestId("explore-handle");
    fireEvent.changeText(field, "   ");
    expect(screen.getByTestId("explore-open")).toBeDisabled();
    fireEvent.changeText(field, " Ana_Learns ");
    fireEvent.press(screen.getByTestId("explore-open"));
    expect(await screen.findByText("profile of ana_learns")).toBeTruthy();
  });

  test("switching to Following keeps the old events until the new ones arrive", async () => {
    const following = deferred<ReturnType<typeof page<typeof ana>>>();
    const bea = fakeFeedEvent({ actor: { handle: "bea", displayName: "Bea", avatarUrl: null } });
    const { api } = renderExplore({
      feed: ({ query }) => (query?.scope === "following" ? following.promise : page([ana])),
    });
    await screen.findByText(/Ana/);
    fireEvent.press(screen.getByRole("tab", { name: "Following" }));
    await waitFor(() => expect(api.calls("feed")).toHaveLength(2));
    expect(api.calls("feed")[1]).toEqual({ query: { scope: "following", limit: 30 } });
    expect(screen.getByText(/Ana/)).toBeTruthy();
    expect(screen.queryByText("Loading…")).toBeNull();

    following.resolve(page([bea]));
    expect(await screen.findByText(/Bea/)).toBeTruthy();
    expect(screen.queryByText(/Ana/)).toBeNull();
  });

  test.each([
    ["an empty feed", () => page([]), "Nothing here yet."],
    [
      "a failed feed",
      () => Promise.reject(new Error("offline")),
      /We could not reach Quillbay, so nothing was sent/,
    ],
  ])("%s says so", async (_name, feed, text) => {
    renderExplore({ feed });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test("with the flag off shows only the notice and asks for no feed", async () => {
    const { api } = renderExplore({}, { social_enabled: false });
    expect(await screen.findByText("Social features are not available.")).toBeTruthy();
    expect(screen.queryByTestId("explore-handle")).toBeNull();
    expect(api.calls("feed")).toEqual([]);
  });

  test("a name that tries to reverse the line stays inside its own isolate", async () => {
    renderExplore({
      feed: () =>
        page([fakeFeedEvent({ actor: { handle: "x", displayName: "\u202Eevil", avatarUrl: null } })]),
    });
    expect(await screen.findByText(/^\u2068\u202Eevil\u202C\u2069 published the list/)).toBeTruthy();
  });

  test("after blocking a learner from the profile, Explore no longer shows their events", async () => {
    function ProfileRoute() {
      const { handle } = useLocalSearchParams<{ handle: string }>();
      return <ProfileScreen handle={handle} />;
    }
    let blocked = false;
    const bea = fakeFeedEvent({ actor: { handle: "bea", displayName: "Bea", avatarUrl: null } });
    const { api } = renderScreen(
      { index: ExploreScreen, "social/profile/[handle]": ProfileRoute },
      {
        flags: { social_enabled: true },
        api: {
          feed: () => page(blocked ? [ana] : [ana, bea]),
          profile: () => fakeProfile({ handle: "bea", displayName: "Bea" }),
          profileLists: () => ({ items: [fakeList({ name: "Bea's words" })] }),
          block: () => {
            blocked = true;
            return { ok: true };
          },
        },
      },
    );
    fireEvent.press(await screen.findByText(/Bea\u2069 published/));
    fireEvent.press(await screen.findByTestId("profile-block"));
    await waitFor(() => expect(api.calls("feed")).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText(/Bea\u2069 published/)).toBeNull());
    expect(screen.getByText(/Ana\u2069 published/)).toBeTruthy();
    expect(screen.queryByText(/Bea's words/)).toBeNull();
  });
});
