import { DEMO_PASSWORD, REVIEWER_EMAIL } from "./seed";
import { startTestServer, apiError, type Learner, type TestServer } from "./test-kit";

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
    body: { text, source: "android_selection", idempotencyKey: `app-key-${keys}`, ...extra },
  });
}

describe("capture", () => {
  test("the same key answers the same found word, once", async () => {
    const body = {
      text: "  «Madrugada». ",
      languageCode: "es",
      source: "android_selection" as const,
      idempotencyKey: "app-7f1c2d",
      sourceTitle: "El País",
    };
    const first = await learner.api.request("capture", { body });
    const again = await learner.api.request("capture", { body: { ...body, text: "something else" } });
    expect(first.replayed).toBe(false);
    expect(again).toEqual({ foundWord: first.foundWord, replayed: true });
    expect(first.foundWord).toMatchObject({
      text: "Madrugada",
      kind: "word",
      status: "pending",
      languageCode: "es",
    });
    // The automatic meaning comes later, never in the capture's own answer.
    expect(first.foundWord.suggestedMeaning).toBeNull();

    const page = await learner.api.request("listFoundWords");
    expect(page.items.map((f) => f.id)).toEqual([first.foundWord.id]);
    expect((await learner.api.request("me")).foundWordsPending).toBe(1);
  });

  test("keys belong to one learner", async () => {
    const other = await server.signUp();
    const body = {
      text: "vale",
      languageCode: "es",
      source: "manual" as const,
      idempotencyKey: "shared-key-1",
    };
    const mine = await learner.api.request("capture", { body });
    const theirs = await other.api.request("capture", { body });
    expect(theirs.replayed).toBe(false);
    expect(theirs.foundWord.id).not.toBe(mine.foundWord.id);
  });

  test("a deleted capture is not brought back by a late retry", async () => {
    const body = {
      text: "quedar",
      languageCode: "es",
      source: "manual" as const,
      idempotencyKey: "late-retry-1",
    };
    const first = await learner.api.request("capture", { body });
    await learner.api.request("deleteFoundWord", { params: { id: first.foundWord.id } });
    const err = await apiError(learner.api.request("capture", { body }));
    expect([err.status, err.code]).toEqual([409, "capture_discarded"]);
    expect((await learner.api.request("listFoundWords")).items).toEqual([]);
  });

  test.each([
    ["only punctuation", { text: "?!…" }, "validation_error"],
    ["an unsupported language", { text: "hallo", languageCode: "nl" }, "unsupported_language"],
    ["a short key", { text: "hola", idempotencyKey: "1234567" }, "validation_error"],
    ["an ftp source", { text: "hola", sourceUrl: "ftp://example.test/x" }, "validation_error"],
  ])("refuses %s", async (_label, override, code) => {
    const err = await apiError(capture("x", override));
    expect([err.status, err.code]).toEqual([400, code]);
  });

  test("two words make an expression", async () => {
    expect((await capture("echar de menos", { languageCode: "es" })).foundWord.kind).toBe("expression");
  });
});

describe("paging", () => {
  test("cursors walk every found word once, newest first, and end with null", async () => {
    const made: string[] = [];
    for (let i = 0; i < 7; i++)
      made.push((await capture(`palabra${i}`, { languageCode: "es" })).foundWord.id);
    const seen: string[] = [];
    let cursor: string | undefined;
    let pages = 0;
    do {
      const page = await learner.api.request("listFoundWords", { query: { limit: 3, cursor } });
      seen.push(...page.items.map((f) => f.id));
      cursor = page.nextCursor ?? undefined;
      pages += 1;
    } while (cursor);
    expect(seen).toEqual([...made].reverse());
    expect(pages).toBe(3);
  });

  test.each(["listItems", "listVocabulary"] as const)(
    "%s walks every Word Bank item once, newest first",
    async (op) => {
      const list = await learner.api.request("createList", { body: { name: "Paged" } });
      const made: string[] = [];
      for (let i = 0; i < 5; i++) {
        const item = await learner.api.request("createVocabulary", {
          body: { text: `palabra${i}`, languageCode: "es" },
        });
        made.push(item.id);
      }
      // Put in the list in the opposite order, so the list's order differs from the Bank's.
      for (const id of [...made].reverse())
        await learner.api.request("addListItem", { params: { id: list.id }, body: { vocabularyItemId: id } });
      const seen: string[] = [];
      let cursor: string | undefined;
      do {
        const page =
          op === "listItems"
            ? await learner.api.request(op, { params: { id: list.id }, query: { limit: 2, cursor } })
            : await learner.api.request(op, { query: { limit: 2, cursor } });
        seen.push(...page.items.map((i) => i.id));
        cursor = page.nextCursor ?? undefined;
      } while (cursor && seen.length <= made.length);
      expect(seen).toEqual(op === "listItems" ? made : [...made].reverse());
    },
  );

  test.each(["not-a-cursor", Buffer.from("p:abc").toString("base64url")])(
    "an unknown cursor %s is refused",
    async (cursor) => {
      const err = await apiError(learner.api.request("listFoundWords", { query: { cursor } }));
      expect(err.code).toBe("validation_error");
    },
  );
});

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

