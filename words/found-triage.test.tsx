import type { FoundWordView, MeView, OperationName } from "@quillbay/contracts";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import {
  apiError,
  fakeFoundWord,
  fakeList,
  fakeMe,
  fakeQueue,
  fakeQueuedCapture,
  page,
  renderScreen,
  type FakeApi,
  type FakeHandlers,
  type FakeQueue,
} from "../test/kit";
import { WordsFoundScreen } from "./words-found-screen";

const learner = (codes: string[]): MeView =>
  fakeMe({
    languages: codes.map((languageCode, i) => ({ languageCode, cefrTarget: "B1", isPrimary: i === 0 })),
  });

const uno = fakeFoundWord({ id: "fw-uno", text: "uno", languageCode: "es" });
const dos = fakeFoundWord({ id: "fw-dos", text: "dos", languageCode: "es" });
const tres = fakeFoundWord({ id: "fw-tres", text: "tres", languageCode: "es" });
const travel = fakeList({ id: "list-travel", name: "Travel" });

function draw(options: { me?: MeView; api?: FakeHandlers; found?: FoundWordView[]; queue?: FakeQueue } = {}) {
  const found = options.found ?? [uno, dos, tres];
  return renderScreen(
    { index: WordsFoundScreen, "found/[id]": () => <Text>found word review</Text> },
    {
      me: options.me ?? learner(["es"]),
      queue: options.queue,
      api: {
        listFoundWords: () => page(found),
        listLists: () => ({ items: [travel] }),
        archiveFoundWord: () => ({ ok: true }),
        deleteFoundWord: () => ({ ok: true }),
        acceptFoundWord: () => ({}) as never,
        updateFoundWord: ({ params }) => fakeFoundWord({ id: String(params.id) }),
        ...options.api,
      },
    },
  );
}

const row = (text: string) => screen.getByRole("checkbox", { name: text });
const ids = (api: FakeApi, op: OperationName) =>
  api.calls(op).map((c) => (c as { params: { id: string } }).params.id);

async function select(...texts: string[]) {
  fireEvent.press(await screen.findByTestId("found-select"));
  for (const text of texts) fireEvent.press(row(text));
}

/** The three actions of the footer, each driven to its requests. */
const ACTIONS = {
  archive: async () => fireEvent.press(screen.getByTestId("found-archive-selected")),
  delete: async () => {
    fireEvent.press(screen.getByTestId("found-delete-selected"));
    const ok = await screen.findByTestId("confirm-ok");
    // The deletions start once the answer to the question has arrived.
    await act(async () => fireEvent.press(ok));
  },
  accept: async () => {
    fireEvent.press(screen.getByTestId("found-accept-selected"));
    fireEvent.press(await screen.findByTestId(`sheet-list-${travel.id}`));
  },
};

