import { DEMO_PASSWORD, REVIEWER_EMAIL } from "./seed";
import { apiError, startTestServer, type Learner, type TestServer } from "./test-kit";

// Some tests start the service again with settings of their own, so each test holds its own.
let server: TestServer;
let learner: Learner;

beforeEach(async () => {
  server = await startTestServer();
  learner = await server.signUp();
});
afterEach(() => server.close());

let keys = 0;
function capture(text: string, extra: Record<string, unknown> = {}) {
  keys += 1;
  return learner.api.request("capture", {
    body: { text, source: "android_selection", idempotencyKey: `auto-key-${keys}`, ...extra },
  });
}

describe("the automatic meaning", () => {
  const read = (id: string) => learner.api.request("getFoundWord", { params: { id } });

  test("arrives after the capture, in the learner's meaning language, from the dictionary", async () => {
    const { foundWord } = await capture("madrugada", { languageCode: "es" });
    expect(foundWord).toMatchObject({ suggestedMeaning: null, ipa: null, partOfSpeech: null });
    expect(await read(foundWord.id)).toMatchObject({ suggestedMeaning: null });
    server.svc.jobs.runAll();
    expect(await read(foundWord.id)).toMatchObject({
      // pt-BR is the meaning language of a new learner
      suggestedMeaning: expect.stringMatching(/primeiras horas/),
      ipa: "ma.ðɾuˈɣa.ða",
      partOfSpeech: "noun",
      meaning: null,
    });
  });

  test("arrives on its own after the configured delay", async () => {
    await server.close();
    server = await startTestServer({ settings: { autoMeaningDelayMs: 30 } });
    learner = await server.signUp();
    const { foundWord } = await capture("friolero", { languageCode: "es" });
    expect(server.svc.jobs.size).toBe(1);
    while (server.svc.jobs.size > 0) await new Promise((done) => setTimeout(done, 10));
    expect((await read(foundWord.id)).suggestedMeaning).toBe("friorento");
  });

  test.each([
    ["a word the dictionary lacks", "zzyzx", { languageCode: "es" }],
    ["a word without a language", "madrugada", {}],
  ])("never comes for %s", async (_label, text, extra) => {
    const { foundWord } = await capture(text, extra);
    server.svc.jobs.runAll();
    expect((await read(foundWord.id)).suggestedMeaning).toBeNull();
  });

  test("a word accepted before its job ran still gets it, and the late job changes nothing", async () => {
    const { foundWord } = await capture("friolero", { languageCode: "es" });
    const item = await learner.api.request("acceptFoundWord", { params: { id: foundWord.id }, body: {} });
    expect(item).toMatchObject({
      aiMeaning: "friorento",
      partOfSpeech: "adjective",
      pronunciation: "fɾjoˈle.ɾo",
    });
    expect(item.examples.map((e) => e.sentence)).toEqual(["Mi hermano es muy friolero."]);
    server.svc.jobs.runAll();
    expect(await learner.api.request("getVocabulary", { params: { id: item.id } })).toEqual(item);
  });

  test("a job whose word was deleted meanwhile does nothing and fails nothing", async () => {
    const lines: string[] = [];
    await server.close();
    server = await startTestServer({ settings: { log: (line) => lines.push(line) } });
    learner = await server.signUp();
    const { foundWord } = await capture("friolero", { languageCode: "es" });
    await learner.api.request("deleteFoundWord", { params: { id: foundWord.id } });
    server.svc.jobs.runAll();
    expect(server.svc.jobs.size).toBe(0);
    expect(lines.filter((l) => l.includes("failed"))).toEqual([]);
  });

  test("waiting jobs are dropped when the service stops", async () => {
    await capture("friolero", { languageCode: "es" });
    const jobs = server.svc.jobs;
    await server.close();
    expect(jobs.size).toBe(0);
    server = await startTestServer();
  });
});

describe("the reviewer's seeded inbox", () => {
  test("holds a duplicate of a Word Bank item to merge and a word the dictionary lacks", async () => {
    await server.close();
    server = await startTestServer({ seed: true });
    const pair = await server.client().request("login", {
      body: { email: REVIEWER_EMAIL, password: DEMO_PASSWORD, platform: "android" },
    });
    const api = server.client(() => pair.accessToken);
    const waiting = (await api.request("listFoundWords")).items;
    expect(waiting.map((w) => w.text)).toEqual(["Mochila", "andén", "tertulia"]);
    const [mochila, anden, tertulia] = waiting;
    const [bankItem] = (await api.request("listVocabulary", { query: { q: "mochila" } })).items;
    expect(mochila.duplicates).toEqual([
      { vocabularyItemId: bankItem.id, text: "mochila", listIds: bankItem.listIds },
    ]);
    expect(anden).toMatchObject({ suggestedMeaning: "railway platform", duplicates: [] });
    const err = await apiError(api.request("suggestFoundWord", { params: { id: tertulia.id } }));
    expect(err.code).toBe("ai_unavailable");
    // Seeded yesterday: the review screen asks for a suggestion at once instead of waiting for one.
    expect(Date.parse(tertulia.createdAt)).toBeLessThan(server.clock.now() - 20_000);
    // The demo learner's inbox is untouched.
    expect((await api.request("me")).foundWordsPending).toBe(3);
  });
});
