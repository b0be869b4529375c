import type { AnswerResponse, GameStateView, QuestionView } from "@quillbay/contracts";
import { ApiError } from "@quillbay/contracts";
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { fakeApi } from "../test/test-utils";
import { useGame } from "./use-game";

function question(round: number, overrides: Partial<QuestionView> = {}): QuestionView {
  return {
    roundId: `00000000-0000-4000-8000-00000000010${round}`,
    roundNumber: round,
    totalRounds: 6,
    term: "run",
    sentence: "She runs daily.",
    options: [
      { key: "A", text: "correr" },
      { key: "B", text: "andar" },
      { key: "C", text: "nadar" },
    ],
    generationId: "00000000-0000-4000-8000-000000000200",
    ...overrides,
  };
}

function game(overrides: Partial<GameStateView> = {}): GameStateView {
  return {
    sessionId: "00000000-0000-4000-8000-000000000300",
    listId: "00000000-0000-4000-8000-000000000400",
    status: "in_progress",
    totalRounds: 6,
    roundNumber: 1,
    energy: 3,
    maxEnergy: 3,
    mistakes: 0,
    restarts: 0,
    perfectEligible: true,
    question: question(1),
    reward: null,
    ...overrides,
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const LIST = "00000000-0000-4000-8000-000000000400";

describe("useGame", () => {
  test("two fast taps send one answer; the verdict's question and energy are drawn until Continue", async () => {
    const reply = deferred<AnswerResponse>();
    const next = game({ roundNumber: 2, energy: 2, mistakes: 1, question: question(2) });
    const api = fakeApi({ startGame: () => game(), answer: () => reply.promise });
    const { result } = renderHook(() => useGame(api, LIST, "android"));
    await waitFor(() => expect(result.current.game).not.toBeNull());

    await act(async () => {
      void result.current.answer("B");
      void result.current.answer("C");
    });
    expect(api.request.mock.calls.filter(([op]) => op === "answer")).toHaveLength(1);
    expect(api.request).toHaveBeenCalledWith("answer", {
      params: { id: game().sessionId },
      body: { roundId: question(1).roundId, choice: "B" },
    });
    expect(result.current.answering).toBe(true);

    await act(async () => {
      reply.resolve({
        correct: false,
        correctChoice: "A",
        explanation: "Run: correr.",
        restarted: false,
        state: next,
      });
    });
    expect(result.current.answering).toBe(false);
    expect(result.current.question?.roundNumber).toBe(1);
    expect(result.current.energy).toBe(2);
    // A tap while the verdict shows is ignored.
    await act(() => result.current.answer("A"));
    expect(api.request.mock.calls.filter(([op]) => op === "answer")).toHaveLength(1);

    act(() => result.current.continueGame());
    expect(result.current.feedback).toBeNull();
    expect(result.current.question?.roundNumber).toBe(2);
  });

  test("a failed answer keeps the round answerable", async () => {
    let calls = 0;
    const api = fakeApi({
      startGame: () => game(),
      answer: () => {
        calls += 1;
        if (calls === 1) throw new TypeError("Network request failed");
        return { correct: true, correctChoice: "A", explanation: "", restarted: false, state: game() };
      },
    });
    const { result } = renderHook(() => useGame(api, LIST, "android"));
    await waitFor(() => expect(result.current.game).not.toBeNull());
    await act(() => result.current.answer("A"));
    expect(result.current.failure).toBeInstanceOf(TypeError);
    expect(result.current.feedback).toBeNull();
    await act(() => result.current.answer("A"));
    expect(result.current.feedback?.response.correct).toBe(true);
    expect(result.current.failure).toBeNull();
  });

  test("a failed start keeps the game already on screen", async () => {
    let starts = 0;
    const finished = game({ status: "completed", question: null });
    const api = fakeApi({
      startGame: () => {
        starts += 1;
        if (starts === 1) return finished;
        throw new ApiError(503, "unavailable", "down");
      },
    });
    const { result } = renderHook(() => useGame(api, LIST, "android"));
    await waitFor(() => expect(result.current.game).toBe(finished));
    await act(() => result.current.start());
    expect(result.current.game).toBe(finished);
    expect(result.current.failure).toBeInstanceOf(ApiError);
  });

  test("a report sends its reason once and the next answer makes the new sentence reportable", async () => {
    const report = deferred<{ ok: true }>();
    const api = fakeApi({
      startGame: () => game(),
      reportAi: () => report.promise,
      answer: () => ({ correct: true, correctChoice: "A", explanation: "", restarted: false, state: game() }),
    });
    const { result } = renderHook(() => useGame(api, LIST, "android"));
    await waitFor(() => expect(result.current.game).not.toBeNull());
    act(() => result.current.openReport(true));
    await act(async () => {
      void result.current.report("ambiguous");
      void result.current.report("ambiguous");
    });
    await act(async () => report.resolve({ ok: true }));
    expect(api.request.mock.calls.filter(([op]) => op === "reportAi")).toEqual([
      ["reportAi", { params: { id: question(1).generationId }, body: { reason: "ambiguous" } }],
    ]);
    expect(result.current.reported).toBe(true);
    expect(result.current.reportOpen).toBe(false);
    await act(() => result.current.answer("A"));
    expect(result.current.reported).toBe(false);
  });

  test.each([
    ["in_progress", 1],
    ["completed", 0],
  ] as const)(
    "quitting a game %s sends %i abandonGame and always leaves, even when it fails",
    async (status, sent) => {
      const api = fakeApi({
        startGame: () => game({ status }),
        abandonGame: () => {
          throw new TypeError("Network request failed");
        },
      });
      const onExit = jest.fn();
      const { result } = renderHook(() => useGame(api, LIST, "android"));
      await waitFor(() => expect(result.current.game).not.toBeNull());
      await act(() => result.current.quit(onExit));
      expect(api.request.mock.calls.filter(([op]) => op === "abandonGame")).toHaveLength(sent);
      expect(onExit).toHaveBeenCalledTimes(1);
    },
  );
});
