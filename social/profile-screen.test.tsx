import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router, useLocalSearchParams } from "expo-router";

import { Body, HOLD_TAPS_MS } from "../ui";
import {
  apiError,
  deferred,
  fakeLanguage,
  fakeList,
  fakeProfile,
  renderScreen,
  type FakeHandlers,
} from "../test/kit";
import { ProfileScreen } from "./profile-screen";

function Back() {
  return <Body>explore tab</Body>;
}
function ListProbe() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Body>{`public list ${id}`}</Body>;
}
function ProfileRoute() {
  const { handle } = useLocalSearchParams<{ handle: string }>();
  return <ProfileScreen handle={handle} />;
}

/** The profile opened on top of a first screen, so going back has somewhere to go. */
async function renderProfile(api: FakeHandlers, flags = { social_enabled: true }) {
  const result = renderScreen(
    { index: Back, "social/profile/[handle]": ProfileRoute, "social/list/[id]": ListProbe },
    { api: { profileLists: () => ({ items: [] }), ...api }, flags, initialUrl: "/" },
  );
  await screen.findByText("explore tab");
  await act(async () => router.push("/social/profile/ana"));
  return result;
}

describe("ProfileScreen", () => {
  test("shows the card, the languages, coins, counts and the public lists", async () => {
    const travel = fakeList({ name: "Travel", itemCount: 12 });
    await renderProfile({
      profile: () =>
        fakeProfile({
          handle: "ana",
          displayName: "Ana",
          bio: "Words from trains.",
          languages: [{ languageCode: "en", cefrTarget: "B2", isPrimary: true }],
          silver: 1200,
          gold: 3,
          followers: 5,
          following: 2,
        }),
      profileLists: () => ({ items: [travel] }),
      languages: () => ({ items: [fakeLanguage({ code: "en", nameEn: "English", nameNative: "English" })] }),
    });
    expect(await screen.findByText("\u2068Ana\u2069")).toBeTruthy();
    expect(screen.getByText("@ana")).toBeTruthy();
    expect(screen.getByText("\u2068Words from trains.\u2069")).toBeTruthy();
    expect(screen.getByText("English")).toBeTruthy();
    expect(screen.getByText("🥈 1,200   🥇 3")).toBeTruthy();
    expect(screen.getByText("5 followers · 2 following")).toBeTruthy();
    expect(await screen.findByText("12 words")).toBeTruthy();
    fireEvent.press(screen.getByText("\u2068Travel\u2069"));
    expect(await screen.findByText(`public list ${travel.id}`)).toBeTruthy();
  });

  test.each([
    ["en", 0, 0, "No followers · following no one"],
    ["en", 1, 1, "1 follower · 1 following"],
    ["en", 1234, 2, "1,234 followers · 2 following"],
    ["pt-BR", 0, 0, "Nenhum seguidor · não segue ninguém"],
    ["pt-BR", 1, 1, "1 seguidor · seguindo 1"],
    ["pt-BR", 1234, 2, "1.234 seguidores · seguindo 2"],
  ] as const)("in %s, %p followers and %p following read %p", async (locale, followers, following, text) => {
    renderScreen(<ProfileScreen handle="ana" />, {
      locale,
      me: null,
      status: "signedOut",
      flags: { social_enabled: true },
      api: { profile: () => fakeProfile({ followers, following }), profileLists: () => ({ items: [] }) },
    });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test("a profile without a name is titled by its handle; the own profile has no actions", async () => {
    await renderProfile({ profile: () => fakeProfile({ displayName: null, isSelf: true }) });
    expect(await screen.findAllByText("@ana")).toHaveLength(2);
    expect(screen.queryByTestId("profile-follow")).toBeNull();
    expect(screen.queryByTestId("profile-block")).toBeNull();
    expect(screen.queryByTestId("report")).toBeNull();
  });

  test("Follow sends once however often it is tapped, then shows the reloaded state", async () => {
    const sent = deferred<{ ok: true }>();
    let following = false;
    const { api } = await renderProfile({
      profile: () => fakeProfile({ isFollowing: following, followers: following ? 1 : 0 }),
      follow: () => sent.promise,
    });
    fireEvent.press(await screen.findByText("Follow"));
    fireEvent.press(screen.getByTestId("profile-follow"));
    fireEvent.press(screen.getByTestId("profile-follow"));
    expect(api.calls("follow")).toEqual([{ params: { handle: "ana" } }]);
    following = true;
    sent.resolve({ ok: true });
    expect(await screen.findByText("Unfollow")).toBeTruthy();
    expect(screen.getByText("1 follower · following no one")).toBeTruthy();
  });

  test("the second tap of a double tap on Follow does not unfollow; a later, deliberate tap does", async () => {
    let following = false;
    const { api } = await renderProfile({
      profile: () => fakeProfile({ isFollowing: following, followers: following ? 1 : 0 }),
      follow: () => {
        following = true;
        return { ok: true };
      },
      unfollow: () => {
        following = false;
        return { ok: true };
      },
    });
    fireEvent.press(await screen.findByText("Follow"));
    expect(await screen.findByText("Unfollow")).toBeTruthy();
    // The thumb's second tap lands a moment later on the button that now reads Unfollow.
    fireEvent.press(screen.getByTestId("profile-follow"));
    await act(async () => undefined);
    expect(api.calls("unfollow")).toEqual([]);
    expect(screen.getByText("Unfollow")).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(HOLD_TAPS_MS);
    });
    fireEvent.press(screen.getByTestId("profile-follow"));
    expect(await screen.findByText("Follow")).toBeTruthy();
    expect(api.calls("unfollow")).toEqual([{ params: { handle: "ana" } }]);
  });

  test("a failed unfollow is silent and the profile is read again", async () => {
    const { api } = await renderProfile({
      profile: () => fakeProfile({ isFollowing: true }),
      unfollow: () => Promise.reject(apiError(500, "internal")),
    });
    fireEvent.press(await screen.findByText("Unfollow"));
    await waitFor(() => expect(api.calls("profile")).toHaveLength(2));
    expect(screen.getByText("Unfollow")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("Block leaves the profile at once, without asking", async () => {
    const { api } = await renderProfile({
      profile: () => fakeProfile(),
      profileLists: () => ({ items: [fakeList({ name: "Travel" })] }),
      block: () => ({ ok: true }),
    });
    await screen.findByText("\u2068Travel\u2069");
    fireEvent.press(screen.getByTestId("profile-block"));
    expect(await screen.findByText("explore tab")).toBeTruthy();
    expect(api.calls("block")).toEqual([{ params: { handle: "ana" } }]);
    expect(screen.queryByText("\u2068Travel\u2069")).toBeNull();
  });

  test("a block that failed stays on the profile and says why", async () => {
    await renderProfile({ profile: () => fakeProfile(), block: () => Promise.reject(new Error("offline")) });
    fireEvent.press(await screen.findByTestId("profile-block"));
    expect(await screen.findByText(/We could not reach Quillbay, so nothing was sent/)).toBeTruthy();
    expect(screen.getByTestId("profile-card")).toBeTruthy();
  });

  test("a profile that cannot be read shows only the error; failed lists show nothing", async () => {
    await renderProfile({ profile: () => Promise.reject(apiError(404, "not_found")) });
    expect(await screen.findByText("We could not find that.")).toBeTruthy();
    expect(screen.queryByText("Public lists")).toBeNull();
  });

  test("lists that cannot be read leave the profile without a message", async () => {
    await renderProfile({
      profile: () => fakeProfile(),
      profileLists: () => Promise.reject(apiError(500, "internal")),
    });
    expect(await screen.findByText("Public lists")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("with the flag off shows only the notice and reads nothing", async () => {
    const { api } = await renderProfile({ profile: () => fakeProfile() }, { social_enabled: false });
    expect(await screen.findByText("Social features are not available.")).toBeTruthy();
    expect(api.calls("profile")).toEqual([]);
    expect(api.calls("profileLists")).toEqual([]);
  });
});
