import { placeCapture } from "./capture-language";
import { serverForEachTest } from "./test-kit";

// A word saved before the app knew the learner (signed out, or an offline start) arrives without a
// language: the service places it the way the capture sheet promises, so it gets its automatic
// meaning as a signed-in capture of the same word would.
const ctx = serverForEachTest();

let keys = 0;
function capture(text: string, extra: Record<string, unknown> = {}) {
  keys += 1;
  return ctx.learner.api.request("capture", {
    body: { text, source: "android_selection", idempotencyKey: `lang-key-${keys}`, ...extra },
  });
}

/** Sets the learner's learning languages, the first one primary; none leaves a new learner's empty. */
async function learning(...codes: string[]) {
  if (codes.length === 0) return;
  await ctx.learner.api.request("putLanguages", {
    body: {
      languages: codes.map((languageCode, i) => ({ languageCode, cefrTarget: null, isPrimary: i === 0 })),
    },
  });
}

const read = (id: string) => ctx.learner.api.request("getFoundWord", { params: { id } });

describe("a capture without a language", () => {
  test.each([
    // learning languages, text, the language it is filed in
    ["the only learning language, known to the dictionary", ["es"], "madrugada", "es"],
    ["the only learning language, even for a word the dictionary lacks", ["es"], "zzyzx", "es"],
    ["the one of several whose dictionary knows the word", ["fr", "es"], "sobremesa", "es"],
    ["a regional learning language by its base dictionary", ["es", "pt-BR"], "saudade", "pt-BR"],
  ])("takes %s", async (_label, codes, text, expected) => {
    await learning(...codes);
    const { foundWord } = await capture(text);
    expect(foundWord.languageCode).toBe(expected);
  });

  test.each([
    ["with several learning languages and a word none of their dictionaries knows", ["es", "fr"], "zzyzx"],
    ["before the learner has chosen a learning language", [], "madrugada"],
  ])("keeps no language %s", async (_label, codes, text) => {
    await learning(...codes);
    const { foundWord } = await capture(text);
    ctx.server.svc.jobs.runAll();
    expect(await read(foundWord.id)).toMatchObject({ languageCode: null, suggestedMeaning: null });
  });

  test("gets the automatic meaning of a signed-in capture of the same word", async () => {
    await learning("fr", "es");
    const placed = await capture("friolero");
    const chosen = await capture("friolero", { languageCode: "es" });
    ctx.server.svc.jobs.runAll();
    const [a, b] = await Promise.all([read(placed.foundWord.id), read(chosen.foundWord.id)]);
    const meaningFields = (w: typeof a) => ({
      languageCode: w.languageCode,
      kind: w.kind,
      suggestedMeaning: w.suggestedMeaning,
      ipa: w.ipa,
      partOfSpeech: w.partOfSpeech,
    });
    expect(meaningFields(a)).toEqual(meaningFields(b));
    expect(a.suggestedMeaning).toBe("friorento");
  });

  test("a language the learner chose is kept, even where the dictionary knows another", async () => {
    await learning("fr", "es");
    const { foundWord } = await capture("sobremesa", { languageCode: "fr" });
    expect(foundWord.languageCode).toBe("fr");
  });

  test("a replayed capture answers the word as first filed", async () => {
    await learning("es");
    const first = await capture("madrugada", { idempotencyKey: "lang-replay-1" });
    await learning("fr");
    const again = await capture("madrugada", { idempotencyKey: "lang-replay-1" });
    expect(again).toMatchObject({
      replayed: true,
      foundWord: { id: first.foundWord.id, languageCode: "es" },
    });
  });
});

describe("placeCapture", () => {
  // A dictionary where "mochila" is a word of two languages.
  const dictionary: Record<string, string[]> = { mochila: ["pt-BR", "es"], flâner: ["fr"] };
  const knows = (text: string, code: string) => dictionary[text]?.includes(code) ?? false;

  test.each([
    ["the first of the learner's languages that knows it", ["fr", "es", "pt-BR"], "mochila", "es"],
    ["the primary language when it knows it", ["pt-BR", "es"], "mochila", "pt-BR"],
    ["the only language whatever the dictionary says", ["de"], "flâner", "de"],
    ["nothing when none knows it", ["de", "it"], "flâner", null],
    ["nothing without learning languages", [], "flâner", null],
  ])("gives %s", (_label, learning, text, expected) => {
    expect(placeCapture(text, learning, knows)).toBe(expected);
  });
});
