import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { apiError, deferred, fakeApi, fakeList, renderScreen } from "../test/kit";
import { AddToListSheet, type AddToListSheetProps } from "./add-to-list-sheet";

// Each case draws the router with every provider and walks several screens' worth of steps; on a machine
// busy with other suites that takes longer than the default five seconds.
jest.setTimeout(20_000);

const work = fakeList({ id: "work", name: "Work", itemCount: 3 });
const travel = fakeList({ id: "travel", name: "Travel", visibility: "public", itemCount: 7 });
const source = fakeList({ id: "source", name: "Source" });

function draw(props: Partial<AddToListSheetProps> = {}, api = fakeApi()) {
  if (!api.handlers.listLists) api.on("listLists", () => ({ items: [source, work, travel] }));
  const onDone = jest.fn();
  const onClose = jest.fn();
  const result = renderScreen(
    <AddToListSheet visible onClose={onClose} onDone={onDone} itemIds={["a", "b"]} {...props} />,
    { api },
  );
  return { ...result, onDone, onClose };
}

describe("AddToListSheet", () => {
  test("offers every list but the source, marks those already holding the words, and ignores taps on them", async () => {
    const { api } = draw({ mode: "move", sourceListId: "source", alreadyInListIds: ["travel"] });
    await screen.findByTestId("sheet-list-work");
    expect(screen.getByText("Move to which list?")).toBeTruthy();
    expect(screen.getByText("2 words selected")).toBeTruthy();
    expect(screen.queryByTestId("sheet-list-source")).toBeNull();
    expect(screen.getByTestId("sheet-list-travel").props.accessibilityLabel).toBe(
      "Travel, Public, Already in this list",
    );
    fireEvent.press(screen.getByTestId("sheet-list-travel"));
    expect(api.calls("bulkListItems")).toEqual([]);
    expect(screen.getByText("Create list and move")).toBeTruthy();
  });

  test("a copy to a list reports the sentence and the totals with the list", async () => {
    const api = fakeApi({ bulkListItems: () => ({ added: 1, removed: 0 }) });
    const { onDone } = draw({}, api);
    fireEvent.press(await screen.findByTestId("sheet-list-work"));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(onDone).toHaveBeenCalledWith("1 word added to “Work”.", { added: 1, removed: 0, listId: "work" });
    expect(api.calls("bulkListItems")).toEqual([
      { params: { id: "work" }, body: { vocabularyItemIds: ["a", "b"], mode: "copy" } },
    ]);
  });

  test("while one send runs, other rows and the create button do nothing", async () => {
    const pending = deferred<{ added: number; removed: number }>();
    const api = fakeApi({ bulkListItems: () => pending.promise });
    const { onDone } = draw({}, api);
    fireEvent.press(await screen.findByTestId("sheet-list-work"));
    fireEvent.changeText(screen.getByTestId("sheet-new-name"), "Fresh");
    expect(screen.getByTestId("sheet-list-travel").props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByTestId("sheet-list-travel"));
    fireEvent.press(screen.getByTestId("sheet-create"));
    expect(api.calls("bulkListItems")).toHaveLength(1);
    expect(api.calls("createList")).toEqual([]);
    pending.resolve({ added: 2, removed: 0 });
    await waitFor(() => expect(onDone).toHaveBeenCalledWith("2 words added to “Work”.", expect.anything()));
  });

  test("a move of more than one chunk whose second chunk fails shows the error and keeps the sheet open", async () => {
    const ids = Array.from({ length: 250 }, (_, i) => `item-${i}`);
    let call = 0;
    const api = fakeApi({
      bulkListItems: () => {
        call += 1;
        if (call === 2) throw apiError(500, "internal");
        return { added: 200, removed: 200 };
      },
    });
    const { onDone } = draw({ itemIds: ids, mode: "move", sourceListId: "source" }, api);
    fireEvent.press(await screen.findByTestId("sheet-list-work"));
    await screen.findByText("Something went wrong. Please try again in a moment.");
    const sent = api.calls("bulkListItems");
    // The first chunk went through and stays; the second was refused; nothing is reported as done.
    expect(sent.map((a) => a.body.vocabularyItemIds.length)).toEqual([200, 50]);
    expect(sent[0].body).toMatchObject({ mode: "move", fromListId: "source" });
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId("sheet-list-work").props.accessibilityState).toMatchObject({ disabled: false });
  });

  test("a new list is created with its visibility and stays in the rows when the copy into it fails", async () => {
    const fresh = fakeList({ id: "fresh", name: "Fresh", visibility: "unlisted" });
    const api = fakeApi({
      createList: () => fresh,
      bulkListItems: () => {
        throw new TypeError("Network request failed");
      },
    });
    draw({}, api);
    await screen.findByTestId("sheet-list-work");
    expect(screen.getByTestId("sheet-create").props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId("sheet-new-name"), "  Fresh ");
    fireEvent.press(screen.getByTestId("sheet-visibility-unlisted"));
    fireEvent.press(screen.getByTestId("sheet-create"));
    await screen.findByText(
      "We could not reach Quillbay, so nothing was sent. Check your connection and try again.",
    );
    expect(api.calls("createList")).toEqual([{ body: { name: "Fresh", visibility: "unlisted" } }]);
    expect(screen.getByTestId("sheet-list-fresh")).toBeTruthy();
  });

  test("lists that fail to load show the error, and the new-list card still works", async () => {
    const api = fakeApi({
      listLists: () => {
        throw apiError(500, "internal");
      },
      createList: () => fakeList({ id: "only", name: "Only" }),
      bulkListItems: () => ({ added: 2, removed: 0 }),
    });
    const { onDone } = draw({}, api);
    await screen.findByText("Something went wrong. Please try again in a moment.");
    expect(screen.queryByText("Loading…")).toBeNull();
    fireEvent.changeText(screen.getByTestId("sheet-new-name"), "Only");
    fireEvent.press(screen.getByTestId("sheet-create"));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith("2 words added to “Only”.", expect.anything()));
  });

  test("with no list but the source it says so", async () => {
    const api = fakeApi({ listLists: () => ({ items: [source] }) });
    draw({ sourceListId: "source", mode: "move" }, api);
    await screen.findByText("You have no other list yet. Create one below.");
  });
});
