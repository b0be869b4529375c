import { consistencyProblems } from "./db";
import { startTestServer, type Learner, type TestServer } from "./test-kit";
import { insertItem } from "./word-bank";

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

describe("the search's answers against a plain reading of the Word Bank", () => {
  // Terms and meanings made of a few syllables, so letter runs of every length recur across words; some
  // capitals and accents, which the search ignores in terms and the case of which it ignores in meanings.
  const SYLLABLES = ["pa", "la", "bra", "ta", "me", "Sa", "lo", "ri", "có", "mi", "ñe", "ca"];
  let seed = 20240611;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const word = (syllables: number) => Array.from({ length: syllables }, () => pick(SYLLABLES)).join("");
  const fold = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

  test("every page of every search holds exactly the matching words, newest first", async () => {
    const { svc } = server;
    const owner = svc.db.prepare(`SELECT id, seq FROM users WHERE id = ?`).get(learner.userId) as {
      id: string;
      seq: number;
    };
    const bank: { text: string; meaning: string | null }[] = [];
    svc.tx(() => {
      for (let i = 0; i < 150; i++) {
        const entry = {
          text: word(2 + Math.floor(random() * 3)),
          meaning: random() < 0.8 ? `${word(2)} ${word(3)}` : null,
        };
        bank.push(entry);
        insertItem(svc, owner.id, {
          text: entry.text,
          languageCode: "es",
          meaningLanguage: "en",
          userMeaning: entry.meaning,
          creationSource: "manual",
        });
      }
    });
    const newestFirst = [...bank].reverse();
    const queries = new Set<string>(["zzz", "pa", "a", "ñ"]);
    while (queries.size < 40) {
      const source = pick(bank);
      const from = source.meaning && random() < 0.4 ? source.meaning : source.text;
      const length = 1 + Math.floor(random() * 5);
      const start = Math.floor(random() * Math.max(1, from.length - length));
      queries.add(from.slice(start, start + length));
    }
    for (const q of queries) {
      const key = fold(q.trim());
      const expected = newestFirst
        .filter(
          (e) =>
            fold(e.text).includes(key) ||
            e.text.toLowerCase().includes(q.trim().toLowerCase()) ||
            (e.meaning ?? "").toLowerCase().includes(q.trim().toLowerCase()),
        )
        .map((e) => e.text);
      const seen: string[] = [];
      let cursor: string | undefined;
      do {
        const page = await search(q, { limit: 7, cursor });
        seen.push(...texts(page));
        cursor = page.nextCursor ?? undefined;
      } while (cursor);
      expect([q, seen]).toEqual([q, expected]);
    }
  });
});
