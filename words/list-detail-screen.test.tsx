import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { VocabularyItemView } from "@quillbay/contracts";
import { router } from "expo-router";
import { Text } from "react-native";

import ListDetailRoute from "@/app/list/[id]";

import {
  apiError,
  fakeApi,
  fakeList,
  fakeListItem,
  fakeMe,
  page,
  renderScreen,
  type FakeApi,
} from "@/test/kit";
import { HOLD_TAPS_MS } from "@/ui";
import { ListDetail } from "./list-detail-screen";

// Each case draws the router with every provider and walks several screens' worth of steps; on a machine
// busy with other suites that takes longer than the default five seconds.
jest.setTimeout(20_000);

const L = "list-1";
const one = fakeListItem(L, { id: "one", text: "uno", userMeaning: "one" });
const two = fakeListItem(L, { id: "two", text: "dos", userMeaning: null, aiMeaning: null });
const three = fakeListItem(L, { id: "three", text: "tres", userMeaning: "three" });

function listApi(items: VocabularyItemView[], listOverrides = {}) {
  let shown = [...items];
  const api = fakeApi({
    getList: () =>
      fakeList({ id: L, name: "Work", itemCount: shown.length, languageCode: null, ...listOverrides }),
    listItems: () => page(shown),
    removeListItem: ({ params }) => {
      shown = shown.filter((w) => w.id !== params.itemId);
      return { ok: true as const };
    },
  });
  return { api, setShown: (next: VocabularyItemView[]) => (shown = next) };
}

function Detail() {
  return <ListDetail id={L} />;
}

async function draw(api: FakeApi, me = fakeMe()) {
  const result = renderScreen(
    {
      "list/[id]": Detail,
      bank: () => <Text>bank screen</Text>,
      "game/[listId]": () => <Text>game screen</Text>,
    },
    { api, me, initialUrl: `/list/${L}` },
  );
  await screen.findByText("Work", { exact: true });
  return result;
}

