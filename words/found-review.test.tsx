import type { FoundWordView } from "@quillbay/contracts";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import FoundWordDetail from "@/app/found/[id]";
import {
  apiError,
  deferred,
  fakeFoundWord,
  fakeList,
  fakeMe,
  renderScreen,
  textsBefore,
  type FakeHandlers,
} from "@/test/kit";

const NOW = Date.parse("2026-05-01T10:00:00.000Z");
const secondsAgo = (s: number) => new Date(NOW - s * 1000).toISOString();

const me = fakeMe({
  languages: [
    { languageCode: "es", cefrTarget: "B1", isPrimary: true },
    { languageCode: "fr", cefrTarget: "A2", isPrimary: false },
  ],
});
const lists = [fakeList({ id: "list-1", name: "Spanish travel" }), fakeList({ id: "list-2", name: "Night" })];
const suggestion = {
  meaning: "the early hours",
  example: "Salimos de madrugada.",
  generationId: null,
  fallback: false,
  ipa: "ma.ðɾuˈɣa.ða",
  partOfSpeech: "noun",
  source: "dictionaryapi" as const,
};

function open(word: FoundWordView, handlers: FakeHandlers = {}, learner = me) {
  const result = renderScreen(
    { "found/[id]": FoundWordDetail, index: () => null },
    {
      initialUrl: `/found/${word.id}`,
      me: learner,
      api: {
        getFoundWord: () => word,
        listLists: () => ({ items: lists }),
        me: () => learner,
        ...handlers,
      },
    },
  );
  return { ...result, pathname: () => result.getPathname() };
}

const meaningField = () => screen.getByTestId("found-meaning");

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe("a freshly captured word", () => {
  const fresh = fakeFoundWord({
    id: "fw-1",
    text: "madrugada",
    languageCode: "es",
    createdAt: secondsAgo(5),
  });

  test("shows Looking up, and takes the meaning the re-read at 3 s finds without asking for a suggestion", async () => {
    let reads = 0;
    const { api } = open(fresh, {
      getFoundWord: () => {
        reads += 1;
        return reads === 1 ? fresh : { ...fresh, suggestedMeaning: "before dawn", ipa: "ma.ðɾuˈɣa.ða" };
      },
    });
    await screen.findByTestId("found-looking-up");
    expect(meaningField().props.value).toBe("");
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(meaningField().props.value).toBe("before dawn");
    expect(screen.getByText("Dictionary suggestion — edit it if you like")).toBeTruthy();
    expect(screen.getByTestId("found-ipa")).toHaveTextContent("/ma.ðɾuˈɣa.ða/");
    expect(screen.queryByTestId("found-looking-up")).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(api.calls("getFoundWord")).toHaveLength(2);
    expect(api.calls("suggestFoundWord")).toHaveLength(0);
  });

  test("asks for one suggestion when neither re-read finds a meaning", async () => {
    const { api } = open(fresh, { suggestFoundWord: () => suggestion });
    await screen.findByTestId("found-looking-up");
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(api.calls("suggestFoundWord")).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(api.calls("getFoundWord")).toHaveLength(3);
    expect(api.calls("suggestFoundWord")).toHaveLength(1);
    expect(meaningField().props.value).toBe("the early hours");
    expect(screen.getByText("Example: Salimos de madrugada.")).toBeTruthy();
  });

  test("stops reading again once the screen is left", async () => {
    const { api, unmount } = open(fresh, { suggestFoundWord: () => suggestion });
    await screen.findByTestId("found-looking-up");
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(api.calls("getFoundWord")).toHaveLength(1);
    expect(api.calls("suggestFoundWord")).toHaveLength(0);
  });

  test("never overwrites a meaning typed before a late re-read; it fills only the blank pronunciation", async () => {
    const reread = deferred<FoundWordView>();
    let reads = 0;
    open(fresh, {
      getFoundWord: () => (++reads === 1 ? fresh : reread.promise),
    });
    await screen.findByTestId("found-looking-up");
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // The re-read is on its way when the learner types.
    fireEvent.changeText(meaningField(), "very early");
    await act(async () =>
      reread.resolve({
        ...fresh,
        suggestedMeaning: "before dawn",
        ipa: "ma.ðɾuˈɣa.ða",
        partOfSpeech: "noun",
      }),
    );
    expect(meaningField().props.value).toBe("very early");
    expect(screen.getByTestId("found-ipa-field").props.value).toBe("ma.ðɾuˈɣa.ða");
    expect(screen.getByText("noun")).toBeTruthy();
    expect(screen.queryByText("Dictionary suggestion — edit it if you like")).toBeNull();
  });
});

