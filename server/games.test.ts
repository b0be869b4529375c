import { apiError, pick, playableList, renew, serverForEachTest } from "./test-kit";

const kit = serverForEachTest();

async function answer(state: { sessionId: string }, roundId: string, choice: "A" | "B" | "C") {
  return kit.learner.api.request("answer", { params: { id: state.sessionId }, body: { roundId, choice } });
}

describe("a game", () => {
  test("six server-checked rounds to completion, perfect earns gold", async () => {
    const { listId, meaningOf } = await playableList(kit.learner);
    let state = await kit.learner.api.request("startGame", { body: { listId, platform: "android" } });
    expect(state).toMatchObject({
      status: "in_progress",
      totalRounds: 6,
      roundNumber: 1,
      energy: 3,
      maxEnergy: 3,
    });
    for (let round = 1; round <= 6; round++) {
      const q = state.question!;
      expect(q.roundNumber).toBe(round);
      expect(q.sentence.toLowerCase()).toContain(q.term.toLowerCase());
      expect(new Set(q.options.map((o) => o.text)).size).toBe(3);
      expect(q.options.map((o) => o.key)).toEqual(["A", "B", "C"]);
      const result = await answer(state, q.roundId, pick(state, meaningOf, true));
      expect(result.correct).toBe(true);
      expect(result.explanation).toContain(meaningOf(q.term));
      state = result.state;
    }
    expect(state).toMatchObject({ status: "completed", question: null, mistakes: 0, perfectEligible: true });
    expect(state.reward).toMatchObject({ silver: 1, gold: 1, status: "REWARD_ELIGIBLE" });

    const over = await apiError(answer(state, "00000000-0000-4000-8000-000000000000", "A"));
    expect([over.status, over.code]).toEqual([409, "game_over"]);
  });

  test("running out of energy restarts at round 1, and the game can still be completed", async () => {
    const { listId, meaningOf } = await playableList(kit.learner);
    let state = await kit.learner.api.request("startGame", { body: { listId } });
    const outcomes = [];
    for (let i = 0; i < 3; i++) {
      const result = await answer(state, state.question!.roundId, pick(state, meaningOf, false));
      outcomes.push([result.correct, result.restarted, result.state.energy, result.state.roundNumber]);
      state = result.state;
    }
    expect(outcomes).toEqual([
      [false, false, 2, 2],
      [false, false, 1, 3],
      [false, true, 3, 1],
    ]);
    expect(state).toMatchObject({ restarts: 1, mistakes: 3, perfectEligible: false, status: "in_progress" });
    while (state.status === "in_progress") {
      state = (await answer(state, state.question!.roundId, pick(state, meaningOf, true))).state;
    }
    expect(state.reward).toMatchObject({ silver: 1, gold: 0 });
  });

  test("an answer for a round that is not open is refused and changes nothing", async () => {
    const { listId, meaningOf } = await playableList(kit.learner);
    const state = await kit.learner.api.request("startGame", { body: { listId } });
    const first = state.question!.roundId;
    const moved = await answer(state, first, pick(state, meaningOf, true));
    const err = await apiError(answer(state, first, "A"));
    expect([err.status, err.code]).toEqual([409, "round_mismatch"]);
    expect(await kit.learner.api.request("getGame", { params: { id: state.sessionId } })).toEqual(
      moved.state,
    );
  });

  test("a word deleted while its round is open still lets the round be answered", async () => {
    const { listId, meaningOf } = await playableList(kit.learner);
    const state = await kit.learner.api.request("startGame", { body: { listId } });
    const q = state.question!;
    const item = (await kit.learner.api.request("listItems", { params: { id: listId } })).items.find(
      (i) => i.text === q.term,
    )!;
    await kit.learner.api.request("deleteVocabulary", { params: { id: item.id } });
    const result = await answer(state, q.roundId, pick(state, meaningOf, true));
    expect(result).toMatchObject({ correct: true, state: { roundNumber: 2 } });
    expect(result.state.question!.term).not.toBe(q.term);
  });

  test.each([
    ["the learner has too few words", { gato: "cat" }],
    ["the learner's other meanings differ only in case", { gato: "cat", perro: "Dog", can: "dog" }],
  ])("three distinct options when %s", async (_label, words) => {
    const { listId, meaningOf } = await playableList(kit.learner, words);
    let state = await kit.learner.api.request("startGame", { body: { listId } });
    for (let round = 0; round < 4; round++) {
      const texts = state.question!.options.map((o) => o.text.toLowerCase());
      expect(texts).toContain(meaningOf(state.question!.term).toLowerCase());
      expect(new Set(texts).size).toBe(3);
      state = (await answer(state, state.question!.roundId, pick(state, meaningOf, true))).state;
    }
  });

  test.each([
    [
      "a list without meanings",
      async () => (await kit.learner.api.request("createList", { body: { name: "Empty" } })).id,
      409,
      "list_not_playable",
    ],
    [
      "someone else's list",
      async () => (await playableList(await kit.server.signUp())).listId,
      404,
      "not_found",
    ],
  ])("starting on %s is refused", async (_label, makeList, status, code) => {
    const listId = await makeList();
    const err = await apiError(kit.learner.api.request("startGame", { body: { listId } }));
    expect([err.status, err.code]).toEqual([status, code]);
  });

  test("a game left too long expires", async () => {
    const { listId } = await playableList(kit.learner);
    const state = await kit.learner.api.request("startGame", { body: { listId } });
    kit.server.clock.advance(25 * 3_600_000);
    await renew(kit.server, kit.learner);
    expect((await apiError(answer(state, state.question!.roundId, "A"))).code).toBe("game_expired");
    expect((await kit.learner.api.request("getGame", { params: { id: state.sessionId } })).status).toBe(
      "expired",
    );
  });

  test("a generated sentence can be reported; an unknown generation cannot", async () => {
    const list = await kit.learner.api.request("createList", { body: { name: "Bare" } });
    await kit.learner.api.request("createVocabulary", {
      body: { text: "gato", languageCode: "es", userMeaning: "cat", listIds: [list.id] },
    });
    const state = await kit.learner.api.request("startGame", { body: { listId: list.id } });
    const generationId = state.question!.generationId!;
    expect(generationId).toEqual(expect.any(String));
    await kit.learner.api.request("reportAi", {
      params: { id: generationId },
      body: { reason: "unnatural" },
    });
    const other = await kit.server.signUp();
    expect(
      (
        await apiError(
          other.api.request("reportAi", { params: { id: generationId }, body: { reason: "spam" } }),
        )
      ).code,
    ).toBe("not_found");
  });
});