describe("ListDetail", () => {
  test("a list emptied by removal offers no practice and says it is empty", async () => {
    const { api } = listApi([one]);
    await draw(api);
    // Past the moment Practise is held for after the list shows.
    await act(async () => {
      jest.advanceTimersByTime(HOLD_TAPS_MS);
    });
    expect(screen.getByTestId("list-practice").props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByText("With only a few words, some will repeat.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("list-remove-one"));
    await screen.findByText("This list is empty.");
    expect(api.calls("removeListItem")).toEqual([{ params: { id: L, itemId: "one" } }]);
    expect(screen.getByTestId("list-practice").props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText("With only a few words, some will repeat.")).toBeNull();
  });

  test("another id on the same screen shows that list alone, with nothing selected from the last one", async () => {
    const api = fakeApi({
      getList: ({ params }) => fakeList({ id: String(params.id), name: params.id === L ? "Work" : "Home" }),
      listItems: ({ params }) =>
        page(params.id === L ? [one, two] : [fakeListItem("list-2", { text: "casa" })]),
    });
    renderScreen({ "list/[id]": ListDetailRoute }, { api, initialUrl: `/list/${L}` });
    await screen.findByText("Work", { exact: true });
    fireEvent(screen.getByTestId("list-word-one"), "longPress");
    await screen.findByText("1 word selected");
    act(() => router.setParams({ id: "list-2" }));
    await screen.findByText("Home", { exact: true });
    await screen.findByText("casa");
    expect(screen.queryByText("uno")).toBeNull();
    expect(screen.queryByTestId("list-move")).toBeNull();
  });

  test("Practise opens the game of this list", async () => {
    const { api } = listApi([one, two, three]);
    await draw(api);
    expect(screen.queryByText("With only a few words, some will repeat.")).toBeNull();
    expect(screen.getByText("No meaning yet")).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(HOLD_TAPS_MS);
    });
    fireEvent.press(screen.getByTestId("list-practice"));
    await screen.findByText("game screen");
  });

  test("the second tap of the double tap that opened the list (a list card, Copy) starts no game", async () => {
    const { api } = listApi([one, two, three]);
    await draw(api);
    // Practise sits where the tapped list card or the public list's Copy button was.
    fireEvent.press(screen.getByTestId("list-practice"));
    await act(async () => undefined);
    expect(screen.queryByText("game screen")).toBeNull();
    expect(screen.getByTestId("list-practice")).toBeTruthy();
  });

  test("removing three selected words where the second fails removes one, shows the toast for it, and reloads", async () => {
    const { api } = listApi([one, two, three]);
    const remove = api.handlers.removeListItem!;
    api.on("removeListItem", (args) => {
      if (args.params.itemId === "two") throw apiError(500, "internal");
      return remove(args);
    });
    await draw(api);
    fireEvent.press(screen.getByTestId("list-select"));
    fireEvent.press(screen.getByTestId("list-select-all"));
    expect(screen.getByText("3 words selected")).toBeTruthy();
    fireEvent.press(screen.getByTestId("list-remove"));
    await screen.findByText("1 word removed from the list. It stays in your Word Bank.");
    expect(api.calls("removeListItem").map((a) => a.params.itemId)).toEqual(["one", "two"]);
    expect(screen.queryByText("Something went wrong. Please try again in a moment.")).toBeNull();
    expect(screen.getByTestId("list-select")).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId("list-word-one")).toBeNull());
    expect(api.calls("getList").length).toBeGreaterThanOrEqual(2);
  });

  test("the toast of a bulk action stays through later actions that are not bulk actions", async () => {
    const { api } = listApi([one, two, three]);
    await draw(api);
    fireEvent(screen.getByTestId("list-word-one"), "longPress");
    fireEvent.press(screen.getByTestId("list-remove"));
    await screen.findByText("1 word removed from the list. It stays in your Word Bank.");
    await waitFor(() => expect(screen.queryByTestId("list-word-one")).toBeNull());
    fireEvent.press(screen.getByTestId("list-remove-two"));
    await waitFor(() => expect(screen.queryByTestId("list-word-two")).toBeNull());
    expect(screen.getByTestId("list-toast")).toBeTruthy();
  });

  test("when the very first removal fails the message shows and the selection stays", async () => {
    const { api } = listApi([one, two]);
    api.on("removeListItem", () => {
      throw apiError(404, "not_found");
    });
    await draw(api);
    fireEvent(screen.getByTestId("list-word-two"), "longPress");
    fireEvent.press(screen.getByTestId("list-remove"));
    await screen.findByText("We could not find that.");
    expect(screen.getByText("1 word selected")).toBeTruthy();
  });

  test("moving words sends this list as the source; after the toast they are gone from it", async () => {
    const other = fakeList({ id: "other", name: "Other" });
    const { api, setShown } = listApi([one, two, three]);
    api.on("listLists", () => ({ items: [fakeList({ id: L, name: "Work" }), other] }));
    api.on("bulkListItems", () => {
      setShown([three]);
      return { added: 2, removed: 2 };
    });
    await draw(api);
    fireEvent(screen.getByTestId("list-word-one"), "longPress");
    fireEvent.press(screen.getByTestId("list-word-two"));
    fireEvent.press(screen.getByTestId("list-move"));
    expect(await screen.findByText("Move to which list?")).toBeTruthy();
    expect(screen.queryByTestId(`sheet-list-${L}`)).toBeNull();
    fireEvent.press(screen.getByTestId("sheet-list-other"));
    await screen.findByText("2 words moved to “Other”.");
    expect(api.calls("bulkListItems")).toEqual([
      { params: { id: "other" }, body: { vocabularyItemIds: ["one", "two"], mode: "move", fromListId: L } },
    ]);
    await waitFor(() => expect(screen.queryByTestId("list-word-one")).toBeNull());
    expect(screen.getByTestId("list-word-three")).toBeTruthy();
  });

  test.each([
    ["a list without a language takes the first learning language", fakeMe(), "en"],
    [
      "a list's own language wins",
      fakeMe({ languages: [{ languageCode: "en", cefrTarget: "B2", isPrimary: true }] }),
      "es",
    ],
  ])("%s", async (_name, me, language) => {
    const { api } = listApi([one], language === "es" ? { languageCode: "es" } : {});
    api.on("createVocabulary", () => fakeListItem(L, { id: "new", text: "nuevo" }));
    await draw(api, me);
    fireEvent.changeText(screen.getByTestId("list-new-term"), "  nuevo ");
    fireEvent.press(screen.getByTestId("list-add-word"));
    await waitFor(() => expect(screen.getByTestId("list-new-term").props.value).toBe(""));
    expect(api.calls("createVocabulary")).toEqual([
      { body: { text: "nuevo", languageCode: language, listIds: [L] } },
    ]);
  });

  test("a learner without learning languages is asked for one and nothing is sent", async () => {
    const { api } = listApi([one]);
    await draw(api, fakeMe({ languages: [] }));
    fireEvent.changeText(screen.getByTestId("list-new-term"), "nuevo");
    fireEvent.changeText(screen.getByTestId("list-new-meaning"), "new");
    fireEvent.press(screen.getByTestId("list-add-word"));
    await screen.findByText("Choose the language of this word first.");
    expect(api.calls("createVocabulary")).toEqual([]);
    expect(screen.getByTestId("list-new-term").props.value).toBe("nuevo");
  });

  test("editing saves the trimmed fields; a cancelled edit keeps what was typed until the next load", async () => {
    const { api } = listApi([one]);
    api.on("updateList", ({ body }) => fakeList({ id: L, name: String(body.name), description: "About" }));
    await draw(api);
    fireEvent.press(screen.getByTestId("list-edit"));
    fireEvent.changeText(screen.getByTestId("list-name"), "Half typed");
    fireEvent.press(screen.getByText("Cancel"));
    fireEvent.press(screen.getByTestId("list-edit"));
    expect(screen.getByTestId("list-name").props.value).toBe("Half typed");
    fireEvent.changeText(screen.getByTestId("list-name"), " Job ");
    fireEvent.changeText(screen.getByTestId("list-description"), " About ");
    fireEvent.press(screen.getByText("Unlisted"));
    fireEvent.press(screen.getByTestId("list-save"));
    await screen.findByText("Job");
    expect(api.calls("updateList")).toEqual([
      { params: { id: L }, body: { name: "Job", description: "About", visibility: "unlisted" } },
    ]);
  });

  test("deleting asks first; Cancel sends nothing, Delete deletes", async () => {
    const { api } = listApi([one]);
    api.on("deleteList", () => ({ ok: true as const }));
    await draw(api);
    fireEvent.press(screen.getByTestId("list-delete"));
    await screen.findByText("Delete this list?");
    expect(screen.getByText("The words stay in your Word Bank.")).toBeTruthy();
    fireEvent.press(screen.getAllByText("Cancel").at(-1)!);
    await waitFor(() => expect(screen.queryByText("Delete this list?")).toBeNull());
    expect(api.calls("deleteList")).toEqual([]);
    fireEvent.press(screen.getByTestId("list-delete"));
    fireEvent.press(await screen.findByText("Delete"));
    // Opened straight from a link, it has nothing to go back to and lands on the Word Bank.
    await screen.findByText("bank screen");
    expect(api.calls("deleteList")).toEqual([{ params: { id: L } }]);
  });

  test("a first load that fails shows the error with a retry", async () => {
    const api = fakeApi({
      getList: () => {
        throw apiError(503, "unavailable");
      },
      listItems: () => page([]),
    });
    renderScreen(<ListDetail id={L} />, { api });
    await screen.findByText("Something went wrong. Please try again in a moment.");
    api.on("getList", () => fakeList({ id: L, name: "Work" }));
    fireEvent.press(screen.getByText("Try again"));
    await screen.findByText("This list is empty.");
  });
});
