import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { Text } from "react-native";

import {
  apiError,
  fakeGame,
  fakeQuestion,
  fakeVocabularyItem,
  page,
  fakeRewardDeps,
  renderScreen,
  type FakeHandlers,
} from "@/test/kit";
import { GameScreen } from "./game-screen";

const LIST = "00000000-0000-4000-8000-000000000400";

function play(handlers: FakeHandlers, onExit = jest.fn()) {
  const result = renderScreen(<GameScreen listId={LIST} onExit={onExit} />, { api: handlers });
  return { ...result, onExit };
}

describe("GameScreen", () => {
  test("a wrong answer that ends the energy shows the restart notice, then round 1 after Continue", async () => {
    const round3 = fakeQuestion({ roundNumber: 3, term: "Run", sentence: "She runs daily." });
    const restarted = fakeGame({
      roundNumber: 1,
      energy: 3,
      restarts: 1,
      question: fakeQuestion({ roundNumber: 1 }),
    });
    const { api } = play({
      startGame: () => fakeGame({ roundNumber: 3, energy: 1, question: round3 }),
      answer: () => ({
        correct: false,
        correctChoice: "A",
        explanation: "It means to move fast.",
        restarted: true,
        state: restarted,
      }),
    });
    expect(await screen.findByText("Round 3 of 6")).toBeTruthy();
    expect(screen.getByTestId("energy")).toHaveProp("accessibilityLabel", "Energy: 1 of 3");
    expect(screen.getByTestId("energy")).toHaveTextContent("♥♡♡");
    expect(screen.getByTestId("term")).toHaveTextContent("Run");

    fireEvent.press(screen.getByTestId("option-B"));
    expect(await screen.findByTestId("feedback-title")).toHaveTextContent("Incorrect");
    expect(screen.getByTestId("restart-notice")).toBeTruthy();
    // The answered round stays drawn, with the energy of the new state, and cannot be answered again.
    expect(screen.getByText("Round 3 of 6")).toBeTruthy();
    expect(screen.getByTestId("energy")).toHaveProp("accessibilityLabel", "Energy: 3 of 3");
    expect(screen.getByTestId("option-A")).toHaveProp(
      "accessibilityLabel",
      "A. serendipity — ✓ correct answer",
    );
    expect(screen.getByTestId("option-B")).toHaveProp("accessibilityLabel", "B. misfortune — ✕ your answer");
    expect(screen.getByTestId("option-C")).toBeDisabled();
    fireEvent.press(screen.getByTestId("option-C"));
    expect(api.calls("answer")).toHaveLength(1);

    fireEvent.press(screen.getByTestId("continue"));
    expect(await screen.findByText("Round 1 of 6")).toBeTruthy();
    expect(screen.queryByTestId("feedback")).toBeNull();
  });

  test("the last round's verdict stays until Continue; Close on the result sends no abandonment", async () => {
    const done = fakeGame({ status: "completed", mistakes: 2, question: null });
    const { api, onExit } = play({
      startGame: () => fakeGame({ roundNumber: 6, question: fakeQuestion({ roundNumber: 6 }) }),
      answer: () => ({ correct: true, correctChoice: "A", explanation: "", restarted: false, state: done }),
    });
    fireEvent.press(await screen.findByTestId("option-A"));
    expect(await screen.findByTestId("feedback-title")).toHaveTextContent("Correct");
    expect(screen.queryByTestId("game-finished")).toBeNull();
    fireEvent.press(screen.getByTestId("continue"));
    expect(await screen.findByText("Game complete!")).toBeTruthy();
    expect(screen.getByText("You made 2 mistakes. Keep practising!")).toBeTruthy();
    // Just after Continue the result holds its controls; Close then takes one tap.
    const close = screen.getByRole("button", { name: "Close" });
    await waitFor(() => expect(close).toBeEnabled());
    fireEvent.press(close);
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(api.calls("abandonGame")).toHaveLength(0);
  });

  test.each([
    ["completed", 0, "Game complete!", "Perfect: no mistakes!"],
    ["abandoned", 1, "Game ended", null],
    ["expired", 0, "Game ended", null],
  ] as const)("a %s game with %i mistakes shows %p", async (status, mistakes, title, line) => {
    play({ startGame: () => fakeGame({ status, mistakes, question: null }) });
    expect(await screen.findByText(title)).toBeTruthy();
    if (line) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/mistake\(s\)/)).toBeNull();
  });

  test("Play again starts a new game on the same list", async () => {
    const { api } = play({ startGame: () => fakeGame({ status: "completed", question: null }) });
    fireEvent.press(await screen.findByText("Play again"));
    await waitFor(() => expect(api.calls("startGame")).toHaveLength(2));
    expect(api.calls("startGame")[1]).toEqual({ body: { listId: LIST, platform: "android" } });
  });

  test("a failed Play again keeps the result on screen and says why", async () => {
    let calls = 0;
    play({
      startGame: () => {
        calls += 1;
        if (calls === 1) return fakeGame({ status: "completed", question: null });
        throw new TypeError("Network request failed");
      },
    });
    fireEvent.press(await screen.findByText("Play again"));
    expect(
      await screen.findByText(
        "We could not reach Quillbay, so nothing was sent. Check your connection and try again.",
      ),
    ).toBeTruthy();
    expect(screen.getByTestId("game-finished")).toBeTruthy();
  });

  test("a failed start without a game offers Try again and Back", async () => {
    const { api, onExit } = play({
      startGame: () => {
        throw apiError(409, "list_not_playable");
      },
    });
    expect(await screen.findByText("Something went wrong. Please try again in a moment.")).toBeTruthy();
    fireEvent.press(screen.getByText("Try again"));
    await waitFor(() => expect(api.calls("startGame")).toHaveLength(2));
    fireEvent.press(screen.getByText("Back"));
    expect(onExit).toHaveBeenCalled();
  });

  test("a generated sentence is reported with the chosen reason", async () => {
    const generated = fakeQuestion({ generationId: "00000000-0000-4000-8000-000000000200" });
    const { api } = play({
      startGame: () => fakeGame({ question: generated }),
      reportAi: () => ({ ok: true }),
    });
    fireEvent.press(await screen.findByText("Report sentence"));
    fireEvent.press(screen.getByText("Unnatural"));
    expect(await screen.findByText("Thanks! We will review it.")).toBeTruthy();
    expect(api.calls("reportAi")).toEqual([
      { params: { id: generated.generationId }, body: { reason: "unnatural" } },
    ]);
  });

  test("a failed report shows why and keeps the reasons open for another try", async () => {
    const generated = fakeQuestion({ generationId: "00000000-0000-4000-8000-000000000200" });
    let reports = 0;
    const { api } = play({
      startGame: () => fakeGame({ question: generated }),
      reportAi: () => {
        reports += 1;
        if (reports === 1) throw new TypeError("Network request failed");
        return { ok: true };
      },
    });
    fireEvent.press(await screen.findByText("Report sentence"));
    fireEvent.press(screen.getByText("Offensive"));
    expect(await screen.findByText(/^We could not reach Quillbay, so nothing was sent/)).toBeTruthy();
    expect(screen.queryByText("Thanks! We will review it.")).toBeNull();
    fireEvent.press(screen.getByText("Offensive"));
    expect(await screen.findByText("Thanks! We will review it.")).toBeTruthy();
    expect(api.calls("reportAi")).toHaveLength(2);
  });

  test("a question without a generated sentence shows no report control", async () => {
    play({ startGame: () => fakeGame({ question: fakeQuestion({ generationId: null }) }) });
    await screen.findByTestId("game-screen");
    expect(screen.queryByText("Report sentence")).toBeNull();
  });

  test("Quit abandons a running game, then leaves", async () => {
    const game = fakeGame();
    const { api, onExit } = play({ startGame: () => game, abandonGame: () => ({ ok: true }) });
    fireEvent.press(await screen.findByText("Quit game"));
    await waitFor(() => expect(onExit).toHaveBeenCalled());
    expect(api.calls("abandonGame")).toEqual([{ params: { id: game.sessionId } }]);
  });
});

