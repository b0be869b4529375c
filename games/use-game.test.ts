import type { AnswerResponse, GameStateView } from "@quillbay/contracts";
import { ApiError } from "@quillbay/contracts";
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { deferred, fakeApi, fakeGame, fakeQuestion, memoryStore } from "@/test/kit";
import { MISSED_ROUNDS_KEY } from "./missed-rounds";
import { useGame } from "./use-game";

const GENERATION = "00000000-0000-4000-8000-000000000200";
const first = fakeQuestion({ roundNumber: 1, generationId: GENERATION });
const question = (round: number) => (round === 1 ? first : fakeQuestion({ roundNumber: round }));
const opening = fakeGame({ question: first });
const game = (overrides: Partial<GameStateView> = {}) => ({ ...opening, ...overrides });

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
    expect(api.calls("answer")).toHaveLength(1);
    expect(api.calls("answer")).toEqual([
      { params: { id: opening.sessionId }, body: { roundId: first.roundId, choice: "B" } },
    ]);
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
    expect(api.calls("answer")).toHaveLength(1);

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

  test.each([
    // The answer reached the service but its reply was lost: the service has moved on a round.
    ["round_mismatch", game({ roundNumber: 2, question: question(2) }), 2],
    ["game_expired", game({ status: "expired", question: null }), undefined],
  ] as const)(
    "an answer refused with %s takes the game as the service has it, instead of refusing every tap",
    async (code, onService, round) => {
      const api = fakeApi({
        startGame: () => game(),
        answer: () => {
          throw new ApiError(409, code, "refused");
        },
        getGame: () => onService,
      });
      const { result } = renderHook(() => useGame(api, LIST, "android"));
      await waitFor(() => expect(result.current.game).not.toBeNull());
      await act(() => result.current.answer("A"));
      expect(api.calls("getGame")).toEqual([{ params: { id: opening.sessionId } }]);
      expect(result.current.game).toEqual(onService);
      expect(result.current.question?.roundNumber).toBe(round);
      expect(result.current.feedback).toBeNull();
    },
  );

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

  test("a second tap on Play again while the new game is starting starts no second game", async () => {
    const finished = game({ status: "completed", question: null });
    const fresh = deferred<GameStateView>();
    let starts = 0;
    const api = fakeApi({
      startGame: () => {
        starts += 1;
        return starts === 1 ? finished : fresh.promise;
      },
    });
    const { result } = renderHook(() => useGame(api, LIST, "android"));
    await waitFor(() => expect(result.current.game).toBe(finished));
    await act(async () => {
      void result.current.start();
      void result.current.start();
    });
    expect(api.calls("startGame")).toHaveLength(2);
    await act(async () => fresh.resolve(game()));
    expect(result.current.game?.status).toBe("in_progress");
    // Once the start has answered, Play again works again.
    await act(() => result.current.start());
    expect(api.calls("startGame")).toHaveLength(3);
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
    expect(api.calls("reportAi")).toEqual([{ params: { id: GENERATION }, body: { reason: "ambiguous" } }]);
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
      expect(api.calls("abandonGame")).toHaveLength(sent);
      expect(onExit).toHaveBeenCalledTimes(1);
    },
  );
});

describe("useGame's missed rounds", () => {
  const wrong = (state: GameStateView): AnswerResponse => ({
    correct: false,
    correctChoice: "A",
    explanation: "It means luck.",
    restarted: false,
    state,
  });
  const second = game({ roundNumber: 2, energy: 2, mistakes: 1, question: question(2) });

  async function missOne(store: ReturnType<typeof memoryStore>) {
    const api = fakeApi({ startGame: () => game(), answer: () => wrong(second) });
    const view = renderHook(() => useGame(api, LIST, "android", { missedStore: store }));
    await waitFor(() => expect(view.result.current.game).not.toBeNull());
    await act(() => view.result.current.answer("B"));
    view.unmount();
  }

  test.each([
    ["the same game, resumed after a reload", opening.sessionId, ["serendipity"]],
    ["a new game", "00000000-0000-4000-8000-000000000999", []],
  ])("are kept on the device for %s", async (_label, sessionId, terms) => {
    const store = memoryStore();
    await missOne(store);
    const api = fakeApi({ startGame: () => ({ ...second, sessionId }) });
    const { result } = renderHook(() => useGame(api, LIST, "android", { missedStore: store }));
    await waitFor(() => expect(result.current.game).not.toBeNull());
    expect(result.current.missed.map((round) => round.term)).toEqual(terms);
    if (terms.length)
      expect(result.current.missed[0]).toMatchObject({
        answer: "serendipity",
        explanation: "It means luck.",
      });
  });

  test("a store that cannot be read or written leaves the game playable, the misses in memory", async () => {
    const store = memoryStore({ [MISSED_ROUNDS_KEY]: "{not json" });
    store.fail.setItem = true;
    const api = fakeApi({ startGame: () => game(), answer: () => wrong(second) });
    const { result } = renderHook(() => useGame(api, LIST, "android", { missedStore: store }));
    await waitFor(() => expect(result.current.game).not.toBeNull());
    await act(() => result.current.answer("B"));
    expect(result.current.missed).toHaveLength(1);
    expect(result.current.feedback?.response.correct).toBe(false);
  });
});
