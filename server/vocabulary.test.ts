import { serverForEachTest, apiError } from "./test-kit";

const kit = serverForEachTest();

let keys = 0;
function capture(text: string, extra: Record<string, unknown> = {}) {
  keys += 1;
  return kit.learner.api.request("capture", {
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
    const first = await kit.learner.api.request("capture", { body });
    const again = await kit.learner.api.request("capture", { body: { ...body, text: "something else" } });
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

    const page = await kit.learner.api.request("listFoundWords");
    expect(page.items.map((f) => f.id)).toEqual([first.foundWord.id]);
    expect((await kit.learner.api.request("me")).foundWordsPending).toBe(1);
  });

  test("keys belong to one learner", async () => {
    const other = await kit.server.signUp();
    const body = {
      text: "vale",
      languageCode: "es",
      source: "manual" as const,
      idempotencyKey: "shared-key-1",
    };
    const mine = await kit.learner.api.request("capture", { body });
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
    const first = await kit.learner.api.request("capture", { body });
    await kit.learner.api.request("deleteFoundWord", { params: { id: first.foundWord.id } });
    const err = await apiError(kit.learner.api.request("capture", { body }));
    expect([err.status, err.code]).toEqual([409, "capture_discarded"]);
    expect((await kit.learner.api.request("listFoundWords")).items).toEqual([]);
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
      const page = await kit.learner.api.request("listFoundWords", { query: { limit: 3, cursor } });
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
      const list = await kit.learner.api.request("createList", { body: { name: "Paged" } });
      const made: string[] = [];
      for (let i = 0; i < 5; i++) {
        const item = await kit.learner.api.request("createVocabulary", {
          body: { text: `palabra${i}`, languageCode: "es" },
        });
        made.push(item.id);
      }
      // Put in the list in the opposite order, so the list's order differs from the Bank's.
      for (const id of [...made].reverse())
        await kit.learner.api.request("addListItem", {
          params: { id: list.id },
          body: { vocabularyItemId: id },
        });
      const seen: string[] = [];
      let cursor: string | undefined;
      do {
        const page =
          op === "listItems"
            ? await kit.learner.api.request(op, { params: { id: list.id }, query: { limit: 2, cursor } })
            : await kit.learner.api.request(op, { query: { limit: 2, cursor } });
        seen.push(...page.items.map((i) => i.id));
        cursor = page.nextCursor ?? undefined;
      } while (cursor && seen.length <= made.length);
      expect(seen).toEqual(op === "listItems" ? made : [...made].reverse());
    },
  );

  test.each(["not-a-cursor", Buffer.from("p:abc").toString("base64url")])(
    "an unknown cursor %s is refused",
    async (cursor) => {
      const err = await apiError(kit.learner.api.request("listFoundWords", { query: { cursor } }));
      expect(err.code).toBe("validation_error");
    },
  );
});