describe("GameScreen's reward", () => {
  test("a finished game that offers a claim shows the reward panel, which collects through the given flow", async () => {
    const reward = {
      claimId: "claim-1",
      silver: 1,
      gold: 1,
      status: "REWARD_ELIGIBLE" as const,
      expiresAt: "2026-12-31T00:00:00.000Z",
    };
    const rewardDeps = fakeRewardDeps("claim-1");
    renderScreen(<GameScreen listId={LIST} onExit={jest.fn()} rewardDeps={rewardDeps} />, {
      api: { startGame: () => fakeGame({ status: "completed", mistakes: 0, question: null, reward }) },
    });
    expect(await screen.findByText("Perfect: no mistakes!")).toBeTruthy();
    fireEvent.press(screen.getByTestId("reward-watch"));
    await screen.findByTestId("reward-granted");
    expect(rewardDeps.adRequest).toHaveBeenCalledWith("claim-1");
  });

  test("a finished game without a claim shows no reward panel", async () => {
    renderScreen(<GameScreen listId={LIST} onExit={jest.fn()} />, {
      api: { startGame: () => fakeGame({ status: "completed", question: null, reward: null }) },
    });
    await screen.findByText("Game complete!");
    expect(screen.queryByTestId("reward-panel")).toBeNull();
  });
});

