import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { VocabularyItemView } from "@quillbay/contracts";
import { FlatList } from "react-native";

import {
  apiError,
  deferred,
  fakeApi,
  fakeList,
  fakeMe,
  fakeVocabularyItem,
  page,
  renderScreen,
  type FakeApi,
} from "@/test/kit";
import { WordBank } from "./word-bank-screen";

// Each case draws the router with every provider and walks several screens' worth of steps; on a machine
// busy with other suites that takes longer than the default five seconds.
jest.setTimeout(20_000);

const work = fakeList({ id: "work", name: "Work English", itemCount: 2, languageCode: "en" });
const casa = fakeVocabularyItem({ id: "casa", text: "casa", userMeaning: "house" });
const gato = fakeVocabularyItem({ id: "gato", text: "gato", userMeaning: null, aiMeaning: "cat" });
const nada = fakeVocabularyItem({ id: "nada", text: "nada", userMeaning: null, aiMeaning: null });

function bankApi(words: VocabularyItemView[] = [casa, gato, nada]) {
  return fakeApi({
    listLists: () => ({ items: [work] }),
    listVocabulary: () => page(words),
  });
}

async function draw(api: FakeApi = bankApi()) {
  const result = renderScreen(<WordBank />, { api, me: fakeMe() });
  await screen.findByText("Work English");
  return result;
}

function search(text: string) {
  fireEvent.changeText(screen.getByTestId("bank-search"), text);
  fireEvent(screen.getByTestId("bank-search"), "submitEditing");
}

