import type { FoundWordView, MeView } from "@quillbay/contracts";
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { router } from "expo-router";
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { Text } from "react-native";

import {
  apiError,
  deferred,
  fakeFoundWord,
  fakeLanguage,
  fakeMe,
  fakeQueue,
  fakeQueuedCapture,
  page,
  renderScreen,
  type FakeHandlers,
  type FakeQueue,
} from "../test/kit";
import { QueueFullError, QueueStorageError } from "../capture";
import { WordsFoundScreen } from "./words-found-screen";

const LANGUAGES = [
  fakeLanguage({ code: "es", nameNative: "Español", nameEn: "Spanish" }),
  fakeLanguage({ code: "fr", nameNative: "Français", nameEn: "French" }),
];

const learner = (codes: string[]) =>
  fakeMe({
    languages: codes.map((languageCode, i) => ({ languageCode, cefrTarget: "B1", isPrimary: i === 0 })),
  });

function FoundReview() {
  return <Text>found word review</Text>;
}

function draw(options: { me?: MeView; api?: FakeHandlers; queue?: FakeQueue; found?: FoundWordView[] } = {}) {
  const found = options.found ?? [fakeFoundWord({ text: "madrugada", languageCode: "es" })];
  return renderScreen(
    {
      index: WordsFoundScreen,
      "found/[id]": FoundReview,
      "settings/queue": () => <Text>offline queue</Text>,
    },
    {
      me: options.me ?? learner(["es"]),
      queue: options.queue,
      api: { languages: () => ({ items: LANGUAGES }), listFoundWords: () => page(found), ...options.api },
    },
  );
}

const term = () => screen.getByLabelText("Word or expression");