describe("GameScreen's verdict", () => {
  test.each([
    [true, "Correct", null],
    [false, "Incorrect", "The correct answer was “routine”."],
  ])(
    "a %s answer shows one mark, and names the right answer by the text on screen",
    async (right, title, line) => {
      play({
        startGame: () => fakeGame(),
        answer: () => ({
          correct: right,
          correctChoice: right ? "A" : "C",
          explanation: "Why.",
          restarted: false,
          state: fakeGame({ roundNumber: 2, question: fakeQuestion({ roundNumber: 2 }) }),
        }),
      });
      fireEvent.press(await screen.findByTestId("option-A"));
      const heading = await screen.findByTestId("feedback-title");
      // The verdict's icon is its mark; the title holds the word alone.
      expect(heading).toHaveTextContent(title, { exact: true });
      if (line) {
        expect(screen.getByText(line)).toBeTruthy();
        // The answer it names is there to be found: the right option still shows its text.
        expect(screen.getByTestId("option-C")).toHaveTextContent(/routine/);
      }
      expect(screen.queryByText(/answer was [ABC]\./)).toBeNull();
    },
  );
});

describe("GameScreen under a double tap", () => {
  const round = (n: number) => fakeGame({ roundNumber: n, question: fakeQuestion({ roundNumber: n }) });
  const verdict = (state: ReturnType<typeof fakeGame>) => ({
    correct: true,
    correctChoice: "A" as const,
    explanation: "",
    restarted: false,
    state,
  });

  test("Continue stays in its place through the round, so its second tap never meets Quit game", async () => {
    const { api, onExit } = play({
      startGame: () => round(1),
      answer: () => verdict(round(2)),
      abandonGame: () => ({ ok: true }),
    });
    const waiting = await screen.findByTestId("continue");
    expect(waiting).toBeDisabled();
    fireEvent.press(screen.getByTestId("option-A"));
    await screen.findByTestId("feedback");
    fireEvent.press(screen.getByTestId("continue"));
    fireEvent.press(screen.getByTestId("continue"));
    expect(await screen.findByText("Round 2 of 6")).toBeTruthy();
    expect(screen.getByTestId("continue")).toBeDisabled();
    expect(api.calls("abandonGame")).toHaveLength(0);
    expect(onExit).not.toHaveBeenCalled();
    // One Quit game, below Continue, for a deliberate tap.
    expect(screen.getAllByText("Quit game")).toHaveLength(1);
  });

  test("the result after the last round's Continue takes no tap for a moment, then one tap each", async () => {
    const reward = {
      claimId: "claim-1",
      silver: 1,
      gold: 0,
      status: "REWARD_ELIGIBLE" as const,
      expiresAt: "2026-12-31T00:00:00.000Z",
    };
    const rewardDeps = fakeRewardDeps("claim-1");
    const onExit = jest.fn();
    const { api } = renderScreen(<GameScreen listId={LIST} onExit={onExit} rewardDeps={rewardDeps} />, {
      api: {
        startGame: () => round(6),
        answer: () => verdict(fakeGame({ status: "completed", mistakes: 0, question: null, reward })),
      },
    });
    fireEvent.press(await screen.findByTestId("option-A"));
    await screen.findByTestId("feedback");
    fireEvent.press(screen.getByTestId("continue"));
    await screen.findByTestId("game-finished");
    // The second tap of the double tap, wherever it lands.
    for (const name of ["Play again", "Close", "Watch an ad to collect", "Not now"]) {
      const control = screen.getByRole("button", { name });
      expect(control).toBeDisabled();
      fireEvent.press(control);
    }
    expect(api.calls("startGame")).toHaveLength(1);
    expect(onExit).not.toHaveBeenCalled();
    expect(rewardDeps.adRequest).not.toHaveBeenCalled();
    expect(rewardDeps.decline).not.toHaveBeenCalled();

    const playAgain = screen.getByRole("button", { name: "Play again" });
    await waitFor(() => expect(playAgain).toBeEnabled());
    fireEvent.press(playAgain);
    await waitFor(() => expect(api.calls("startGame")).toHaveLength(2));
  });
});

