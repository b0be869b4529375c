import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type { VocabularyItemView } from "@quillbay/contracts";
import { router } from "expo-router";
import { Text } from "react-native";

import WordDetailRoute from "@/app/word/[id]";

import { formatDate } from "@/i18n";
import { apiError, fakeApi, fakeList, fakeVocabularyItem, renderScreen, type FakeApi } from "@/test/kit";
import { WordDetail } from "./word-detail-screen";

// Each case draws the router with every provider and walks several screens' worth of steps; on a machine
// busy with other suites that takes longer than the default five seconds.
jest.setTimeout(20_000);

const W = "word-1";
const base = fakeVocabularyItem({
  id: W,
  text: "andén",
  userMeaning: null,
  aiMeaning: "platform",
  pronunciation: "anˈden",
  partOfSpeech: " Noun ",
  notes: null,
  examples: [{ id: "e1", sentence: "Espero en el andén.", origin: "ai" }],
});

function wordApi(item: VocabularyItemView = base) {
  let current = item;
  return fakeApi({
    getVocabulary: () => current,
    listLists: () => ({ items: [] }),
    updateVocabulary: ({ body }) => {
      current = {
        ...current,
        text: body.text ?? current.text,
        userMeaning: body.userMeaning || null,
        status: body.status ?? current.status,
        examples: body.addExample
          ? [...current.examples, { id: "e2", sentence: body.addExample, origin: "user" as const }]
          : current.examples,
      };
      return current;
    },
  });
}

async function draw(api: FakeApi = wordApi()) {
  const result = renderScreen(<WordDetail id={W} />, { api });
  await screen.findByTestId("word-term");
  return result;
}

