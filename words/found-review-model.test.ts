import {
  EMPTY_FORM,
  acceptBody,
  fillFromSuggestion,
  languageChoices,
  mayStillGetMeaning,
  type ReviewForm,
} from "./found-review-model";

const form = (overrides: Partial<ReviewForm> = {}): ReviewForm => ({
  ...EMPTY_FORM,
  term: "madrugada",
  language: "es",
  ...overrides,
});

describe("mayStillGetMeaning", () => {
  const now = Date.parse("2026-05-01T10:00:20.000Z");
  test.each([
    ["captured 5 s ago", "2026-05-01T10:00:15.000Z", true],
    ["captured just now", "2026-05-01T10:00:20.000Z", true],
    ["captured 19.999 s ago", "2026-05-01T10:00:00.001Z", true],
    ["captured exactly 20 s ago", "2026-05-01T10:00:00.000Z", false],
    ["captured a minute ago", "2026-05-01T09:59:20.000Z", false],
    ["dated in the future (a clock ahead)", "2026-05-01T10:00:21.000Z", false],
    ["with an unreadable date", "yesterday-ish", false],
  ])("a word %s: %s", (_label, createdAt, fresh) => {
    expect(mayStillGetMeaning(createdAt, now)).toBe(fresh);
  });
});

describe("fillFromSuggestion", () => {
  const given = { meaning: "before dawn", pronunciation: "ma.ðɾuˈɣa.ða", partOfSpeech: "noun" };

  test("fills every blank field and marks the meaning as a suggestion", () => {
    expect(fillFromSuggestion(form({ meaning: "  " }), given)).toEqual({
      meaning: "before dawn",
      fromSuggestion: true,
      pronunciation: "ma.ðɾuˈɣa.ða",
      partOfSpeech: "noun",
    });
  });

  test("keeps what the learner typed and fills only the blank pronunciation", () => {
    expect(fillFromSuggestion(form({ meaning: "very early" }), given)).toEqual({
      pronunciation: "ma.ðɾuˈɣa.ða",
      partOfSpeech: "noun",
    });
  });

  test("keeps a typed pronunciation and an existing part of speech", () => {
    expect(fillFromSuggestion(form({ pronunciation: "/x/", partOfSpeech: "phrase" }), given)).toEqual({
      meaning: "before dawn",
      fromSuggestion: true,
    });
  });

  test("missing or empty values change nothing", () => {
    expect(fillFromSuggestion(form(), { meaning: "", pronunciation: null })).toEqual({});
  });
});

describe("acceptBody", () => {
  test("a bare form sends only the lists and the language", () => {
    expect(acceptBody(form({ newListName: "   ", meaning: " " }))).toEqual({
      listIds: [],
      languageCode: "es",
    });
  });

  test("sends every field the learner filled, trimmed, with the merge target", () => {
    expect(
      acceptBody(
        form({
          chosenLists: ["l1", "l2"],
          newListName: "  Night words ",
          meaning: " before dawn ",
          mergeTarget: "item-1",
          pronunciation: " /x/ ",
          partOfSpeech: " noun ",
          term: "changed but not sent",
        }),
      ),
    ).toEqual({
      listIds: ["l1", "l2"],
      newList: { name: "Night words" },
      meaning: "before dawn",
      languageCode: "es",
      mergeIntoItemId: "item-1",
      pronunciation: "/x/",
      partOfSpeech: "noun",
    });
  });

  test("cuts a pronunciation of 130 characters to 120 and a part of speech of 50 to 40", () => {
    const body = acceptBody(form({ pronunciation: "a".repeat(130), partOfSpeech: "b".repeat(50) }));
    expect(body.pronunciation).toBe("a".repeat(120));
    expect(body.partOfSpeech).toBe("b".repeat(40));
  });

  test("without a language none is sent", () => {
    expect(acceptBody(form({ language: null }))).not.toHaveProperty("languageCode");
  });
});

describe("languageChoices", () => {
  test.each([
    ["the learning languages when the word's is among them", ["es", "fr"], "fr", ["es", "fr"]],
    ["the word's language after them when it is not", ["es", "fr"], "de", ["es", "fr", "de"]],
    ["the learning languages for a word without one", ["es"], null, ["es"]],
  ])("%s", (_label, learning, stored, offered) => {
    expect(languageChoices(learning, stored)).toEqual(offered);
  });
});
