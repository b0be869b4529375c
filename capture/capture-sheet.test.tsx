import type { ListView } from "@quillbay/contracts";
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { useState } from "react";
import { AccessibilityInfo, Text } from "react-native";

import { useApp } from "../core/app-state";
import { memoryStore } from "../test/memory-store";
import { appWrapper, fakeApi, fakeLanguages, fakeMe, fakeSession } from "../test/test-utils";
import { CaptureQueue, QueueFullError } from "./capture-queue";
import { CaptureSheet, type CaptureSheetDeps } from "./capture-sheet";
import { LAST_LIST_KEY } from "./capture-sheet-drafts";
import type { SharedItem } from "./share-inbox";
import { FakeService, MemoryStorage, keyFactory, networkError } from "./test-fixtures";

const NOW = 1_700_000_000_000;

function shared(n: number, overrides: Partial<SharedItem> = {}): SharedItem {
  return {
    text: `word ${n}`,
    url: `https://example.com/${n}`,
    title: n === 1 ? "An article" : null,
    source: "android_selection",
    createdAt: NOW - n,
    idempotencyKey: `share-key-${n}`,
    ...overrides,
  };
}

function fakeList(id: string, name = `List ${id}`): ListView {
  return {
    id,
    name,
    description: null,
    languageCode: null,
    cefrOverride: null,
    visibility: "private",
    itemCount: 0,
    saveCount: 0,
    moderationStatus: "ok",
    createdAt: "2026-01-01T00:00:00.000Z",
    updatedAt: "2026-01-01T00:00:00.000Z",
  };
}

type Status = "loading" | "signedIn" | "signedOut";

function setup({
  status = "signedIn" as Status,
  inbox = [] as SharedItem[],
  lists = [fakeList("l1", "Verbs"), fakeList("l2", "Food")],
  lastList = null as string | null,
  url = "/capture",
  me = fakeMe({ languages: [] }),
  storage = new MemoryStorage(),
  deviceOnline = true,
} = {}) {
  const service = new FakeService();
  const queue = new CaptureQueue(storage, service.sender, {
    newKey: keyFactory("gen"),
    now: () => NOW,
  });
  const entries = [...inbox];
  const store = memoryStore(lastList ? { [LAST_LIST_KEY]: lastList } : {});
  const stored = store.data;
  const session = fakeSession(status);
  const deps: CaptureSheetDeps = {
    queue,
    peekSharedItems: () => entries.slice(),
    removeSharedItems: (keys) => {
      const before = entries.length;
      const kept = entries.filter((e) => !keys.includes(e.idempotencyKey));
      entries.splice(0, entries.length, ...kept);
      return before - kept.length;
    },
    listLists: jest.fn(async () => ({ items: lists })),
    storage: store,
    sessionStatus: () => session.status,
    deviceOnline: async () => deviceOnline,
    now: () => NOW,
  };
  const api = fakeApi({ me: () => me, languages: () => ({ items: fakeLanguages }) });

  // The sheet opens over a running app, so a signed-in learner is already known;
  // once open it stays open whatever the session does.
  function SheetRoute() {
    const app = useApp();
    const ready = app.status !== "signedIn" || app.me !== null;
    const [opened, setOpened] = useState(false);
    if (ready && !opened) setOpened(true);
    return opened || ready ? <CaptureSheet deps={deps} /> : null;
  }
  const routes = {
    capture: SheetRoute,
    index: () => <Text>start route</Text>,
    login: () => <Text>login route</Text>,
  };
  const rendered = renderRouter(routes, { initialUrl: url, wrapper: appWrapper({ session, api }) });
  return { ...rendered, service, queue, entries, stored, session, deps };
}

const fields = () => screen.getAllByTestId("capture-text");
const chips = (name: string) => screen.getAllByRole("checkbox", { name });

async function save() {
  fireEvent.press(screen.getByTestId("capture-save"));
  await screen.findByTestId("capture-done");
}