describe("Words Found", () => {
  test("pages by 30 in both segments, each further page carrying the last cursor", async () => {
    const pages: Record<string, ReturnType<typeof page<FoundWordView>>> = {
      "pending:": page([fakeFoundWord({ text: "uno" })], "c1"),
      "pending:c1": page([fakeFoundWord({ text: "dos" })], "c2"),
      "pending:c2": page([fakeFoundWord({ text: "tres" })]),
      "archived:": page([fakeFoundWord({ text: "viejo" })], "a1"),
    };
    const { api } = draw({
      api: { listFoundWords: ({ query }) => pages[`${query?.status}:${query?.cursor ?? ""}`] },
    });
    expect(await screen.findByText("uno")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Load more" }));
    expect(await screen.findByText("dos")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Load more" }));
    expect(await screen.findByText("tres")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
    expect(["uno", "dos", "tres"].every((w) => screen.queryByText(w))).toBe(true);

    fireEvent.press(screen.getByRole("tab", { name: "Archived" }));
    expect(await screen.findByText("viejo")).toBeTruthy();
    expect(screen.queryByText("uno")).toBeNull();
    expect(api.calls("listFoundWords").map((c) => c.query)).toEqual([
      { status: "pending", limit: 30 },
      { status: "pending", limit: 30, cursor: "c1" },
      { status: "pending", limit: 30, cursor: "c2" },
      { status: "archived", limit: 30 },
    ]);
  });

  test("the previous segment's words stay until the new first page arrives, and the user is fetched again", async () => {
    const archived = deferred<ReturnType<typeof page<FoundWordView>>>();
    const { api } = draw({
      api: {
        listFoundWords: ({ query }) =>
          query?.status === "archived" ? archived.promise : page([fakeFoundWord({ text: "uno" })]),
      },
    });
    await screen.findByText("uno");
    const before = api.calls("me").length;
    fireEvent.press(screen.getByRole("tab", { name: "Archived" }));
    expect(screen.getByText("uno")).toBeTruthy();
    await act(async () => archived.resolve(page([fakeFoundWord({ text: "viejo" })])));
    expect(await screen.findByText("viejo")).toBeTruthy();
    await waitFor(() => expect(api.calls("me").length).toBe(before + 1));
  });

  test("rows show the meaning, else the suggestion, else a muted note, and the duplicate tag", async () => {
    const dup = fakeFoundWord({
      text: "Vale",
      languageCode: "es",
      meaning: "",
      suggestedMeaning: "okay",
      sourceTitle: "WhatsApp",
      duplicates: [{ vocabularyItemId: "v1", text: "vale", listIds: [] }],
    });
    const view = draw({
      found: [
        fakeFoundWord({
          text: "madrugar",
          languageCode: "es",
          meaning: "to get up early",
          suggestedMeaning: "x",
        }),
        dup,
        fakeFoundWord({ text: "trasnochar", languageCode: "es" }),
      ],
    });
    expect(await screen.findByText("to get up early")).toBeTruthy();
    const row = screen.getByRole("button", { name: "Vale, Español (Spanish), vale" });
    expect(within(row).getByText("okay")).toBeTruthy();
    expect(within(row).getByText("Already in your Bank")).toBeTruthy();
    expect(within(row).getByText("WhatsApp")).toBeTruthy();
    const none = screen.getByRole("button", { name: "trasnochar, Español (Spanish)" });
    expect(within(none).getByText("No meaning yet")).toBeTruthy();
    expect(screen.getAllByText("Already in your Bank")).toHaveLength(1);

    fireEvent.press(row);
    expect(await screen.findByText("found word review")).toBeTruthy();
    expect(view.getPathname()).toBe(`/found/${dup.id}`);
  });

  test("a failed page keeps the words shown; Try again reads the first page again", async () => {
    const { api } = draw({
      api: {
        listFoundWords: ({ query }) => {
          if (query?.cursor) throw apiError(503, "unavailable");
          return page([fakeFoundWord({ text: "uno" })], "c1");
        },
      },
    });
    fireEvent.press(await screen.findByRole("button", { name: "Load more" }));
    expect(await screen.findByText("Something went wrong. Please try again in a moment.")).toBeTruthy();
    expect(screen.getByText("uno")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(screen.queryByText(/Something went wrong/)).toBeNull());
    expect(api.calls("listFoundWords").map((c) => c.query?.cursor ?? null)).toEqual([null, "c1", null]);
  });

  // A word typed here waits in the queue, so the tab may promise it will be sent: when the network
  // is back, or when the service answers again while the device has a network.
  test.each([
    [false, "You are offline. Anything you save now will be sent when you reconnect."],
    [
      true,
      "We cannot reach Quillbay right now. Words you save here wait on this device and are sent when it can be reached.",
    ],
  ])("a page that got no answer, the device online: %p, says %p", async (online, text) => {
    const network = jest.mocked(NetInfo.addEventListener);
    network.mockImplementation((listener) => {
      listener({ isConnected: online, isInternetReachable: online } as NetInfoState);
      return () => undefined;
    });
    try {
      draw({ api: { listFoundWords: () => Promise.reject(new TypeError("Failed to fetch")) } });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    } finally {
      // Back to the silent network of the other tests.
      network.mockImplementation(() => () => undefined);
    }
  });

  describe("the add card", () => {
    test("one learning language: no chips; the done key queues the word in it, flushes and reads again", async () => {
      const queue = fakeQueue();
      // The first flush is one the runner began before the word was queued: it leaves it untried.
      queue.flush.mockImplementationOnce(async () => undefined);
      queue.flush.mockImplementationOnce(async () => {
        queue.deliver(queue.list()[0]!.idempotencyKey);
        return undefined;
      });
      const { api } = draw({ queue, me: learner(["es"]) });
      await screen.findByText("madrugada");
      expect(screen.queryByRole("checkbox", { name: "Español (Spanish)" })).toBeNull();
      fireEvent.changeText(term(), "   ");
      fireEvent(term(), "submitEditing");
      expect(queue.enqueue).not.toHaveBeenCalled();
      expect(screen.getByRole("button", { name: "Save" }).props.accessibilityState?.disabled).toBe(true);

      fireEvent.changeText(term(), "  hola ");
      fireEvent(term(), "submitEditing");
      expect(term().props.value).toBe("");
      await waitFor(() => expect(api.calls("listFoundWords")).toHaveLength(2));
      expect(queue.enqueue).toHaveBeenCalledWith({ text: "  hola ", source: "manual", languageCode: "es" });
      await expect(queue.enqueue.mock.results[0]?.value).resolves.toMatchObject({
        input: { text: "hola", source: "manual", languageCode: "es" },
      });
      // Read again only once a flush has tried the word.
      expect(queue.flush).toHaveBeenCalledTimes(2);
      expect(queue.list()).toEqual([]);
    });

    test("several languages: chips over them with the first chosen; a tap picks another; each Save queues one", async () => {
      const queue = fakeQueue();
      draw({ queue, me: learner(["es", "fr"]) });
      const fr = await screen.findByRole("checkbox", { name: "Français (French)" });
      expect(
        screen.getByRole("checkbox", { name: "Español (Spanish)" }).props.accessibilityState?.checked,
      ).toBe(true);
      expect(screen.queryByRole("checkbox", { name: "English" })).toBeNull();
      fireEvent.press(fr);
      fireEvent.changeText(term(), "flâner");
      fireEvent.press(screen.getByRole("button", { name: "Save" }));
      fireEvent.changeText(term(), "bof");
      fireEvent.press(screen.getByRole("button", { name: "Save" }));
      await waitFor(() => expect(queue.list()).toHaveLength(2));
      expect(queue.list().map((item) => item.input.languageCode)).toEqual(["fr", "fr"]);
    });

    test("a picked language the learner has since dropped gives way to the first learning language", async () => {
      const queue = fakeQueue();
      let me = learner(["es", "fr"]);
      draw({ queue, me, api: { me: () => me } });
      fireEvent.press(await screen.findByRole("checkbox", { name: "Français (French)" }));
      // French is removed in Settings; the tab reads the user again when it comes back.
      me = learner(["es"]);
      fireEvent.press(screen.getByText("Archived"));
      await waitFor(() => expect(screen.queryByRole("checkbox", { name: "Español (Spanish)" })).toBeNull());
      fireEvent.changeText(term(), "hola");
      fireEvent.press(screen.getByRole("button", { name: "Save" }));
      await waitFor(() => expect(queue.list()).toHaveLength(1));
      expect(queue.list()[0].input.languageCode).toBe("es");
    });

    test.each([
      [
        "a full device queue",
        new QueueFullError(),
        "This device holds as many unsent words as it can. Connect to the internet to send them, then save again.",
      ],
      [
        "a device store that cannot write",
        new QueueStorageError(),
        "Could not save on this device. Your words are still here: try again in a moment.",
      ],
    ])("%s keeps the word in the field and says why", async (_, failure, message) => {
      const queue = fakeQueue();
      queue.enqueue.mockRejectedValueOnce(failure);
      const { api } = draw({ queue });
      await screen.findByText("madrugada");
      fireEvent.changeText(term(), "hola");
      fireEvent.press(screen.getByRole("button", { name: "Save" }));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(term().props.value).toBe("hola");
      expect(queue.flush).not.toHaveBeenCalled();
      expect(api.calls("listFoundWords")).toHaveLength(1);
      fireEvent.changeText(term(), "hola!");
      expect(screen.queryByText(message)).toBeNull();
    });

    test("no learning language: the word is queued without one", async () => {
      const queue = fakeQueue();
      draw({ queue, me: learner([]) });
      await screen.findByText("madrugada");
      fireEvent.changeText(term(), "saudade");
      fireEvent.press(screen.getByRole("button", { name: "Save" }));
      await waitFor(() => expect(queue.list()).toHaveLength(1));
      expect(queue.list()[0].input).toEqual({ text: "saudade", source: "manual" });
    });
  });

  test("the queue banner counts what waits on the device and opens the offline queue", async () => {
    const queue = fakeQueue([
      fakeQueuedCapture(),
      fakeQueuedCapture({ state: "failed" }),
      fakeQueuedCapture({ state: "needs_auth" }),
    ]);
    draw({ queue });
    const banner = await screen.findByTestId("queue-banner");
    // The refused capture will not be sent: it is not counted as waiting, and says what it needs.
    expect(
      within(banner).getByText(
        "2 waiting to be sent. 1 not accepted by the server: edit or delete it in the offline queue",
      ),
    ).toBeTruthy();
    act(() => queue.set([fakeQueuedCapture({ state: "failed" })]));
    expect(
      within(screen.getByTestId("queue-banner")).getByText(
        "1 not accepted by the server: edit or delete it in the offline queue",
      ),
    ).toBeTruthy();
    act(() => queue.set([fakeQueuedCapture()]));
    expect(within(screen.getByTestId("queue-banner")).getByText("1 waiting to be sent")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Offline queue" }));
    expect(await screen.findByText("offline queue")).toBeTruthy();
    act(() => queue.set([]));
    expect(screen.queryByTestId("queue-banner")).toBeNull();
  });

  test("captures the queue delivers in the background show in the list without leaving the tab", async () => {
    const waiting = [
      fakeQueuedCapture({ input: { text: "trasnochar", source: "manual" } }),
      fakeQueuedCapture(),
    ];
    const queue = fakeQueue(waiting);
    let found = [fakeFoundWord({ text: "madrugada", languageCode: "es" })];
    const listFoundWords = jest.fn(() => page(found));
    draw({ queue, api: { listFoundWords } });
    await screen.findByText("madrugada");
    const reads = listFoundWords.mock.calls.length;
    found = [fakeFoundWord({ text: "trasnochar", languageCode: "es" }), ...found];
    // Both arrive in one go, as a flush after the network came back delivers them.
    act(() => {
      queue.deliver(waiting[0].idempotencyKey);
      queue.deliver(waiting[1].idempotencyKey);
    });
    expect(await screen.findByText("trasnochar")).toBeTruthy();
    expect(listFoundWords).toHaveBeenCalledTimes(reads + 1);
  });

  test("captures another learner saved on this device are not counted or shown", async () => {
    const me = learner(["es"]);
    const queue = fakeQueue([
      fakeQueuedCapture({ ownerId: me.id }),
      fakeQueuedCapture({ ownerId: "someone-else" }),
      fakeQueuedCapture(),
    ]);
    draw({ queue, me });
    const banner = await screen.findByTestId("queue-banner");
    expect(within(banner).getByText("2 waiting to be sent")).toBeTruthy();
  });

  test("an empty inbox shows the how-to without a hide button; once a word arrives it folds into a button", async () => {
    const queue = fakeQueue();
    const found: FoundWordView[] = [];
    const { api } = draw({ queue, found });
    expect(await screen.findByTestId("found-empty")).toBeTruthy();
    expect(screen.getByTestId("capture-howto")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Hide instructions" })).toBeNull();

    api.on("listFoundWords", () => page([fakeFoundWord({ text: "hola", languageCode: "es" })]));
    fireEvent.changeText(term(), "hola");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("hola")).toBeTruthy();
    expect(screen.queryByTestId("capture-howto")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "How to save words from other apps" }));
    expect(screen.getByTestId("capture-howto")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Hide instructions" }));
    expect(screen.queryByTestId("capture-howto")).toBeNull();
  });

  test("the archived segment has its own empty state and no how-to", async () => {
    draw({
      api: { listFoundWords: ({ query }) => page(query?.status === "archived" ? [] : [fakeFoundWord()]) },
    });
    fireEvent.press(await screen.findByRole("tab", { name: "Archived" }));
    expect(await screen.findByText("No archived words.")).toBeTruthy();
    expect(screen.queryByTestId("found-empty")).toBeNull();
    expect(screen.queryByTestId("capture-howto")).toBeNull();
  });

  test("an unconfirmed address shows the banner, without the code link", async () => {
    draw({ me: fakeMe({ emailVerified: false }) });
    expect(await screen.findByTestId("verify-email-banner")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "I have the code" })).toBeNull();
  });

  test("coming back from a found word reads the first page and the user again", async () => {
    const word = fakeFoundWord({ text: "madrugada", languageCode: "es" });
    const { api } = draw({ found: [word] });
    fireEvent.press(await screen.findByRole("button", { name: "madrugada, Español (Spanish)" }));
    await screen.findByText("found word review");
    const [pages, users] = [api.calls("listFoundWords").length, api.calls("me").length];
    act(() => router.back());
    await waitFor(() => expect(api.calls("listFoundWords")).toHaveLength(pages + 1));
    await waitFor(() => expect(api.calls("me")).toHaveLength(users + 1));
  });
});
