import type { MeView } from "@quillbay/contracts";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { router } from "expo-router";

import FoundWordDetail from "@/app/found/[id]";
import ListDetailRoute from "@/app/list/[id]";
import WordDetailRoute from "@/app/word/[id]";
import { Body } from "@/ui";
import {
  apiError,
  deferred,
  fakeFoundWord,
  fakeList,
  fakeMe,
  fakeVocabularyItem,
  page,
  renderScreen,
  type FakeHandlers,
} from "@/test/kit";

const ROUTES = {
  index: () => <Body>start screen</Body>,
  "found/[id]": FoundWordDetail,
  "word/[id]": WordDetailRoute,
  "list/[id]": ListDetailRoute,
};

const offline = () => Promise.reject(new TypeError("Network request failed"));
const gone = () => Promise.reject(apiError(404, "not_found"));

// Each screen, the operation whose failure keeps it from drawing, and what it shows once it reads.
const screens = [
  {
    name: "a found word",
    path: "/found/x1",
    operation: "getFoundWord",
    record: () => fakeFoundWord({ id: "x1", text: "madrugada", languageCode: "es", meaning: "dawn" }),
    shown: "accept",
  },
  {
    name: "a word",
    path: "/word/x1",
    operation: "getVocabulary",
    record: () => fakeVocabularyItem({ id: "x1", text: "madrugada" }),
    shown: "word-add-to-list",
  },
  {
    name: "a list",
    path: "/list/x1",
    operation: "getList",
    record: () => fakeList({ id: "x1", name: "Night" }),
    shown: "list-add-from-bank",
  },
] as const;

const base: FakeHandlers = { listLists: () => ({ items: [] }), listItems: () => page([]) };

async function openFromStart(path: string, handlers: FakeHandlers) {
  const view = renderScreen(ROUTES, { api: { ...base, ...handlers } });
  await screen.findByText("start screen");
  await act(async () => router.push(path as never));
  return view;
}

describe.each(screens)("$name that cannot be read", ({ path, operation, record, shown }) => {
  test("is not there: Back, not Try again, and Back leaves it", async () => {
    await openFromStart(path, { [operation]: gone });
    expect(await screen.findByText("We could not find that.")).toBeTruthy();
    expect(screen.queryByText("Try again")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("start screen")).toBeTruthy();
  });

  test("cannot be reached: Try again reads it again and shows it", async () => {
    const { api } = await openFromStart(path, { [operation]: offline });
    expect(
      await screen.findByText(
        "We could not reach Quillbay, so nothing was sent. Check your connection and try again.",
      ),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    api.on(operation, record as never);
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });
});

test.each(screens)(
  "$name opened by address before the account's language arrived reads in the account's language",
  async ({ path, operation }) => {
    // A reload in an English account: the app starts in Portuguese, and the record fails before the
    // user record (and with it English) has arrived.
    const user = deferred<MeView>();
    renderScreen(ROUTES, {
      me: null,
      status: "signedIn",
      locale: "pt-BR",
      initialUrl: path,
      api: { ...base, me: () => user.promise, [operation]: gone },
    });
    expect(await screen.findByText("Não encontramos isso.")).toBeTruthy();
    await act(async () => user.resolve(fakeMe({ uiLocale: "en" })));
    expect(await screen.findByText("We could not find that.")).toBeTruthy();
    expect(screen.queryByText("Não encontramos isso.")).toBeNull();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  },
);