describe("CaptureSheet", () => {
  test("three shared entries become three cards and three queued captures under their own keys", async () => {
    const { queue, entries } = setup({ status: "signedOut", inbox: [shared(1), shared(2), shared(3)] });
    expect((await screen.findAllByTestId("capture-text")).map((f) => f.props.value)).toEqual([
      "word 1",
      "word 2",
      "word 3",
    ]);
    expect(screen.getByText("An article")).toBeTruthy();
    expect(screen.getByText("https://example.com/2")).toBeTruthy();
    await save();
    expect(queue.list().map((i) => [i.idempotencyKey, i.input])).toEqual([
      [
        "share-key-1",
        {
          text: "word 1",
          source: "android_selection",
          sourceUrl: "https://example.com/1",
          sourceTitle: "An article",
        },
      ],
      ["share-key-2", { text: "word 2", source: "android_selection", sourceUrl: "https://example.com/2" }],
      ["share-key-3", { text: "word 3", source: "android_selection", sourceUrl: "https://example.com/3" }],
    ]);
    expect(entries).toEqual([]);
  });

  test("a full queue refuses with a message, keeps every draft and entry, and saving later queues each once", async () => {
    const { queue, entries } = setup({ status: "signedOut", inbox: [shared(1), shared(2)] });
    const enqueue = queue.enqueue.bind(queue);
    const refuse = jest.spyOn(queue, "enqueue").mockImplementation(async (raw, options) => {
      if (options?.idempotencyKey === "share-key-2") throw new QueueFullError();
      return enqueue(raw, options);
    });
    await screen.findAllByTestId("capture-text");
    fireEvent.press(screen.getByTestId("capture-save"));
    expect(await screen.findByTestId("capture-queue-full")).toBeTruthy();
    expect(screen.queryByTestId("capture-done")).toBeNull();
    expect(fields().map((f) => f.props.value)).toEqual(["word 1", "word 2"]);
    expect(entries).toHaveLength(2);

    refuse.mockRestore();
    await save();
    expect(queue.list().map((i) => i.idempotencyKey)).toEqual(["share-key-1", "share-key-2"]);
    expect(entries).toEqual([]);
  });

  test.each<[string, Status]>([
    ["signed in", "signedIn"],
    ["signed out", "signedOut"],
  ])(
    "%s, a store that cannot write: not reported saved, drafts and entries kept, saving again stores each once",
    async (_, status) => {
      const storage = new MemoryStorage();
      storage.failSaves = true;
      const { queue, entries, service } = setup({ status, inbox: [shared(1), shared(2)], storage });
      await screen.findAllByTestId("capture-text");
      fireEvent.press(screen.getByTestId("capture-save"));
      expect(await screen.findByTestId("capture-not-saved")).toHaveTextContent(
        "Could not save on this device. Your words are still here: try again in a moment.",
      );
      expect(screen.queryByTestId("capture-done")).toBeNull();
      expect(fields().map((f) => f.props.value)).toEqual(["word 1", "word 2"]);
      expect(entries).toHaveLength(2);
      expect(storage.stored()).toEqual([]);
      expect(service.captureCalls).toEqual([]);

      storage.failSaves = false;
      await save();
      expect(screen.queryByTestId("capture-not-saved")).toBeNull();
      expect(entries).toEqual([]);
      const keys = [...storage.stored().map((i) => i.idempotencyKey), ...service.captureCalls];
      expect(new Set(keys)).toEqual(new Set(["share-key-1", "share-key-2"]));
      expect(service.words.size + queue.size()).toBe(2);
    },
  );

  test("a cleared draft is not queued but still leaves the share inbox", async () => {
    const { queue, entries } = setup({ status: "signedOut", inbox: [shared(1), shared(2)] });
    fireEvent.changeText((await screen.findAllByTestId("capture-text"))[0], "   ");
    await save();
    expect(queue.list().map((i) => i.idempotencyKey)).toEqual(["share-key-2"]);
    expect(entries).toEqual([]);
  });

  test("Save is disabled while every draft is blank and busy while saving", async () => {
    const { service } = setup({ inbox: [shared(1)] });
    const field = (await screen.findAllByTestId("capture-text"))[0];
    fireEvent.changeText(field, " ");
    expect(screen.getByTestId("capture-save")).toBeDisabled();
    fireEvent.changeText(field, "gato");
    expect(screen.getByTestId("capture-save")).toBeEnabled();

    let release: () => void = () => undefined;
    const send = service.sender.capture;
    service.sender.capture = (body) => new Promise((resolve) => (release = () => resolve(send(body))));
    fireEvent.press(screen.getByTestId("capture-save"));
    await waitFor(() => expect(screen.getByTestId("capture-save")).toBeBusy());
    await act(async () => release());
    expect(await screen.findByText("Saved to Words Found.")).toBeTruthy();
  });

  test("discarding removes the draft and its inbox entry at once, leaving the others waiting", async () => {
    const { entries } = setup({ inbox: [shared(1), shared(2)] });
    await screen.findAllByTestId("capture-text");
    fireEvent.press(screen.getAllByRole("button", { name: "Discard" })[0]);
    expect(fields().map((f) => f.props.value)).toEqual(["word 2"]);
    expect(entries.map((e) => e.idempotencyKey)).toEqual(["share-key-2"]);
    fireEvent.press(screen.getByRole("button", { name: "Discard" }));
    expect(screen.getByText("Nothing to save.")).toBeTruthy();
    expect(screen.queryByTestId("capture-save")).toBeNull();
  });

  test("with the second draft on a list, the footer follows the first and the second's list is remembered", async () => {
    const { stored, service } = setup({ inbox: [shared(1), shared(2)] });
    await waitFor(() => expect(chips("Food")).toHaveLength(2));
    fireEvent.press(chips("Food")[1]);
    expect(screen.getByText("It goes to Words Found.")).toBeTruthy();
    fireEvent.press(chips("Verbs")[0]);
    expect(screen.getByText("It goes straight to the list “Verbs”.")).toBeTruthy();
    fireEvent.press(chips("Verbs")[0]);
    expect(screen.getByText("It goes to Words Found.")).toBeTruthy();
    await save();
    expect(stored.get(LAST_LIST_KEY)).toBe("l2");
    expect([...service.words.values()].map((w) => [w.key, w.listIds])).toEqual([
      ["share-key-1", []],
      ["share-key-2", ["l2"]],
    ]);
  });

  test("a remembered list still among the learner's lists is preselected on every draft", async () => {
    setup({ inbox: [shared(1), shared(2)], lastList: "l1" });
    await waitFor(() => {
      expect(chips("Verbs")).toHaveLength(2);
      for (const chip of chips("Verbs")) expect(chip).toBeChecked();
    });
    expect(screen.getAllByText("We kept the last list you used selected.")).toHaveLength(2);
    expect(screen.getByText("It goes straight to the list “Verbs”.")).toBeTruthy();
  });

  test("a remembered list that no longer exists is not offered, and saving without a list forgets it", async () => {
    const { stored } = setup({ inbox: [shared(1)], lastList: "deleted-list" });
    await waitFor(() => expect(chips("Verbs")).toHaveLength(1));
    expect(screen.getByRole("checkbox", { name: "Verbs" })).not.toBeChecked();
    expect(screen.queryByText("We kept the last list you used selected.")).toBeNull();
    await save();
    await waitFor(() => expect(stored.has(LAST_LIST_KEY)).toBe(false));
  });

  test("a linked text is ignored while the share inbox holds entries", async () => {
    setup({ status: "signedOut", inbox: [shared(1)], url: "/capture?text=hello" });
    expect((await screen.findAllByTestId("capture-text")).map((f) => f.props.value)).toEqual(["word 1"]);
  });

  test("a long linked text is cut to 1000 units on the sheet, noted, and queued as its first 200 after trimming", async () => {
    const letters = Array.from({ length: 1500 }, (_, i) => String.fromCharCode(97 + (i % 26))).join("");
    const text = `  ${letters}`;
    const { queue } = setup({ status: "signedOut", url: `/capture?text=${encodeURIComponent(text)}` });
    const [field] = await screen.findAllByTestId("capture-text");
    expect(field.props.value).toBe(text.slice(0, 1000));
    expect(field.props.maxLength).toBe(200);
    expect(screen.getByText("Long texts are cut to 200 characters.")).toBeTruthy();
    fireEvent.changeText(field, "short");
    expect(screen.queryByText("Long texts are cut to 200 characters.")).toBeNull();
    fireEvent.changeText(field, text.slice(0, 1000));
    await save();
    expect(queue.list()).toEqual([
      expect.objectContaining({
        idempotencyKey: `link-${NOW}`,
        input: { text: letters.slice(0, 200), source: "manual" },
      }),
    ]);
  });

  test.each([
    ["signedIn", "online", "Saved to Words Found.", true],
    ["signedIn", "offline", "Saved on this device. We will send it when you are back online.", true],
    // The device has a network, only the service did not answer.
    ["signedIn", "unreachable", "Saved on this device. We will send it when Quillbay can be reached.", true],
    ["signedOut", "online", "Saved on this device. Sign in to finish.", false],
  ] as const)(
    "signed %s and %s, the done view says %p (auto-meaning note: %p)",
    async (status, network, text, signedIn) => {
      const announce = jest.spyOn(AccessibilityInfo, "announceForAccessibilityWithOptions");
      const { service, getPathname } = setup({
        status,
        url: "/capture?text=gato",
        deviceOnline: network !== "offline",
      });
      if (network !== "online") service.captureFaults = [{ error: networkError() }];
      await screen.findAllByTestId("capture-text");
      expect(
        screen.queryByText("You are signed out. We keep it on this device and send it when you sign in.") !==
          null,
      ).toBe(!signedIn);
      await save();
      expect(screen.getByText("Done!")).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(announce).toHaveBeenCalledWith(`Done! ${text}`, { queue: true });
      expect(screen.queryByTestId("capture-auto-meaning") !== null).toBe(signedIn);
      expect(service.wordsWithText("gato")).toHaveLength(
        status === "signedIn" && network === "online" ? 1 : 0,
      );
      const signIn = screen.queryByRole("button", { name: "Sign in" });
      expect(signIn !== null).toBe(!signedIn);
      if (signIn) {
        fireEvent.press(signIn);
        await waitFor(() => expect(getPathname()).toBe("/login"));
      }
      announce.mockRestore();
    },
  );

  test("opened before the session is restored, it loads the lists once signed in and takes the default language", async () => {
    const me = fakeMe({ languages: [{ languageCode: "en", cefrTarget: "B2", isPrimary: true }] });
    const { deps, session } = setup({ status: "loading", me, inbox: [shared(1), shared(2)] });
    await screen.findAllByTestId("capture-text");
    expect(deps.listLists).not.toHaveBeenCalled();
    act(() => session.emit("signedIn"));
    await waitFor(() => expect(chips("Verbs")).toHaveLength(2));
    await waitFor(() => expect(chips("English")).toHaveLength(2));
    expect(chips("English").map((chip) => chip.props.accessibilityState?.checked)).toEqual([true, true]);
    // A later sign-in of the same opening asks for nothing again.
    act(() => session.emit("signedOut"));
    act(() => session.emit("signedIn"));
    expect(deps.listLists).toHaveBeenCalledTimes(1);
  });

  test("Sign in on the done view goes back to a login screen under the sheet instead of stacking another", async () => {
    const { getPathname } = setup({ status: "signedOut", url: "/login" });
    await screen.findByText("login route");
    act(() => router.push("/capture?text=gato"));
    await screen.findAllByTestId("capture-text");
    await save();
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    await waitFor(() => expect(getPathname()).toBe("/login"));
    expect(router.canGoBack()).toBe(false);
  });

  test("the learner's primary language is preselected and tapping it clears it", async () => {
    const me = fakeMe({
      languages: [
        { languageCode: "en", cefrTarget: "B2", isPrimary: false },
        { languageCode: "pt-BR", cefrTarget: "A2", isPrimary: true },
      ],
    });
    const { service } = setup({ me, inbox: [shared(1), shared(2)] });
    await waitFor(() => expect(chips("English")).toHaveLength(2));
    const portuguese = () => chips("Português (Brasil) (Portuguese (Brazil))");
    expect(portuguese()[0]).toBeChecked();
    fireEvent.press(portuguese()[0]);
    fireEvent.press(chips("English")[1]);
    await save();
    expect([...service.words.values()].map((w) => w.input.languageCode)).toEqual([undefined, "en"]);
  });

  test("without learning languages the sheet says the language is detected", async () => {
    setup({ inbox: [shared(1)] });
    expect(await screen.findByText("The language will be detected automatically.")).toBeTruthy();
  });

  test("Close with nothing behind the sheet goes to the start route", async () => {
    const { getPathname } = setup({ status: "signedOut" });
    await screen.findByText("Nothing to save.");
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(getPathname()).toBe("/"));
  });
});