describe("review and acceptance", () => {
  test("accept creates the item in lists and a new list, and only once", async () => {
    const { foundWord } = await capture("madrugada", {
      languageCode: "es",
      sourceUrl: "https://elpais.com/a",
      surroundingSentence: "Volvimos de madrugada.",
    });
    const list = await kit.learner.api.request("createList", { body: { name: "Spanish" } });
    const item = await kit.learner.api.request("acceptFoundWord", {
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
    const lists = (await kit.learner.api.request("listLists")).items;
    expect(lists.map((l) => [l.name, l.itemCount])).toEqual([
      ["Spanish", 1],
      ["Night words", 1],
    ]);
    expect(item.listIds.sort()).toEqual(lists.map((l) => l.id).sort());

    const again = await apiError(
      kit.learner.api.request("acceptFoundWord", { params: { id: foundWord.id }, body: {} }),
    );
    expect([again.status, again.code]).toEqual([409, "already_accepted"]);
    expect((await kit.learner.api.request("getFoundWord", { params: { id: foundWord.id } })).status).toBe(
      "accepted",
    );
  });

  test("a second capture of a banked term shows the duplicate and merges into it", async () => {
    const first = await capture("Ojalá", { languageCode: "es" });
    const list = await kit.learner.api.request("createList", { body: { name: "Wishes" } });
    const item = await kit.learner.api.request("acceptFoundWord", {
      params: { id: first.foundWord.id },
      body: { listIds: [list.id] },
    });

    const second = await capture("ojala", { languageCode: "es", sourceTitle: "A song" });
    expect(second.foundWord.duplicates).toEqual([
      { vocabularyItemId: item.id, text: "Ojalá", listIds: [list.id] },
    ]);

    const merged = await kit.learner.api.request("acceptFoundWord", {
      params: { id: second.foundWord.id },
      body: { mergeIntoItemId: item.id },
    });
    expect(merged.id).toBe(item.id);
    expect(merged.contexts.map((c) => c.sourceTitle)).toContain("A song");
    expect((await kit.learner.api.request("listVocabulary")).items).toHaveLength(1);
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
      kit.learner.api.request("acceptFoundWord", { params: { id: foundWord.id }, body }),
    );
    expect([err.status, err.code]).toEqual([status, code]);
    expect((await kit.learner.api.request("getFoundWord", { params: { id: foundWord.id } })).status).toBe(
      "pending",
    );
  });

  test("suggestions come from the dictionary or answer ai_unavailable", async () => {
    const known = await capture("flâner", { languageCode: "fr" });
    const s = await kit.learner.api.request("suggestFoundWord", { params: { id: known.foundWord.id } });
    expect(s).toMatchObject({ fallback: false, partOfSpeech: "verb" });
    expect(s.example).toContain("flâner");
    const unknown = await capture("zzyzx", { languageCode: "fr" });
    const err = await apiError(
      kit.learner.api.request("suggestFoundWord", { params: { id: unknown.foundWord.id } }),
    );
    expect(err.code).toBe("ai_unavailable");
  });

  test("archive moves a word to the archived inbox", async () => {
    const { foundWord } = await capture("vale", { languageCode: "es" });
    await kit.learner.api.request("archiveFoundWord", { params: { id: foundWord.id } });
    expect((await kit.learner.api.request("listFoundWords")).items).toEqual([]);
    expect(
      (await kit.learner.api.request("listFoundWords", { query: { status: "archived" } })).items[0].id,
    ).toBe(foundWord.id);
  });

  test("another learner's found word is not found", async () => {
    const { foundWord } = await capture("vale", { languageCode: "es" });
    const other = await kit.server.signUp();
    const err = await apiError(other.api.request("getFoundWord", { params: { id: foundWord.id } }));
    expect(err.code).toBe("not_found");
  });
});

describe("lists and the Word Bank", () => {
  async function bank(...terms: string[]) {
    const ids: string[] = [];
    for (const text of terms) {
      ids.push(
        (await kit.learner.api.request("createVocabulary", { body: { text, languageCode: "es" } })).id,
      );
    }
    return ids;
  }

  test("bulk copy and move count what changed", async () => {
    const [a, b, c] = await bank("uno", "dos", "tres");
    const from = await kit.learner.api.request("createList", { body: { name: "From" } });
    const to = await kit.learner.api.request("createList", { body: { name: "To" } });
    await kit.learner.api.request("bulkListItems", {
      params: { id: from.id },
      body: { vocabularyItemIds: [a, b] },
    });

    const copy = await kit.learner.api.request("bulkListItems", {
      params: { id: to.id },
      body: { vocabularyItemIds: [a, a, c] },
    });
    expect(copy).toEqual({ added: 2, removed: 0 });
    const move = await kit.learner.api.request("bulkListItems", {
      params: { id: to.id },
      body: { vocabularyItemIds: [a, b, c], mode: "move", fromListId: from.id },
    });
    expect(move).toEqual({ added: 1, removed: 2 });
    expect((await kit.learner.api.request("getList", { params: { id: from.id } })).itemCount).toBe(0);
    expect((await kit.learner.api.request("listItems", { params: { id: to.id } })).items).toHaveLength(3);

    // A move without a source list only adds: there is nothing to take the words out of.
    const other = await kit.learner.api.request("createList", { body: { name: "Other" } });
    const loose = await kit.learner.api.request("bulkListItems", {
      params: { id: other.id },
      body: { vocabularyItemIds: [a, b], mode: "move" },
    });
    expect(loose).toEqual({ added: 2, removed: 0 });
    expect((await kit.learner.api.request("getVocabulary", { params: { id: a } })).listIds).toEqual([
      to.id,
      other.id,
    ]);
  });

  test("deleting a list keeps its items in the Word Bank", async () => {
    const [a] = await bank("uno");
    const list = await kit.learner.api.request("createList", { body: { name: "Temp" } });
    await kit.learner.api.request("addListItem", { params: { id: list.id }, body: { vocabularyItemId: a } });
    await kit.learner.api.request("deleteList", { params: { id: list.id } });
    expect((await kit.learner.api.request("getVocabulary", { params: { id: a } })).listIds).toEqual([]);
  });

  test.each([
    ["accent-free text", { q: "andén" }, ["andén"]],
    ["upper case", { q: "ANDEN" }, ["andén"]],
    ["a meaning", { q: "platform" }, ["andén"]],
    ["a language", { languageCode: "fr" as const }, ["gare"]],
  ])("search by %s", async (_label, query, expected) => {
    await kit.learner.api.request("createVocabulary", {
      body: { text: "andén", languageCode: "es", userMeaning: "railway platform" },
    });
    await kit.learner.api.request("createVocabulary", { body: { text: "gare", languageCode: "fr" } });
    await kit.learner.api.request("createVocabulary", { body: { text: "billete", languageCode: "es" } });
    const page = await kit.learner.api.request("listVocabulary", { query });
    expect(page.items.map((i) => i.text)).toEqual(expected);
  });

  test("an update renormalizes and appends one example", async () => {
    const [a] = await bank("uno");
    const updated = await kit.learner.api.request("updateVocabulary", {
      params: { id: a },
      body: { text: "  ＵＮＯ ", addExample: "Tengo uno.", tags: [" numbers "] },
    });
    expect(updated).toMatchObject({ text: "ＵＮＯ", normalized: "uno", tags: ["numbers"] });
    expect(updated.examples.map((e) => [e.sentence, e.origin])).toEqual([["Tengo uno.", "user"]]);
  });
});