describe("WordBank", () => {
  test("shows the lists and the words, a word without meaning as …", async () => {
    const { api } = await draw();
    expect(screen.getByTestId("bank-list-work").props.accessibilityLabel).toBe("Work English, 2 words");
    expect(screen.getByTestId("bank-word-gato").props.accessibilityLabel).toBe("gato, cat");
    expect(screen.getByTestId("bank-word-nada").props.accessibilityLabel).toBe("nada, ");
    expect(screen.getByText("…")).toBeTruthy();
    expect(screen.getByText("Tip: touch and hold a word to select several at once.")).toBeTruthy();
    expect(api.calls("listVocabulary")).toEqual([{ query: { limit: 30 } }]);
  });

  test("typing changes nothing until search; spaces only list everything; Load more keeps the committed query", async () => {
    const api = bankApi();
    api.on("listVocabulary", ({ query }) =>
      query?.q === "ca" && !query.cursor ? page([casa], "c2") : page([]),
    );
    await draw(api);
    await waitFor(() => expect(api.calls("listVocabulary")).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId("bank-search"), "ca");
    expect(api.calls("listVocabulary")).toHaveLength(1);
    fireEvent.press(screen.getByTestId("bank-search-button"));
    await screen.findByTestId("bank-word-casa");
    fireEvent.changeText(screen.getByTestId("bank-search"), "something typed later");
    fireEvent.press(screen.getByText("Load more"));
    await waitFor(() => expect(api.calls("listVocabulary")).toHaveLength(3));
    expect(api.calls("listVocabulary")[2]).toEqual({ query: { q: "ca", limit: 30, cursor: "c2" } });

    search("   ");
    await screen.findByText("Your Word Bank has no words yet.");
    expect(api.calls("listVocabulary").at(-1)).toEqual({ query: { limit: 30 } });
    search("zz");
    await screen.findByText("No words match this search.");
  });

  test("a keystroke redraws the search field, not the rows; a page arriving draws only its own rows", async () => {
    const many = Array.from({ length: 6 }, (_, i) =>
      fakeVocabularyItem({ id: `w${i}`, text: `palabra ${i}`, userMeaning: `meaning ${i}` }),
    );
    const api = bankApi();
    api.on("listVocabulary", ({ query }) => (query?.cursor ? page([casa]) : page(many, "c2")));
    await draw(api);
    await screen.findByTestId("bank-word-w0");
    // A row drawn again gets new props; one left alone keeps the very same.
    const drawn = () => many.map((w) => screen.getByTestId(`bank-word-${w.id}`).props as object);
    const before = drawn();
    for (const text of ["p", "pa", "pal"]) fireEvent.changeText(screen.getByTestId("bank-search"), text);
    expect(screen.getByTestId("bank-search").props.value).toBe("pal");
    drawn().forEach((props, i) => expect(props).toBe(before[i]));

    fireEvent.press(screen.getByTestId("bank-load-more"));
    await screen.findByTestId("bank-word-casa");
    drawn().forEach((props, i) => expect(props).toBe(before[i]));
    expect(api.calls("listVocabulary")).toHaveLength(2);
  });

  test("nearing the end reads the next page once, with the committed query", async () => {
    const next = deferred<ReturnType<typeof page<VocabularyItemView>>>();
    const api = bankApi();
    api.on("listVocabulary", ({ query }) => (query?.cursor ? next.promise : page([casa, gato], "c2")));
    await draw(api);
    await screen.findByTestId("bank-word-gato");
    const endReached = () =>
      fireEvent(screen.UNSAFE_getByType(FlatList), "endReached", { distanceFromEnd: 0 });
    endReached();
    endReached();
    await act(async () => next.resolve(page([nada])));
    await screen.findByTestId("bank-word-nada");
    endReached();
    expect(api.calls("listVocabulary")).toEqual([
      { query: { limit: 30 } },
      { query: { limit: 30, cursor: "c2" } },
    ]);
  });

  test("search answers arriving out of order show the newest search", async () => {
    const slow = deferred<ReturnType<typeof page<VocabularyItemView>>>();
    const api = bankApi();
    api.on("listVocabulary", ({ query }) =>
      query?.q === "old" ? slow.promise : page(query?.q ? [gato] : [casa]),
    );
    await draw(api);
    search("old");
    search("new");
    await screen.findByTestId("bank-word-gato");
    await act(async () => slow.resolve(page([nada])));
    expect(screen.queryByTestId("bank-word-nada")).toBeNull();
    expect(screen.getByTestId("bank-word-gato")).toBeTruthy();
  });

  test("touch and hold selects one word and hides the lists; a search empties the selection but keeps selection mode", async () => {
    await draw();
    fireEvent(screen.getByTestId("bank-word-casa"), "longPress");
    expect(screen.queryByText("Work English")).toBeNull();
    expect(screen.getByText("1 word selected")).toBeTruthy();
    expect(screen.getByTestId("bank-word-casa").props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId("bank-select-all"));
    expect(screen.getByText("3 words selected")).toBeTruthy();
    expect(screen.getByText("Clear selection")).toBeTruthy();
    search("a");
    await screen.findByText("Tap the words to select them.");
    expect(screen.getByTestId("bank-add-to-list").props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByText("Cancel"));
    await screen.findByText("Work English");
  });

  test("a finished copy shows the sentence for 6 seconds, leaves selection mode and reloads both sections", async () => {
    jest.useFakeTimers();
    try {
      const api = bankApi();
      api.on("bulkListItems", () => ({ added: 2, removed: 0 }));
      await draw(api);
      fireEvent.press(screen.getByTestId("bank-select"));
      fireEvent.press(screen.getByTestId("bank-word-casa"));
      fireEvent.press(screen.getByTestId("bank-word-gato"));
      fireEvent.press(screen.getByTestId("bank-add-to-list"));
      fireEvent.press(await screen.findByTestId("sheet-list-work"));
      expect((await screen.findByTestId("bank-toast")).props).toBeTruthy();
      expect(screen.getByText("2 words added to “Work English”.")).toBeTruthy();
      expect(api.calls("bulkListItems")[0].body).toEqual({
        vocabularyItemIds: ["casa", "gato"],
        mode: "copy",
      });
      expect(screen.getByTestId("bank-select")).toBeTruthy();
      await waitFor(() => expect(api.calls("listVocabulary")).toHaveLength(2));
      expect(api.calls("listLists").length).toBeGreaterThanOrEqual(3); // tab, sheet, reload
      await act(async () => jest.advanceTimersByTime(5999));
      expect(screen.queryByTestId("bank-toast")).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId("bank-toast")).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test("creating a list sends name, visibility and the chosen language, and keeps the form open on failure", async () => {
    const api = bankApi();
    api.on("createList", () => {
      throw apiError(400, "handle_required");
    });
    await draw(api);
    fireEvent.press(screen.getByText("New list"));
    fireEvent.changeText(screen.getByTestId("bank-list-name"), "  Trip ");
    fireEvent.press(screen.getByText("Public"));
    fireEvent.press(screen.getByTestId("bank-list-language-en"));
    fireEvent.press(screen.getByTestId("bank-list-save"));
    await screen.findByText("Choose a username before making your profile public.");
    expect(api.calls("createList")).toEqual([
      { body: { name: "Trip", visibility: "public", languageCode: "en" } },
    ]);
    expect(screen.getByTestId("bank-list-name").props.value).toBe("  Trip ");

    api.on("createList", () => fakeList({ name: "Trip" }));
    fireEvent.press(screen.getByTestId("bank-list-save"));
    await waitFor(() => expect(screen.queryByTestId("bank-list-name")).toBeNull());
    fireEvent.press(screen.getByText("New list"));
    expect(screen.getByTestId("bank-list-name").props.value).toBe("");
  });

  test("lists and words fail apart, each with its own retry", async () => {
    const api = fakeApi({
      listLists: () => {
        throw apiError(500, "internal");
      },
      listVocabulary: () => page([casa]),
    });
    renderScreen(<WordBank />, { api });
    await screen.findByText("Something went wrong. Please try again in a moment.");
    expect(screen.getByTestId("bank-word-casa")).toBeTruthy();
    api.on("listLists", () => ({ items: [] }));
    fireEvent.press(screen.getByText("Try again"));
    await screen.findByText("Create your first list");
  });

  test("language chips of the learning languages filter the words through the request, and clear on a second tap", async () => {
    const api = bankApi();
    const me = fakeMe({
      languages: [
        { languageCode: "es", cefrTarget: "B1", isPrimary: true },
        { languageCode: "fr", cefrTarget: "A2", isPrimary: false },
      ],
    });
    renderScreen(<WordBank />, { api, me });
    await screen.findByText("casa");
    expect(screen.queryByTestId("bank-language-en")).toBeNull();
    fireEvent(screen.getByTestId("bank-word-casa"), "longPress");
    api.on("listVocabulary", () => page([]));
    fireEvent.press(screen.getByTestId("bank-language-fr"));
    expect(await screen.findByText("No words in this language yet.")).toBeTruthy();
    // Like a search, a filter empties the selection.
    expect(screen.getByText("Tap the words to select them.")).toBeTruthy();
    search("  ga ");
    await screen.findByText("No words match this search.");
    fireEvent.press(screen.getByTestId("bank-language-fr"));
    await waitFor(() => expect(api.calls("listVocabulary")).toHaveLength(4));
    expect(api.calls("listVocabulary").map((c) => c.query)).toEqual([
      { limit: 30 },
      { languageCode: "fr", limit: 30 },
      { q: "ga", languageCode: "fr", limit: 30 },
      { q: "ga", limit: 30 },
    ]);
  });

  test("a word due now carries a due mark, read as part of its row; one due later or never practised does not", async () => {
    jest.useFakeTimers({
      now: Date.parse("2026-05-01T10:00:00.000Z"),
      doNotFake: ["setTimeout", "setInterval", "setImmediate"],
    });
    try {
      const review = (dueAt: string) => ({ dueAt, intervalDays: 3, correct: 2, wrong: 1 });
      await draw(
        bankApi([
          { ...casa, review: review("2026-05-01T08:00:00.000Z") },
          { ...gato, review: review("2026-05-03T08:00:00.000Z") },
          nada,
        ]),
      );
      expect(screen.getByTestId("bank-due-casa")).toBeTruthy();
      expect(screen.getByTestId("bank-word-casa").props.accessibilityLabel).toBe("casa, house, Due now");
      expect(screen.queryByTestId("bank-due-gato")).toBeNull();
      expect(screen.queryByTestId("bank-due-nada")).toBeNull();
      expect(screen.getByTestId("bank-word-gato").props.accessibilityLabel).toBe("gato, cat");
    } finally {
      jest.useRealTimers();
    }
  });
});