describe("Words Found in bulk", () => {
  test("touching and holding a word starts the selection with that word; Select starts it empty", async () => {
    draw();
    fireEvent(await screen.findByText("dos"), "longPress");
    expect(row("dos")).toBeChecked();
    expect(screen.getByText("1 word selected")).toBeTruthy();
    // The add card makes room for the selection.
    expect(screen.queryByLabelText("Word or expression")).toBeNull();
    fireEvent.press(screen.getByText("Cancel"));
    fireEvent.press(await screen.findByTestId("found-select"));
    expect(screen.getByText("Tap the words to select them.")).toBeTruthy();
    expect(screen.getByTestId("found-archive-selected")).toBeDisabled();
  });

  test("the selection holds words of every page read, and each goes through its own request", async () => {
    const { api } = draw({
      api: {
        listFoundWords: ({ query }) => (query?.cursor === "p2" ? page([tres]) : page([uno, dos], "p2")),
      },
    });
    await select("uno");
    fireEvent.press(screen.getByRole("button", { name: "Load more" }));
    await screen.findByText("tres");
    fireEvent.press(row("tres"));
    expect(screen.getByText("2 words selected")).toBeTruthy();
    const badgeReads = api.calls("me").length;
    fireEvent.press(screen.getByTestId("found-archive-selected"));

    expect(await screen.findByText("2 words archived.")).toBeTruthy();
    expect(ids(api, "archiveFoundWord")).toEqual(["fw-uno", "fw-tres"]);
    expect(screen.queryByText("uno")).toBeNull();
    expect(screen.queryByText("tres")).toBeNull();
    expect(screen.getByText("dos")).toBeTruthy();
    // Every word done: selection mode ends, and the badge is read again.
    expect(screen.getByTestId("found-select")).toBeTruthy();
    await waitFor(() => expect(api.calls("me").length).toBeGreaterThan(badgeReads));
  });

  test("a selected word stays selected, and is still sent, after the first page is read again", async () => {
    const waiting = fakeQueuedCapture();
    const queue = fakeQueue([waiting]);
    const { api } = draw({
      queue,
      api: {
        listFoundWords: ({ query }) => (query?.cursor === "p2" ? page([tres]) : page([uno, dos], "p2")),
      },
    });
    await screen.findByText("uno");
    fireEvent.press(screen.getByRole("button", { name: "Load more" }));
    fireEvent(await screen.findByText("tres"), "longPress");
    // A capture delivered in the background reads the first page again: "tres" is no longer shown.
    act(() => queue.deliver(waiting.idempotencyKey));
    await waitFor(() => expect(screen.queryByText("tres")).toBeNull());
    fireEvent.press(row("uno"));
    expect(screen.getByText("2 words selected")).toBeTruthy();
    fireEvent.press(screen.getByTestId("found-archive-selected"));
    await screen.findByText("2 words archived.");
    expect(ids(api, "archiveFoundWord")).toEqual(["fw-tres", "fw-uno"]);
  });

  test.each([
    ["archive", "archiveFoundWord", "Not archived: dos. This word was already saved.", "2 words archived."],
    ["delete", "deleteFoundWord", "Not deleted: dos. This word was already saved.", "2 words deleted."],
    [
      "accept",
      "acceptFoundWord",
      "Not saved: dos. This word was already saved.",
      "2 words saved to “Travel”.",
    ],
  ] as const)(
    "%s: a word refused part-way is named and stays selected; the others are done",
    async (action, operation, notDone, done) => {
      const refuse = ({ params }: { params: { id: string } }) => {
        if (params.id === dos.id) throw apiError(409, "already_accepted");
        return operation === "acceptFoundWord" ? ({} as never) : { ok: true as const };
      };
      const { api } = draw({ api: { [operation]: refuse } as FakeHandlers });
      await select("uno", "dos", "tres");
      await ACTIONS[action]();

      expect(await screen.findByText(done)).toBeTruthy();
      expect(screen.getByText(`${notDone}\nThe words not done stay selected.`)).toBeTruthy();
      expect(ids(api, operation)).toEqual(["fw-uno", "fw-dos", "fw-tres"]);
      // Still selecting, with only the word not done.
      expect(row("dos")).toBeChecked();
      expect(screen.getByText("1 word selected")).toBeTruthy();
      expect(screen.queryByText("uno")).toBeNull();
      expect(screen.queryByText("tres")).toBeNull();

      // Another try sends exactly the word left.
      api.on(operation, (() => ({ ok: true })) as never);
      await ACTIONS[action]();
      await waitFor(() => expect(ids(api, operation)).toEqual(["fw-uno", "fw-dos", "fw-tres", "fw-dos"]));
      await waitFor(() => expect(screen.queryByText("dos")).toBeNull());
      expect(screen.queryByText(/The words not done stay selected/)).toBeNull();
    },
  );

  test("deleting a word another device deleted already counts it as deleted", async () => {
    draw({
      api: {
        deleteFoundWord: ({ params }) => {
          if (params.id === dos.id) throw apiError(404, "not_found");
          return { ok: true };
        },
      },
    });
    await select("uno", "dos");
    await ACTIONS.delete();
    expect(await screen.findByText("2 words deleted.")).toBeTruthy();
    expect(screen.queryByText(/Not deleted/)).toBeNull();
    expect(screen.getByTestId("found-select")).toBeTruthy();
  });

  test("deleting asks first; Cancel sends nothing and keeps the selection", async () => {
    const { api } = draw();
    await select("uno");
    fireEvent.press(screen.getByTestId("found-delete-selected"));
    expect(await screen.findByText("Delete the selected words?")).toBeTruthy();
    fireEvent.press(screen.getByTestId("confirm-cancel"));
    await waitFor(() => expect(screen.queryByText("Delete the selected words?")).toBeNull());
    expect(api.calls("deleteFoundWord")).toEqual([]);
    expect(row("uno")).toBeChecked();
  });

  test("accepting into a list sends each word with that list; one without a language takes the learner's only one", async () => {
    const bare = fakeFoundWord({ id: "fw-bare", text: "vale", languageCode: null });
    const { api } = draw({ found: [uno, bare] });
    await select("uno", "vale");
    await ACTIONS.accept();
    expect(await screen.findByText("2 words saved to “Travel”.")).toBeTruthy();
    expect(api.calls("acceptFoundWord")).toEqual([
      { params: { id: "fw-uno" }, body: { listIds: [travel.id], languageCode: "es" } },
      { params: { id: "fw-bare" }, body: { listIds: [travel.id], languageCode: "es" } },
    ]);
    // It takes the language before it is accepted, so its automatic meaning comes with it.
    expect(api.calls("updateFoundWord")).toEqual([
      { params: { id: "fw-bare" }, body: { languageCode: "es" } },
    ]);
    expect(screen.queryByTestId("add-to-list-sheet")).toBeNull();
  });

  test("with several learning languages, a word without one is not sent and is named with the reason", async () => {
    const bare = fakeFoundWord({ id: "fw-bare", text: "vale", languageCode: null });
    const { api } = draw({ me: learner(["es", "fr"]), found: [uno, bare] });
    await select("uno", "vale");
    await ACTIONS.accept();
    expect(await screen.findByText("1 word saved to “Travel”.")).toBeTruthy();
    expect(
      screen.getByText(
        "Not saved: vale. Choose the language of this word first.\nThe words not done stay selected.",
      ),
    ).toBeTruthy();
    expect(ids(api, "acceptFoundWord")).toEqual(["fw-uno"]);
    expect(api.calls("updateFoundWord")).toEqual([]);
    expect(row("vale")).toBeChecked();
  });

  test("failures are named one line per reason; without a connection, the words after it are not sent", async () => {
    const cuatro = fakeFoundWord({ id: "fw-cuatro", text: "cuatro", languageCode: "es" });
    const { api } = draw({
      found: [uno, dos, tres, cuatro],
      api: {
        archiveFoundWord: ({ params }) => {
          if (params.id === uno.id) throw apiError(404, "not_found");
          if (params.id === tres.id) throw new TypeError("Network request failed");
          return { ok: true };
        },
      },
    });
    await select("uno", "dos", "tres", "cuatro");
    await ACTIONS.archive();
    expect(await screen.findByText("1 word archived.")).toBeTruthy();
    expect(
      screen.getByText(
        [
          "Not archived: uno. We could not find that.",
          "Not archived: tres, cuatro. We could not reach Quillbay, so nothing was sent. Check your connection and try again.",
          "The words not done stay selected.",
        ].join("\n"),
      ),
    ).toBeTruthy();
    // Each would wait for its own time-out: none is sent after the first that got no answer.
    expect(ids(api, "archiveFoundWord")).toEqual(["fw-uno", "fw-dos", "fw-tres"]);
    expect(screen.getByText("3 words selected")).toBeTruthy();
  });

  test("the archived segment offers no archive, and another segment starts without a selection", async () => {
    draw({
      api: {
        listFoundWords: ({ query }) =>
          page(query?.status === "archived" ? [fakeFoundWord({ text: "viejo" })] : [uno]),
      },
    });
    await select("uno");
    fireEvent.press(screen.getByRole("tab", { name: "Archived" }));
    await screen.findByText("viejo");
    expect(screen.getByTestId("found-select")).toBeTruthy();
    fireEvent.press(screen.getByTestId("found-select"));
    expect(screen.queryByTestId("found-archive-selected")).toBeNull();
    expect(screen.getByTestId("found-delete-selected")).toBeTruthy();
    expect(screen.getByTestId("found-accept-selected")).toBeTruthy();
  });
});