describe("the practice record of a word", () => {
  /** Plays a whole game on the list, answering every round right or with one miss in the first round. */
  async function play(listId: string, meaningOf: (term: string) => string, missFirst = false) {
    let state = await kit.learner.api.request("startGame", { body: { listId } });
    let first = true;
    while (state.status === "in_progress") {
      const choice = pick(state, meaningOf, !(missFirst && first));
      first = false;
      state = (await answer(state, state.question!.roundId, choice)).state;
    }
    expect(state.status).toBe("completed");
    const [item] = (await kit.learner.api.request("listVocabulary")).items;
    return item.review!;
  }

  test("steps its interval once per game, however many of the game's rounds it fills", async () => {
    const { listId, meaningOf } = await playableList(kit.learner, { gato: "cat" });
    const rounds = kit.server.svc.settings.game.rounds;

    const once = await play(listId, meaningOf);
    expect(once).toMatchObject({ correct: rounds, wrong: 0, intervalDays: 1 });
    expect(Date.parse(once.dueAt) - kit.server.clock.now()).toBe(86_400_000);

    kit.server.clock.advance(86_400_000);
    await renew(kit.server, kit.learner);
    expect(await play(listId, meaningOf)).toMatchObject({ correct: 2 * rounds, wrong: 0, intervalDays: 2 });

    // A miss still sends the word back to one day; of the right answers after it, only the first steps.
    kit.server.clock.advance(2 * 86_400_000);
    await renew(kit.server, kit.learner);
    expect(await play(listId, meaningOf, true)).toMatchObject({
      correct: 3 * rounds - 1,
      wrong: 1,
      intervalDays: 2,
    });
  });
});

describe("starting a game on a list that has one open", () => {
  test("resumes it with its round, energy and mistakes instead of refilling the energy", async () => {
    const { listId, meaningOf } = await playableList(kit.learner);
    const first = await kit.learner.api.request("startGame", { body: { listId } });
    let state = (await answer(first, first.question!.roundId, pick(first, meaningOf, false))).state;
    state = (await answer(state, state.question!.roundId, pick(state, meaningOf, true))).state;

    const again = await kit.learner.api.request("startGame", { body: { listId } });
    expect(again).toMatchObject({
      sessionId: first.sessionId,
      roundNumber: 3,
      energy: 2,
      mistakes: 1,
      perfectEligible: false,
      question: { roundId: state.question!.roundId, roundNumber: 3 },
    });
  });

  test.each([
    [
      "it was abandoned",
      async (id: string) => void (await kit.learner.api.request("abandonGame", { params: { id } })),
    ],
    [
      "it expired",
      async () => {
        kit.server.clock.advance(25 * 3_600_000);
        await renew(kit.server, kit.learner);
      },
    ],
  ])("starts a new one when %s", async (_label, end) => {
    const { listId } = await playableList(kit.learner);
    const first = await kit.learner.api.request("startGame", { body: { listId } });
    await end(first.sessionId);
    const next = await kit.learner.api.request("startGame", { body: { listId } });
    expect(next.sessionId).not.toBe(first.sessionId);
    expect(next).toMatchObject({ status: "in_progress", roundNumber: 1, energy: 3, mistakes: 0 });
  });

  test("a game open on another list is left alone", async () => {
    const one = await playableList(kit.learner);
    const two = await playableList(kit.learner, { perro: "dog", gato: "cat", pez: "fish" });
    const first = await kit.learner.api.request("startGame", { body: { listId: one.listId } });
    const other = await kit.learner.api.request("startGame", { body: { listId: two.listId } });
    expect(other.sessionId).not.toBe(first.sessionId);
    expect((await kit.learner.api.request("getGame", { params: { id: first.sessionId } })).status).toBe(
      "in_progress",
    );
  });
});