describe("review and acceptance", () => {
  test("accept creates the item in lists and a new list, and only once", async () => {
    const { foundWord } = await capture("madrugada", {
      languageCode: "es",
      sourceUrl: "https://elpais.com/a",
      surroundingSentence: "Volvimos de madrugada.",
    });
    const list = await learner.api.request("createList", { body: { name: "Spanish" } });
    const item = await learner.api.request("acceptFoundWord", {
      params: { id: foundWord.id },
      body: {
        listIds: [list.id],
        newList: { name: "  Night words " },
        meaning: "early morning",
        pronunciation: "/x/",
      },
    });
    expect(item).toMatchObject({
      text: "madrugada",
      normalized: "madrugada",
      userMeaning: "early morning",
      pronunciation: "/x/",
    });
    expect(item.contexts[0]).toMatchObject({
      sourceUrl: "https://elpais.com/a",
      surroundingSentence: "Volvimos de madrugada.",
    });
    const lists = (await learner.api.request("listLists")).items;
    expect(lists.map((l) => [l.name, l.itemCount])).toEqual([
      ["Spanish", 1],
      ["Night words", 1],
    ]);
    expect(item.listIds.sort()).toEqual(lists.map((l) => l.id).sort());

    const again = await apiError(
      learner.api.request("acceptFoundWord", { params: { id: foundWord.id }, body: {} }),
    );
    expect([again.status, again.code]).toEqual([409, "already_accepted"]);
    expect((await learner.api.request("getFoundWord", { params: { id: foundWord.id } })).status).toBe(
      "accepted",
    );
  });

  test("a second capture of a banked term shows the duplicate and merges into it", async () => {
    const first = await capture("Ojalá", { languageCode: "es" });
    const list = await learner.api.request("createList", { body: { name: "Wishes" } });
    const item = await learner.api.request("acceptFoundWord", {
      params: { id: first.foundWord.id },
      body: { listIds: [list.id] },
    });

    const second = await capture("ojala", { languageCode: "es", sourceTitle: "A song" });
    expect(second.foundWord.duplicates).toEqual([
      { vocabularyItemId: item.id, text: "Ojalá", listIds: [list.id] },
    ]);

    const merged = await learner.api.request("acceptFoundWord", {
      params: { id: second.foundWord.id },
      body: { mergeIntoItemId: item.id },
    });
    expect(merged.id).toBe(item.id);
    expect(merged.contexts.map((c) => c.sourceTitle)).toContain("A song");
    expect((await learner.api.request("listVocabulary")).items).toHaveLength(1);
  });

  test.each([
    ["no language", {}, {}, 400, "language_required"],
    [
      "someone else's list",
      { languageCode: "es" },
      { listIds: ["00000000-0000-4000-8000-000000000000"] },
      404,
      "not_found",
    ],
    [
      "a missing merge target",
      { languageCode: "es" },
      { mergeIntoItemId: "00000000-0000-4000-8000-000000000000" },
      404,
      "not_found",
    ],
  ])("accept refuses %s", async (_label, captureExtra, body, status, code) => {
    const { foundWord } = await capture("sobremesa", captureExtra);
    const err = await apiError(
      learner.api.request("acceptFoundWord", { params: { id: foundWord.id }, body }),
    );
    expect([err.status, err.code]).toEqual([status, code]);
    expect((await learner.api.request("getFoundWord", { params: { id: foundWord.id } })).status).toBe(
      "pending",
    );
  });

  test("suggestions come from the dictionary or answer ai_unavailable", async () => {
    const known = await capture("flâner", { languageCode: "fr" });
    const s = await learner.api.request("suggestFoundWord", { params: { id: known.foundWord.id } });
    expect(s).toMatchObject({ fallback: false, partOfSpeech: "verb" });
    expect(s.example).toContain("flâner");
    const unknown = await capture("zzyzx", { languageCode: "fr" });
    const err = await apiError(
      learner.api.request("suggestFoundWord", { params: { id: unknown.foundWord.id } }),
    );
    expect(err.code).toBe("ai_unavailable");
  });

  test("archive moves a word to the archived inbox", async () => {
    const { foundWord } = await capture("vale", { languageCode: "es" });
    await learner.api.request("archiveFoundWord", { params: { id: foundWord.id } });
    expect((await learner.api.request("listFoundWords")).items).toEqual([]);
    expect((await learner.api.request("listFoundWords", { query: { status: "archived" } })).items[0].id).toBe(
      foundWord.id,
    );
  });

  test("another learner's found word is not found", async () => {
    const { foundWord } = await capture("vale", { languageCode: "es" });
    const other = await server.signUp();
    const err = await apiError(other.api.request("getFoundWord", { params: { id: foundWord.id } }));
    expect(err.code).toBe("not_found");
  });
});

