import { consistencyProblems } from "./db";
import { startTestServer, type Learner, type TestServer } from "./test-kit";

let server: TestServer;
let learner: Learner;

beforeEach(async () => {
  server = await startTestServer();
  learner = await server.signUp();
});
afterEach(() => server.close());

async function add(text: string, userMeaning?: string, who: Learner = learner) {
  return who.api.request("createVocabulary", { body: { text, languageCode: "es", userMeaning } });
}

async function search(q: string, extra: { limit?: number; cursor?: string } = {}) {
  return learner.api.request("listVocabulary", { query: { q, ...extra } });
}

const texts = (page: { items: { text: string }[] }) => page.items.map((i) => i.text);

describe("Word Bank search", () => {
  test.each([
    ["a long piece of the term", "spera", ["esperanza"]],
    ["the term without its accents", "anden", ["andén"]],
    ["a meaning, in any case", "PLATFORM", ["andén"]],
    ["two letters", "nz", ["esperanza"]],
    ["one letter", "z", ["esperanza"]],
  ])("finds %s", async (_label, q, expected) => {
    await add("andén", "railway platform");
    await add("esperanza", "hope");
    await add("billete", "ticket");
    expect(texts(await search(q))).toEqual(expected);
  });

  // The search language of the index must never see the learner's text as operators: none of these may
  // fail or widen the search. (Stray punctuation around a term is dropped, as it is from captured terms.)
  test.each(['"', 'a" OR "z', "NEAR(bil", "bil*", "{text}: bil", "^bil", "-bil", "bil OR zap"])(
    "takes %s as plain text",
    async (q) => {
      await add("billete", "ticket");
      await add("zapato", "shoe");
      await add("a z", "letters");
      expect(texts(await search(q))).not.toContain("zapato");
      expect(texts(await search(q))).not.toContain("a z");
    },
  );

  // A NUL or another invisible character is dropped from the search text as it is from every stored
  // term; a text made only of them matches nothing.
  test.each([
    ["ga\u0000to", ["gato"]],
    ["\u0000gat", ["gato"]],
    ["gato\u0000", ["gato"]],
    ["ga\u200bto", ["gato"]],
    ["\u0000\u0000", []],
    ["\u0000", []],
  ])("searches %j as its visible text", async (q, expected) => {
    await add("gato", "cat");
    await add("perro", "dog");
    expect(texts(await search(q))).toEqual(expected);
  });

  test("follows edits and deletions, and never shows another learner's words", async () => {
    const item = await add("mochila", "backpack");
    const other = await server.signUp();
    await add("mochila", "rucksack", other);
    await learner.api.request("updateVocabulary", {
      params: { id: item.id },
      body: { userMeaning: "school bag" },
    });
    expect(texts(await search("backpack"))).toEqual([]);
    expect(texts(await search("school"))).toEqual(["mochila"]);
    expect(texts(await search("rucksack"))).toEqual([]);
    await learner.api.request("deleteVocabulary", { params: { id: item.id } });
    expect(texts(await search("mochila"))).toEqual([]);
    expect(consistencyProblems(server.svc.db)).toEqual([]);
  });

  test("pages of a search keep to the search, newest first, each word once", async () => {
    for (const n of [1, 2, 3, 4, 5]) {
      await add(`casa ${n}`);
      await add(`perro ${n}`);
    }
    const seen: string[] = [];
    let cursor: string | undefined;
    do {
      const page = await search("casa", { limit: 2, cursor });
      seen.push(...texts(page));
      cursor = page.nextCursor ?? undefined;
    } while (cursor && seen.length <= 5);
    expect(seen).toEqual(["casa 5", "casa 4", "casa 3", "casa 2", "casa 1"]);
  });
});