describe("an older word without a meaning", () => {
  const old = fakeFoundWord({ id: "fw-2", text: "tertulia", languageCode: "es", createdAt: secondsAgo(60) });

  test("asks for a suggestion at once, and only once", async () => {
    const { api } = open(old, { suggestFoundWord: () => suggestion });
    await waitFor(() => expect(meaningField().props.value).toBe("the early hours"));
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(api.calls("suggestFoundWord")).toHaveLength(1);
    expect(api.calls("getFoundWord")).toHaveLength(1);
  });

  test("says there is no suggestion when suggestions are unavailable, without an error", async () => {
    open(old, { suggestFoundWord: () => Promise.reject(apiError(422, "ai_unavailable")) });
    await screen.findByText("We could not find a suggestion — type your own meaning");
    expect(
      screen.queryByText("Suggestions are unavailable right now. You can type your own meaning."),
    ).toBeNull();
    fireEvent.changeText(meaningField(), "a get-together");
    expect(screen.queryByText("We could not find a suggestion — type your own meaning")).toBeNull();
  });
});

describe("Suggest meaning", () => {
  const word = fakeFoundWord({
    id: "fw-3",
    text: "madrugada",
    languageCode: "es",
    meaning: "typed before",
    createdAt: secondsAgo(60),
  });

  test("first stores a newly chosen language, then replaces the typed meaning", async () => {
    const { api } = open(word, {
      updateFoundWord: ({ body }) => ({ ...word, ...body }),
      suggestFoundWord: () => ({ ...suggestion, fallback: true }),
    });
    await screen.findByTestId("found-meaning");
    fireEvent.press(screen.getByRole("checkbox", { name: /^fr/ }));
    fireEvent.press(screen.getByTestId("ai-suggest"));
    await screen.findByText("Basic suggestion: review it before saving.");
    expect(meaningField().props.value).toBe("the early hours");
    const ops = api.request.mock.calls.map(([op]) => op).filter((op) => /FoundWord$/.test(op));
    expect(ops).toEqual(["getFoundWord", "updateFoundWord", "suggestFoundWord"]);
    expect(api.calls("updateFoundWord")[0]).toEqual({
      params: { id: "fw-3" },
      body: { languageCode: "fr" },
    });
  });

  test("brings its results in under its button, which stays where it was pressed", async () => {
    open(word, { suggestFoundWord: () => ({ ...suggestion, fallback: true }) });
    await screen.findByTestId("found-meaning");
    // From the card's title down to the button; the head above keeps a line for the pronunciation.
    const above = () => {
      const texts = textsBefore(screen.root, screen.getByTestId("ai-suggest"));
      return texts.slice(texts.indexOf("Check the word"));
    };
    const before = above();
    const head = () => textsBefore(screen.root, screen.getByText("1")).slice(0, 2);
    expect(head()).toEqual(["madrugada", "\u00a0"]);
    fireEvent.press(screen.getByTestId("ai-suggest"));
    await screen.findByText("Basic suggestion: review it before saving.");
    expect(screen.getByText("Example: Salimos de madrugada.")).toBeTruthy();
    expect(screen.getByText("Dictionary suggestion — edit it if you like")).toBeTruthy();
    expect(above()).toEqual(before);
    // The pronunciation takes the line kept for it, under the headword.
    expect(head()).toEqual(["madrugada", "/ma.ðɾuˈɣa.ða/"]);
  });

  test("shows a failure other than unavailable suggestions in the banner", async () => {
    open(word, { suggestFoundWord: () => Promise.reject(apiError(500, "boom")) });
    await screen.findByTestId("found-meaning");
    fireEvent.press(screen.getByTestId("ai-suggest"));
    await screen.findByText("Something went wrong. Please try again in a moment.");
    expect(meaningField().props.value).toBe("typed before");
  });
});