describe("WordDetail", () => {
  test("shows the head: pronunciation in slashes, the part of speech label, and the suggested meaning", async () => {
    await draw();
    expect(screen.getByText("/anˈden/")).toBeTruthy();
    expect(screen.getByText("noun")).toBeTruthy();
    expect(screen.getByText("platform")).toBeTruthy();
    expect(screen.getByText("Suggestion: platform")).toBeTruthy();
    expect(screen.queryByText("Where you found it")).toBeNull();
  });

  test("adding an example also saves the edits, and clears the example field only on success", async () => {
    const api = wordApi();
    await draw(api);
    fireEvent.changeText(screen.getByTestId("word-meaning"), " railway platform ");
    fireEvent.changeText(screen.getByTestId("word-new-example"), " El tren llega al andén. ");
    api.on("updateVocabulary", () => {
      throw new TypeError("offline");
    });
    fireEvent.press(screen.getByTestId("word-add-example"));
    await screen.findByText(
      "We could not reach Quillbay, so nothing was sent. Check your connection and try again.",
    );
    expect(screen.getByTestId("word-new-example").props.value).toBe(" El tren llega al andén. ");

    const ok = wordApi();
    api.on("updateVocabulary", ok.handlers.updateVocabulary!);
    fireEvent.press(screen.getByTestId("word-add-example"));
    await screen.findByText("Saved.");
    expect(api.calls("updateVocabulary").at(-1)).toEqual({
      params: { id: W },
      body: {
        text: "andén",
        userMeaning: "railway platform",
        notes: "",
        addExample: "El tren llega al andén.",
      },
    });
    expect(screen.getByTestId("word-new-example").props.value).toBe("");
    expect(screen.getByText("El tren llega al andén.")).toBeTruthy();
    // The fields keep what was typed; they are not refilled from the reply.
    expect(screen.getByTestId("word-meaning").props.value).toBe(" railway platform ");
  });

  test("archiving sends archived and relabels the button from the reply; unarchiving sends active", async () => {
    const api = wordApi();
    await draw(api);
    fireEvent.press(screen.getByText("Archive"));
    await screen.findByText("Unarchive");
    fireEvent.press(screen.getByText("Unarchive"));
    await screen.findByText("Archive");
    expect(api.calls("updateVocabulary").map((a) => a.body.status)).toEqual(["archived", "active"]);
  });

  test("after adding the word to a list, the sheet marks that list as already holding it", async () => {
    const api = wordApi();
    api.on("listLists", () => ({ items: [fakeList({ id: "L", name: "Trip" })] }));
    api.on("bulkListItems", () => ({ added: 1, removed: 0 }));
    await draw(api);
    fireEvent.press(screen.getByTestId("word-add-to-list"));
    fireEvent.press(await screen.findByTestId("sheet-list-L"));
    await screen.findByText("1 word added to “Trip”.");
    expect(api.calls("bulkListItems")[0].body).toEqual({ vocabularyItemIds: [W], mode: "copy" });
    fireEvent.press(screen.getByTestId("word-add-to-list"));
    await waitFor(() =>
      expect(screen.getByTestId("sheet-list-L").props.accessibilityLabel).toBe(
        "Trip, Private, Already in this list",
      ),
    );
  });

  test("a failed delete shows its message and keeps the fields", async () => {
    const api = wordApi();
    api.on("deleteVocabulary", () => {
      throw apiError(500, "internal");
    });
    await draw(api);
    fireEvent.changeText(screen.getByTestId("word-notes"), "my note");
    fireEvent.press(screen.getByTestId("word-delete"));
    expect(await screen.findByText("It leaves your Word Bank and every list.")).toBeTruthy();
    fireEvent.press(screen.getAllByText("Delete").at(-1)!);
    await screen.findByText("Something went wrong. Please try again in a moment.");
    expect(screen.getByTestId("word-notes").props.value).toBe("my note");
  });

  test("another id on the same screen reads that word and fills the fields from it, not from the last one", async () => {
    const other = fakeVocabularyItem({ id: "word-2", text: "vagón", userMeaning: "carriage", notes: "n2" });
    const api = fakeApi({
      getVocabulary: ({ params }) => (params.id === W ? base : other),
      updateVocabulary: ({ body }) => ({ ...other, ...body }),
    });
    renderScreen({ "word/[id]": WordDetailRoute }, { api, initialUrl: `/word/${W}` });
    await screen.findByTestId("word-term");
    fireEvent.changeText(screen.getByTestId("word-notes"), "typed for andén");
    act(() => router.setParams({ id: "word-2" }));
    await waitFor(() => expect(screen.getByTestId("word-term").props.value).toBe("vagón"));
    expect(screen.getByTestId("word-meaning").props.value).toBe("carriage");
    expect(screen.getByTestId("word-notes").props.value).toBe("n2");
    fireEvent.press(screen.getByTestId("word-save"));
    await screen.findByText("Saved.");
    expect(api.calls("updateVocabulary")[0]).toEqual({
      params: { id: "word-2" },
      body: { text: "vagón", userMeaning: "carriage", notes: "n2" },
    });
  });

  test("a first read that fails shows the error with Back and no retry", async () => {
    const api = fakeApi({
      getVocabulary: () => {
        throw apiError(404, "not_found");
      },
    });
    renderScreen(<WordDetail id={W} />, { api });
    await screen.findByText("We could not find that.");
    expect(screen.getByText("Back")).toBeTruthy();
    expect(screen.queryByText("Try again")).toBeNull();
  });

  describe("the practice record", () => {
    const NOW = Date.parse("2026-05-01T10:00:00.000Z");
    beforeEach(() =>
      jest.useFakeTimers({ now: NOW, doNotFake: ["setTimeout", "setInterval", "setImmediate"] }),
    );
    afterEach(() => jest.useRealTimers());
    const record = (dueAt: string, intervalDays: number) => ({ dueAt, intervalDays, correct: 4, wrong: 1 });

    test.each([
      ["due an hour ago", record("2026-05-01T09:00:00.000Z", 10), "Due now", "Strength: Familiar"],
      ["due tomorrow", record("2026-05-02T10:00:00.000Z", 0.5), null, "Strength: New"],
      ["due in a month", record("2026-06-01T10:00:00.000Z", 45), null, "Strength: Strong"],
      // The service puts a missed word one day ahead: the weakest step, not the one above it.
      ["missed at its last practice", record("2026-05-02T10:00:00.000Z", 1), null, "Strength: New"],
    ])(
      "a word %s says when, how often right and wrong, and its strength",
      async (_label, review, due, strength) => {
        await draw(wordApi({ ...base, review }));
        const card = within(screen.getByTestId("word-review"));
        expect(card.getByText(due ?? `Next practice: ${formatDate("en", review.dueAt)}`)).toBeTruthy();
        expect(card.getByText("Right: 4 · Wrong: 1")).toBeTruthy();
        expect(card.getByText(strength)).toBeTruthy();
      },
    );

    test("a word never practised says so, with no date, counts or strength", async () => {
      await draw(wordApi({ ...base, review: null }));
      const card = within(screen.getByTestId("word-review"));
      expect(card.getByText("Not practised yet.")).toBeTruthy();
      expect(card.queryByText(/Right:|Strength:|Due now|Next practice/)).toBeNull();
    });
  });

  test("shows the lists that hold the word, in the learner's order, each opening its list", async () => {
    const api = wordApi({ ...base, listIds: ["L3", "L1"] });
    api.on("listLists", () => ({
      items: [
        fakeList({ id: "L1", name: "Trip" }),
        fakeList({ id: "L2", name: "Work" }),
        fakeList({ id: "L3", name: "Night" }),
      ],
    }));
    renderScreen(
      { "word/[id]": WordDetailRoute, "list/[id]": () => <Text>the list</Text> },
      { api, initialUrl: `/word/${W}` },
    );
    const card = within(await screen.findByTestId("word-lists"));
    await card.findByText("Trip");
    expect(card.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual([
      "Trip, 0 words",
      "Night, 0 words",
    ]);
    expect(card.queryByText("Work")).toBeNull();
    fireEvent.press(card.getByText("Night"));
    await screen.findByText("the list");
  });

  test("a word in no list says so; after adding it to a new list, that list shows", async () => {
    const api = wordApi({ ...base, listIds: [] });
    let lists = [fakeList({ id: "L1", name: "Trip" })];
    api.on("listLists", () => ({ items: lists }));
    api.on("createList", ({ body }) => {
      const made = fakeList({ id: "L9", name: body.name });
      lists = [...lists, made];
      return made;
    });
    api.on("bulkListItems", () => ({ added: 1, removed: 0 }));
    await draw(api);
    const card = within(screen.getByTestId("word-lists"));
    expect(card.getByText("Not in any list yet.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("word-add-to-list"));
    fireEvent.changeText(await screen.findByTestId("sheet-new-name"), "Platforms");
    fireEvent.press(screen.getByTestId("sheet-create"));
    await screen.findByText("1 word added to “Platforms”.");
    await waitFor(() => expect(card.getByText("Platforms")).toBeTruthy());
    expect(card.queryByText("Not in any list yet.")).toBeNull();
  });
});