describe("lists and the Word Bank", () => {
  async function bank(...terms: string[]) {
    const ids: string[] = [];
    for (const text of terms) {
      ids.push((await learner.api.request("createVocabulary", { body: { text, languageCode: "es" } })).id);
    }
    return ids;
  }

  test("bulk copy and move count what changed", async () => {
    const [a, b, c] = await bank("uno", "dos", "tres");
    const from = await learner.api.request("createList", { body: { name: "From" } });
    const to = await learner.api.request("createList", { body: { name: "To" } });
    await learner.api.request("bulkListItems", {
      params: { id: from.id },
      body: { vocabularyItemIds: [a, b] },
    });

    const copy = await learner.api.request("bulkListItems", {
      params: { id: to.id },
      body: { vocabularyItemIds: [a, a, c] },
    });
    expect(copy).toEqual({ added: 2, removed: 0 });
    const move = await learner.api.request("bulkListItems", {
      params: { id: to.id },
      body: { vocabularyItemIds: [a, b, c], mode: "move", fromListId: from.id },
    });
    expect(move).toEqual({ added: 1, removed: 2 });
    expect((await learner.api.request("getList", { params: { id: from.id } })).itemCount).toBe(0);
    expect((await learner.api.request("listItems", { params: { id: to.id } })).items).toHaveLength(3);

    const err = await apiError(
      learner.api.request("bulkListItems", {
        params: { id: to.id },
        body: { vocabularyItemIds: [a], mode: "move" },
      }),
    );
    expect(err.code).toBe("validation_error");
  });

  test("deleting a list keeps its items in the Word Bank", async () => {
    const [a] = await bank("uno");
    const list = await learner.api.request("createList", { body: { name: "Temp" } });
    await learner.api.request("addListItem", { params: { id: list.id }, body: { vocabularyItemId: a } });
    await learner.api.request("deleteList", { params: { id: list.id } });
    expect((await learner.api.request("getVocabulary", { params: { id: a } })).listIds).toEqual([]);
  });

  test.each([
    ["accent-free text", { q: "andén" }, ["andén"]],
    ["upper case", { q: "ANDEN" }, ["andén"]],
    ["a meaning", { q: "platform" }, ["andén"]],
    ["a language", { languageCode: "fr" as const }, ["gare"]],
  ])("search by %s", async (_label, query, expected) => {
    await learner.api.request("createVocabulary", {
      body: { text: "andén", languageCode: "es", userMeaning: "railway platform" },
    });
    await learner.api.request("createVocabulary", { body: { text: "gare", languageCode: "fr" } });
    await learner.api.request("createVocabulary", { body: { text: "billete", languageCode: "es" } });
    const page = await learner.api.request("listVocabulary", { query });
    expect(page.items.map((i) => i.text)).toEqual(expected);
  });

  test("an update renormalizes and appends one example", async () => {
    const [a] = await bank("uno");
    const updated = await learner.api.request("updateVocabulary", {
      params: { id: a },
      body: { text: "  ＵＮＯ ", addExample: "Tengo uno.", tags: [" numbers "] },
    });
    expect(updated).toMatchObject({ text: "ＵＮＯ", normalized: "uno", tags: ["numbers"] });
    expect(updated.examples.map((e) => [e.sentence, e.origin])).toEqual([["Tengo uno.", "user"]]);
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