describe("keeping the word", () => {
  const word = fakeFoundWord({
    id: "fw-4",
    text: "ojalá",
    languageCode: "es",
    meaning: "hopefully",
    createdAt: secondsAgo(60),
    duplicates: [{ vocabularyItemId: "item-9", text: "Ojalá", listIds: [] }],
  });

  test("accept sends the lists, the new list, the merge target and the cut pronunciation, then goes back", async () => {
    const { api, pathname } = open(word, { acceptFoundWord: () => ({}) as never });
    await screen.findByTestId("accept");
    const meReads = api.calls("me").length;
    fireEvent.press(screen.getByRole("checkbox", { name: "Night" }));
    fireEvent.changeText(screen.getByLabelText("New list (optional)"), "  Wishes ");
    fireEvent.changeText(screen.getByTestId("found-ipa-field"), "o".repeat(130));
    fireEvent.press(screen.getByRole("checkbox", { name: 'Merge into "Ojalá"' }));
    expect(screen.getByTestId("accept")).toHaveTextContent("Merge into existing word");
    fireEvent.press(screen.getByTestId("accept"));
    await waitFor(() => expect(pathname()).toBe("/"));
    // The Words Found badge counts one word fewer.
    expect(api.calls("me")).toHaveLength(meReads + 1);
    expect(api.calls("acceptFoundWord")[0]).toEqual({
      params: { id: "fw-4" },
      body: {
        listIds: ["list-2"],
        newList: { name: "Wishes" },
        meaning: "hopefully",
        languageCode: "es",
        mergeIntoItemId: "item-9",
        pronunciation: "o".repeat(120),
      },
    });
  });

  test("tapping the chosen duplicate again takes the merge back", async () => {
    const { api } = open(word, { acceptFoundWord: () => ({}) as never });
    const chip = await screen.findByRole("checkbox", { name: 'Merge into "Ojalá"' });
    fireEvent.press(chip);
    fireEvent.press(chip);
    expect(screen.getByTestId("accept")).toHaveTextContent("Save to Word Bank");
    fireEvent.press(screen.getByTestId("accept"));
    await waitFor(() => expect(api.calls("acceptFoundWord")).toHaveLength(1));
    expect(api.calls("acceptFoundWord")[0].body).not.toHaveProperty("mergeIntoItemId");
  });

  test("a saved term that no longer duplicates the chosen word drops the merge with it", async () => {
    const { api } = open(word, {
      updateFoundWord: ({ body }) => ({ ...word, ...body, duplicates: [] }),
      acceptFoundWord: () => ({}) as never,
    });
    fireEvent.press(await screen.findByRole("checkbox", { name: 'Merge into "Ojalá"' }));
    fireEvent.changeText(screen.getByLabelText("Word or expression"), "ojalá que");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    await screen.findByText("Saved.");
    expect(screen.queryByText("⚠ Possible duplicate")).toBeNull();
    expect(screen.getByTestId("accept")).toHaveTextContent("Save to Word Bank");
    fireEvent.press(screen.getByTestId("accept"));
    await waitFor(() => expect(api.calls("acceptFoundWord")).toHaveLength(1));
    expect(api.calls("acceptFoundWord")[0].body).not.toHaveProperty("mergeIntoItemId");
  });

  test("a failed accept keeps the form as typed and says why", async () => {
    const { pathname } = open(word, {
      acceptFoundWord: () => Promise.reject(apiError(409, "already_accepted")),
    });
    await screen.findByTestId("accept");
    fireEvent.changeText(meaningField(), "if only");
    fireEvent.changeText(screen.getByLabelText("New list (optional)"), "Wishes");
    fireEvent.press(screen.getByTestId("accept"));
    await screen.findByText("This word was already saved.");
    expect(meaningField().props.value).toBe("if only");
    expect(screen.getByLabelText("New list (optional)").props.value).toBe("Wishes");
    expect(pathname()).toBe("/found/fw-4");
  });

  test("a learner without learning languages gets no language chosen: accept is disabled and says why", async () => {
    open(
      fakeFoundWord({ id: "fw-5", languageCode: null, meaning: "x", createdAt: secondsAgo(60) }),
      {},
      fakeMe({ languages: [] }),
    );
    await screen.findByTestId("accept");
    expect(screen.getByTestId("accept")).toBeDisabled();
    expect(screen.getByText("Choose the language of this word first.")).toBeTruthy();
  });

  test("a word the service could not place starts with the primary learning language, and accepts in it", async () => {
    // The primary language is the second listed: it is chosen for being primary, not for coming first.
    const learner = fakeMe({
      languages: [
        { languageCode: "es", cefrTarget: "B1", isPrimary: false },
        { languageCode: "fr", cefrTarget: "A2", isPrimary: true },
      ],
    });
    const unplaced = fakeFoundWord({
      id: "fw-5",
      languageCode: null,
      meaning: "x",
      createdAt: secondsAgo(60),
    });
    const { api } = open(unplaced, { acceptFoundWord: () => ({}) as never }, learner);
    await screen.findByTestId("accept");
    expect(screen.queryByText("Choose the language of this word first.")).toBeNull();
    fireEvent.press(screen.getByTestId("accept"));
    await waitFor(() => expect(api.calls("acceptFoundWord")).toHaveLength(1));
    expect(api.calls("acceptFoundWord")[0].body).toMatchObject({ languageCode: "fr" });
  });

  test("Save sends the trimmed term, the language and the meaning, and says Saved.", async () => {
    const { api } = open(word, { updateFoundWord: ({ body }) => ({ ...word, ...body }) });
    await screen.findByTestId("found-meaning");
    fireEvent.changeText(screen.getByLabelText("Word or expression"), "  ojalá que ");
    fireEvent.changeText(meaningField(), " I hope ");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    await screen.findByText("Saved.");
    expect(api.calls("updateFoundWord")[0]).toEqual({
      params: { id: "fw-4" },
      body: { text: "ojalá que", languageCode: "es", meaning: "I hope" },
    });
  });
});

