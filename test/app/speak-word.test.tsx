/*
 * Draws the screens where a headword can be heard, presses the listen control and reads what the
 * fake speech device recorded. The voices set on that device decide whether the control is
 * offered, so each test that depends on them sets them before drawing. The first block runs the
 * same two checks on three screens; the second covers what only a game has: finding a term's
 * language, answering during speech, and a list that cannot be read.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import FoundWordDetail from "@/app/found/[id]";
import WordDetailRoute from "@/app/word/[id]";
import {
  fakeFoundWord,
  fakeGame,
  fakeList,
  fakeMe,
  fakeQuestion,
  fakeVocabularyItem,
  page,
  renderScreen,
  speechDevice,
  type FakeHandlers,
} from "@/test/kit";
import { GameScreen } from "@/games/game-screen";

const LIST = "00000000-0000-4000-8000-000000000400";

// One device object serves the whole file, and the tests compare `spoken` and `stops` exactly, so
// nothing may carry over from the test before.
beforeEach(() => speechDevice.reset());

// The three places a headword can be heard, each with what it needs to draw.
const places = [
  {
    name: "the found-word review",
    // A function, so the screen is drawn inside the test, after its voices are set, and not while
    // the table is built.
    draw: () =>
      renderScreen(
        { "found/[id]": FoundWordDetail },
        {
          initialUrl: "/found/f1",
          api: {
            getFoundWord: () =>
              fakeFoundWord({ id: "f1", text: "madrugada", languageCode: "es", meaning: "dawn" }),
            // Needs an answer of its own, because the fake API fails an operation that has no
            // handler with "not_found".
            listLists: () => ({ items: [] }),
          },
        },
      ),
  },
  {
    name: "the word detail",
    draw: () =>
      renderScreen(
        { "word/[id]": WordDetailRoute },
        {
          initialUrl: "/word/w1",
          api: {
            getVocabulary: () => fakeVocabularyItem({ id: "w1", text: "madrugada", languageCode: "es" }),
          },
        },
      ),
  },
  {
    name: "the game's round",
    draw: () =>
      renderScreen(<GameScreen listId={LIST} onExit={jest.fn()} />, {
        api: {
          startGame: () => fakeGame({ question: fakeQuestion({ term: "madrugada" }) }),
          // The language is given on the list here, not on the question.
          getList: () => fakeList({ id: LIST, languageCode: "es" }),
        },
      }),
  },
];

describe.each(places)("$name", ({ draw }) => {
  test("says the headword in its language", async () => {
    speechDevice.setVoices(["es-ES"]);
    draw();
    fireEvent.press(await screen.findByTestId("speak-word"));
    expect(speechDevice.spoken).toEqual([
      { text: "madrugada", options: expect.objectContaining({ language: "es-ES" }) },
    ]);
  });

  test("offers no listen control on a device without a voice for the word's language", async () => {
    speechDevice.setVoices(["en-US", "pt-BR"]);
    draw();
    expect(await screen.findByText("madrugada")).toBeTruthy();
    // Lets pending promises settle before the absence is checked. A control that appeared one step
    // later would otherwise go unnoticed.
    await act(async () => undefined);
    expect(screen.queryByTestId("speak-word")).toBeNull();
  });
});

describe("in a game", () => {
  // `getList` is left out on purpose: each test adds the list it needs through `over`, whose
  // entries win because they are spread last.
  const handlers = (over: FakeHandlers = {}): FakeHandlers => ({
    startGame: () => fakeGame({ question: fakeQuestion({ term: "Madrugada" }) }),
    answer: () => ({
      correct: true,
      correctChoice: "A",
      explanation: "e",
      restarted: false,
      state: fakeGame({ roundNumber: 2, question: fakeQuestion({ roundNumber: 2, term: "noche" }) }),
    }),
    ...over,
  });

  test("a list without a language says each term in the language it was saved in", async () => {
    speechDevice.setVoices(["es-ES", "fr-FR"]);
    renderScreen(<GameScreen listId={LIST} onExit={jest.fn()} />, {
      me: fakeMe({ languages: [] }),
      api: handlers({
        // Neither the list nor the user names a language, which leaves the saved item. It says
        // "madrugada" while the question says "Madrugada", so the match has to ignore case. With
        // Spanish and French voices both present, "es-ES" must come from that item.
        getList: () => fakeList({ id: LIST, languageCode: null }),
        listItems: () => page([fakeVocabularyItem({ text: "madrugada", languageCode: "es" })]),
      }),
    });
    fireEvent.press(await screen.findByTestId("speak-word"));
    expect(speechDevice.spoken[0].options).toMatchObject({ language: "es-ES" });
  });

  test("hearing the term never holds up the answer, and a new round stops it", async () => {
    speechDevice.setVoices(["es-ES"]);
    const { api } = renderScreen(<GameScreen listId={LIST} onExit={jest.fn()} />, {
      api: handlers({ getList: () => fakeList({ id: LIST, languageCode: "es" }) }),
    });
    fireEvent.press(await screen.findByTestId("speak-word"));
    // Still speaking: the options answer at once.
    expect(screen.getByTestId("option-A")).not.toBeDisabled();
    // `finish()` has not been called on the device, so the word is still being spoken when the
    // answer goes out.
    fireEvent.press(screen.getByTestId("option-A"));
    expect(api.calls("answer")).toHaveLength(1);
    fireEvent.press(await screen.findByTestId("continue"));
    await waitFor(() => expect(screen.getByTestId("term")).toHaveTextContent("noche"));
    // Exactly one stop is expected by the time round 2 shows "noche".
    expect(speechDevice.stops).toBe(1);
  });

  test("a game whose list cannot be read still plays, without the control", async () => {
    const { api } = renderScreen(<GameScreen listId={LIST} onExit={jest.fn()} />, {
      me: fakeMe({ languages: [] }),
      api: handlers(),
    });
    fireEvent.press(await screen.findByTestId("option-A"));
    await screen.findByTestId("feedback");
    expect(api.calls("answer")).toHaveLength(1);
    expect(screen.queryByTestId("speak-word")).toBeNull();
  });
});
