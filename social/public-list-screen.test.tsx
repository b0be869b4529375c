import { act, fireEvent, screen } from "expo-router/testing-library";
import { router, useLocalSearchParams } from "expo-router";
import { AccessibilityInfo } from "react-native";

import { Body } from "../ui";
import { apiError, deferred, fakeList, fakePublicList, renderScreen, type FakeHandlers } from "../test/kit";
import { PublicListScreen } from "./public-list-screen";

function ListDetailProbe() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Body>{`own list ${id}`}</Body>;
}
function PublicListRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PublicListScreen id={id} />;
}
function Start() {
  return <Body>start</Body>;
}

async function renderList(api: FakeHandlers, flags = { social_enabled: true }) {
  const result = renderScreen(
    { index: Start, "social/list/[id]": PublicListRoute, "list/[id]": ListDetailProbe },
    { api, flags },
  );
  await screen.findByText("start");
  await act(async () => router.push("/social/list/pl-1"));
  return result;
}

const shared = fakePublicList({
  id: "pl-1",
  ownerHandle: "ana",
  name: "Viagem",
  description: "Words for the road.",
  itemCount: 2,
  items: [
    { text: "serendipity", meaning: "acaso feliz", kind: "word" },
    { text: "wanderlust", meaning: null, kind: "word" },
  ],
});

describe("PublicListScreen", () => {
  test("shows the list, its owner, count, description and words", async () => {
    await renderList({ publicList: () => shared });
    expect(await screen.findByText("\u2068Viagem\u2069")).toBeTruthy();
    expect(screen.getByText("@ana · 2 words")).toBeTruthy();
    expect(screen.getByText("\u2068Words for the road.\u2069")).toBeTruthy();
    expect(screen.getAllByTestId("public-list-item")).toHaveLength(2);
    expect(screen.getByText("\u2068acaso feliz\u2069")).toBeTruthy();
    expect(screen.getByText("Report")).toBeTruthy();
  });

  test("a list without description shows no description line", async () => {
    await renderList({ publicList: () => ({ ...shared, description: null }) });
    await screen.findByText("\u2068Viagem\u2069");
    expect(screen.queryByTestId("public-list-description")).toBeNull();
  });

  test("copying sends once and opens the new list in the Word Bank", async () => {
    const made = deferred<ReturnType<typeof fakeList>>();
    const { api } = await renderList({ publicList: () => shared, copyPublicList: () => made.promise });
    fireEvent.press(await screen.findByTestId("public-list-copy"));
    fireEvent.press(screen.getByTestId("public-list-copy"));
    expect(api.calls("copyPublicList")).toEqual([{ params: { id: "pl-1" } }]);
    made.resolve(fakeList({ id: "mine-9" }));
    expect(await screen.findByText("own list mine-9")).toBeTruthy();
  });

  test("a second copy is named apart from the first, and says so", async () => {
    const said = jest.spyOn(AccessibilityInfo, "announceForAccessibilityWithOptions");
    let copies = 0;
    const made = () => fakeList({ id: `mine-${copies}`, name: "Viagem" });
    const { api } = await renderList({
      publicList: () => shared,
      copyPublicList: () => {
        copies += 1;
        return made();
      },
      // The first copy is there already; the new one comes back in the list too.
      listLists: () => ({
        items: copies > 1 ? [fakeList({ id: "mine-1", name: "Viagem" }), made()] : [made()],
      }),
      updateList: ({ params, body }) => fakeList({ id: String(params.id), name: body.name }),
    });
    fireEvent.press(await screen.findByTestId("public-list-copy"));
    await screen.findByText("own list mine-1");
    // The first copy had no namesake: it keeps the list's name.
    expect(api.calls("updateList")).toEqual([]);
    expect(said).toHaveBeenLastCalledWith("List copied.", expect.anything());

    await act(async () => router.push("/social/list/pl-1"));
    fireEvent.press(await screen.findByTestId("public-list-copy"));
    await screen.findByText("own list mine-2");
    expect(api.calls("updateList")).toEqual([{ params: { id: "mine-2" }, body: { name: "Viagem (2)" } }]);
    expect(said).toHaveBeenLastCalledWith(
      "List copied as “Viagem (2)”, since you already have a list with its name.",
      expect.anything(),
    );
  });

  test("a copy whose new name is refused is still made and opened", async () => {
    await renderList({
      publicList: () => shared,
      copyPublicList: () => fakeList({ id: "mine-3", name: "Viagem" }),
      listLists: () => ({
        items: [fakeList({ id: "old", name: "Viagem" }), fakeList({ id: "mine-3", name: "Viagem" })],
      }),
      updateList: () => Promise.reject(apiError(500, "internal_error")),
    });
    fireEvent.press(await screen.findByTestId("public-list-copy"));
    expect(await screen.findByText("own list mine-3")).toBeTruthy();
  });

  test("a failed copy shows the error and keeps the list on screen", async () => {
    await renderList({
      publicList: () => shared,
      copyPublicList: () => Promise.reject(apiError(403, "feature_disabled")),
    });
    fireEvent.press(await screen.findByTestId("public-list-copy"));
    expect(await screen.findByText("This feature is turned off right now.")).toBeTruthy();
    expect(screen.getByText("\u2068Viagem\u2069")).toBeTruthy();
    expect(screen.getAllByTestId("public-list-item")).toHaveLength(2);
  });

  test.each([
    ["an unknown list", () => Promise.reject(apiError(404, "not_found")), "We could not find that."],
    [
      "the service out of reach",
      () => Promise.reject(new Error("offline")),
      /We could not reach Quillbay, so nothing was sent/,
    ],
  ])("%s shows only the error", async (_name, publicList, text) => {
    await renderList({ publicList });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId("public-list-copy")).toBeNull();
  });

  test("with the flag off shows only the notice and reads nothing", async () => {
    const { api } = await renderList({ publicList: () => shared }, { social_enabled: false });
    expect(await screen.findByText("Social features are not available.")).toBeTruthy();
    expect(api.calls("publicList")).toEqual([]);
  });
});