describe("a word that is gone", () => {
  test("that cannot be read shows only why", async () => {
    open(fakeFoundWord({ id: "fw-6" }), { getFoundWord: () => Promise.reject(apiError(404, "not_found")) });
    await screen.findByText("We could not find that.");
    expect(screen.queryByTestId("found-meaning")).toBeNull();
  });

  test("that was deleted elsewhere while open ends the form instead of failing again and again", async () => {
    const word = fakeFoundWord({ id: "fw-7", languageCode: "es", meaning: "m", createdAt: secondsAgo(60) });
    let deleted = false;
    open(word, {
      getFoundWord: () => (deleted ? Promise.reject(apiError(404, "not_found")) : word),
      acceptFoundWord: () => Promise.reject(apiError(404, "not_found")),
    });
    await screen.findByTestId("accept");
    deleted = true;
    fireEvent.press(screen.getByTestId("accept"));
    await screen.findByText("We could not find that.");
    expect(screen.queryByTestId("accept")).toBeNull();
  });

  test("a missing list answers not found too, but the word stays on screen", async () => {
    const word = fakeFoundWord({ id: "fw-8", languageCode: "es", meaning: "m", createdAt: secondsAgo(60) });
    open(word, { acceptFoundWord: () => Promise.reject(apiError(404, "not_found")) });
    await screen.findByTestId("accept");
    fireEvent.press(screen.getByTestId("accept"));
    await screen.findByText("We could not find that.");
    expect(screen.getByTestId("accept")).toBeTruthy();
  });
});

describe("an archived found word", () => {
  test("offers what can still be done with it: keep it or delete it, not Archive again", async () => {
    const word = fakeFoundWord({
      id: "fw-10",
      status: "archived",
      languageCode: "es",
      meaning: "m",
      createdAt: secondsAgo(60),
    });
    const { api, pathname } = open(word, { acceptFoundWord: () => ({ ok: true }) as never });
    expect(await screen.findByTestId("found-archived-note")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Archive" })).toBeNull();
    expect(screen.getByRole("button", { name: "Delete" })).toBeTruthy();
    fireEvent.press(screen.getByTestId("accept"));
    await waitFor(() => expect(pathname()).toBe("/"));
    expect(api.calls("acceptFoundWord")).toHaveLength(1);
  });
});

describe("archive and delete", () => {
  const word = fakeFoundWord({ id: "fw-9", languageCode: "es", meaning: "m", createdAt: secondsAgo(60) });

  test("archive sends archiveFoundWord, refreshes the user and goes back", async () => {
    const { api, pathname } = open(word, { archiveFoundWord: () => ({ ok: true }) });
    const archive = await screen.findByRole("button", { name: "Archive" });
    const meReads = api.calls("me").length;
    fireEvent.press(archive);
    await waitFor(() => expect(pathname()).toBe("/"));
    expect(api.calls("archiveFoundWord")).toHaveLength(1);
    expect(api.calls("me")).toHaveLength(meReads + 1);
  });

  test("delete asks first; Cancel keeps the word, Delete removes it", async () => {
    const { api, pathname } = open(word, { deleteFoundWord: () => ({ ok: true }) });
    fireEvent.press(await screen.findByRole("button", { name: "Delete" }));
    await screen.findByText("Delete word?");
    expect(screen.getByText("It will be removed from Words Found.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("confirm-cancel"));
    await waitFor(() => expect(screen.queryByText("Delete word?")).toBeNull());
    expect(api.calls("deleteFoundWord")).toHaveLength(0);
    expect(pathname()).toBe("/found/fw-9");

    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    fireEvent.press(await screen.findByTestId("confirm-ok"));
    await waitFor(() => expect(pathname()).toBe("/"));
    expect(api.calls("deleteFoundWord")).toEqual([{ params: { id: "fw-9" } }]);
  });
});