describe("GameScreen's review of a finished game", () => {
  test("lists the rounds answered wrongly with the right meaning and why, each opening its word", async () => {
    const missed = fakeQuestion({
      term: "madrugada",
      options: [
        { key: "A", text: "afternoon" },
        { key: "B", text: "early morning" },
        { key: "C", text: "evening" },
      ],
    });
    const word = fakeVocabularyItem({ text: "madrugada" });
    const done = fakeGame({ status: "completed", mistakes: 1, question: null });
    const view = renderScreen(
      { index: () => <GameScreen listId={LIST} onExit={jest.fn()} />, "word/[id]": () => <Text>word</Text> },
      {
        api: {
          startGame: () => fakeGame({ question: missed }),
          answer: () => ({
            correct: false,
            correctChoice: "B",
            explanation: '"madrugada" means "early morning".',
            restarted: false,
            state: done,
          }),
          listVocabulary: () => page([fakeVocabularyItem({ text: "madrugadas" }), word]),
        },
      },
    );
    fireEvent.press(await screen.findByTestId("option-A"));
    fireEvent.press(await screen.findByTestId("continue"));
    const review = await screen.findByTestId("game-review");
    expect(review).toHaveTextContent(/madrugada/);
    expect(review).toHaveTextContent(/early morning/);
    expect(review).toHaveTextContent(/"madrugada" means "early morning"\./);
    expect(view.api.calls("listVocabulary")).toEqual([{ query: { q: "madrugada", limit: 30 } }]);
    const row = await screen.findByRole("button", { name: /^madrugada, early morning/ });
    await waitFor(() => expect(row).toBeEnabled());
    fireEvent.press(row);
    await waitFor(() => expect(view.getPathname()).toBe(`/word/${word.id}`));
  });

  test("a perfect game says there is nothing to review", async () => {
    play({ startGame: () => fakeGame({ status: "completed", mistakes: 0, question: null }) });
    expect(await screen.findByTestId("game-review")).toHaveTextContent(
      "Nothing to review: you got every round right.",
    );
  });

  test("a word no longer in the Word Bank is still listed, as plain text", async () => {
    const done = fakeGame({ status: "completed", mistakes: 1, question: null });
    play({
      startGame: () => fakeGame(),
      answer: () => ({ correct: false, correctChoice: "A", explanation: "", restarted: false, state: done }),
      listVocabulary: () => page([]),
    });
    fireEvent.press(await screen.findByTestId("option-B"));
    fireEvent.press(await screen.findByTestId("continue"));
    const review = await screen.findByTestId("game-review");
    expect(review).toHaveTextContent(/serendipity/);
    expect(screen.queryByRole("button", { name: /^serendipity/ })).toBeNull();
  });
});
