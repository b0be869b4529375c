import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { apiError, fakeApi, fakeVocabularyItem, page, renderScreen } from "../test/kit";
import { BankPickerSheet } from "./bank-picker-sheet";

// Each case draws the router with every provider and walks several screens' worth of steps; on a machine
// busy with other suites that takes longer than the default five seconds.
jest.setTimeout(20_000);

const uno = fakeVocabularyItem({ id: "uno", text: "uno", userMeaning: "one" });
const dos = fakeVocabularyItem({ id: "dos", text: "dos", userMeaning: null, aiMeaning: "two" });
const tres = fakeVocabularyItem({ id: "tres", text: "tres", userMeaning: "three" });
const inList = fakeVocabularyItem({ id: "in", text: "ya", listIds: ["L"] });

function draw(api = fakeApi()) {
  if (!api.handlers.listVocabulary) {
    api.on("listVocabulary", ({ query }) =>
      page(
        query?.q
          ? [uno, dos, tres].filter((w) => w.text.includes(String(query.q)))
          : [uno, dos, tres, inList],
      ),
    );
  }
  const onDone = jest.fn();
  renderScreen(<BankPickerSheet visible onClose={jest.fn()} onDone={onDone} listId="L" listName="Work" />, {
    api,
  });
  return { api, onDone };
}

describe("BankPickerSheet", () => {
  test("shows the Word Bank without the words already in the list, and adds the chosen ones", async () => {
    const api = fakeApi({ bulkListItems: () => ({ added: 2, removed: 0 }) });
    const { onDone } = draw(api);
    await screen.findByTestId("pick-uno");
    expect(screen.queryByTestId("pick-in")).toBeNull();
    expect(api.calls("listVocabulary")).toEqual([{ query: { limit: 100 } }]);
    expect(screen.getByTestId("picker-add").props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId("pick-uno"));
    fireEvent.press(screen.getByTestId("pick-dos"));
    expect(screen.getByText("Add 2 words")).toBeTruthy();
    expect(screen.getByText("2 words selected")).toBeTruthy();
    fireEvent.press(screen.getByTestId("picker-add"));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith("2 words added to “Work”."));
    expect(api.calls("bulkListItems")).toEqual([
      { params: { id: "L" }, body: { vocabularyItemIds: ["uno", "dos"], mode: "copy" } },
    ]);
  });

  test("Select all after a search takes only the results shown; Clear selection empties everything", async () => {
    draw();
    fireEvent.press(await screen.findByTestId("pick-tres"));
    fireEvent.changeText(screen.getByTestId("picker-search"), " u ");
    fireEvent(screen.getByTestId("picker-search"), "submitEditing");
    await waitFor(() => expect(screen.queryByTestId("pick-tres")).toBeNull());
    // "uno" alone is shown; with one result there is no Select all. Search for "o": uno and dos.
    fireEvent.changeText(screen.getByTestId("picker-search"), "o");
    fireEvent(screen.getByTestId("picker-search"), "submitEditing");
    await screen.findByTestId("pick-dos");
    fireEvent.press(screen.getByText("Select all"));
    // tres, chosen before the search, went out of the selection with Select all.
    expect(screen.getByText("Add 2 words")).toBeTruthy();
    fireEvent.press(screen.getByText("Clear selection"));
    expect(screen.getByText("0 words selected")).toBeTruthy();
  });

  test("a failed search keeps the earlier results and the selection", async () => {
    const { api } = draw();
    fireEvent.press(await screen.findByTestId("pick-uno"));
    api.on("listVocabulary", () => {
      throw apiError(500, "internal");
    });
    fireEvent.changeText(screen.getByTestId("picker-search"), "zzz");
    fireEvent(screen.getByTestId("picker-search"), "submitEditing");
    await screen.findByText("Something went wrong. Please try again in a moment.");
    expect(screen.getByTestId("pick-dos")).toBeTruthy();
    expect(screen.getByText("Add 1 word")).toBeTruthy();
  });

  test.each([
    ["", "All your words are already in this list."],
    ["zzz", "No words match this search."],
  ])("no results for %j says %s", async (q, text) => {
    const api = fakeApi({ listVocabulary: () => page([inList]) });
    draw(api);
    await screen.findByText("All your words are already in this list.");
    if (q) {
      fireEvent.changeText(screen.getByTestId("picker-search"), q);
      fireEvent(screen.getByTestId("picker-search"), "submitEditing");
    }
    await screen.findByText(text);
  });

  test("the empty line speaks of the search whose results show, not of what is typed since", async () => {
    const api = fakeApi({ listVocabulary: () => page([inList]) });
    draw(api);
    await screen.findByText("All your words are already in this list.");
    fireEvent.changeText(screen.getByTestId("picker-search"), "zzz");
    expect(screen.getByText("All your words are already in this list.")).toBeTruthy();
    fireEvent(screen.getByTestId("picker-search"), "submitEditing");
    await screen.findByText("No words match this search.");
    fireEvent.changeText(screen.getByTestId("picker-search"), "");
    expect(screen.getByText("No words match this search.")).toBeTruthy();
  });
});
