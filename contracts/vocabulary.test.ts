/*
 * Runs request and response schemas through validateRecord and checks both the verdict and the
 * accepted value, since parsing also trims texts, fills defaults, converts query strings and drops
 * some keys. The table-driven cases build their inputs from two small helpers, so a row states
 * just what matters to it. Limits are mostly pinned from the refused side, and in several places
 * by a pair of neighbouring lengths. No state is shared between cases, so their order is free.
 */
import { validateRecord } from "./core";
import { routes } from "./routes";
import {
  AcceptFoundWordBody,
  AiSuggestResponse,
  BulkListItemsBody,
  CaptureBody,
  CreateListBody,
  CreateVocabularyBody,
  UpdateListBody,
  UpdateVocabularyBody,
} from "./vocabulary";

/**
 * Pads the number to the 12 digits of a UUID's last group, so id(1) ends in 000000000001 and
 * different small numbers give different, well-formed ids.
 */
const id = (n: number) => `3f2b8c1e-9d4a-4c6b-8e2f-${String(n).padStart(12, "0")}`;
/**
 * A body that passes as it stands; `over` is spread last so that its fields win, and a refused row
 * can be blamed on the field it replaces.
 */
const capture = (over: object = {}) => ({
  text: "saudade",
  source: "android_selection",
  idempotencyKey: "app-1234",
  ...over,
});

describe("CaptureBody", () => {
  // The row of 200 letters between two spaces is 202 units long as sent and still passes, which
  // shows that trimming comes before the length check; three spaces trim to nothing and fail the
  // minimum.
  test.each([
    [{}, true],
    [{ text: "   " }, false],
    [{ text: ` ${"a".repeat(200)} ` }, true],
    [{ text: "a".repeat(201) }, false],
    [{ idempotencyKey: "k".repeat(7) }, false],
    [{ idempotencyKey: "k".repeat(8) }, true],
    [{ idempotencyKey: "k".repeat(100) }, true],
    [{ idempotencyKey: "k".repeat(101) }, false],
    [{ sourceUrl: "ftp://example.com/a" }, false],
    [{ sourceUrl: "https://example.com/a" }, true],
    [{ source: "clipboard" }, false],
    [{ languageCode: "pt-br" }, false],
    [{ sourceTitle: "t".repeat(301) }, false],
    [{ surroundingSentence: "s".repeat(500) }, true],
    [{ surroundingSentence: "s".repeat(501) }, false],
  ])("%j passes: %s", (over, passes) => {
    expect(validateRecord(CaptureBody, capture(over)).ok).toBe(passes);
  });

  test("the accepted text is trimmed", () => {
    expect(validateRecord(CaptureBody, capture({ text: "  bom dia  " }))).toMatchObject({
      ok: true,
      value: { text: "bom dia" },
    });
  });
});

describe("defaults and patches", () => {
  test.each([
    [AcceptFoundWordBody, {}, { listIds: [] }],
    [BulkListItemsBody, { vocabularyItemIds: [id(1)] }, { vocabularyItemIds: [id(1)], mode: "copy" }],
    [CreateListBody, { name: " Verbs " }, { name: "Verbs", visibility: "private" }],
    [UpdateListBody, { name: "Verbs" }, { name: "Verbs" }],
    [UpdateListBody, {}, {}],
    [
      AiSuggestResponse,
      { meaning: "m", example: "e", generationId: null, fallback: false },
      {
        meaning: "m",
        example: "e",
        generationId: null,
        fallback: false,
        ipa: null,
        partOfSpeech: null,
        source: "ai",
      },
    ],
  ])("%#: %j is accepted as %j", (record, value, accepted) => {
    // toEqual compares the whole value, so an unexpected default fails the row: the empty
    // UpdateListBody must stay empty, or a patch would reset a list's visibility to the default
    // that CreateListBody fills in.
    expect(validateRecord(record, value)).toEqual({ ok: true, value: accepted });
  });

  test("listFoundWords lists pending found words unless asked for archived ones", () => {
    const query = routes.listFoundWords.query;
    expect(validateRecord(query, {})).toEqual({ ok: true, value: { limit: 30, status: "pending" } });
    // Query values arrive as strings, so "5" has to come out as the number 5.
    expect(validateRecord(query, { status: "archived", limit: "5" })).toMatchObject({
      value: { status: "archived", limit: 5 },
    });
    expect(validateRecord(query, { status: "accepted" }).ok).toBe(false);
  });

  test("an update does not carry list membership or examples", () => {
    const result = validateRecord(UpdateVocabularyBody, {
      listIds: [id(1)],
      examples: ["x"],
      addExample: "  Que saudade!  ",
    });
    // The call succeeds although listIds and examples were sent: those keys are dropped from the
    // value rather than refused.
    expect(result).toEqual({ ok: true, value: { addExample: "Que saudade!" } });
  });
});

describe("limits", () => {
  // Ids are generated from the index, so the lists of 20 and 200 hold distinct entries and the
  // rows at 21 and 201 differ from them by one more id, not by a duplicate.
  test.each([
    [AcceptFoundWordBody, { listIds: Array.from({ length: 20 }, (_, i) => id(i)) }, true],
    [AcceptFoundWordBody, { listIds: Array.from({ length: 21 }, (_, i) => id(i)) }, false],
    [AcceptFoundWordBody, { newList: { name: "   " } }, false],
    [AcceptFoundWordBody, { mergeIntoItemId: "item-1" }, false],
    [AcceptFoundWordBody, { pronunciation: "p".repeat(121) }, false],
    [BulkListItemsBody, { vocabularyItemIds: [] }, false],
    [BulkListItemsBody, { vocabularyItemIds: Array.from({ length: 200 }, (_, i) => id(i)) }, true],
    [BulkListItemsBody, { vocabularyItemIds: Array.from({ length: 201 }, (_, i) => id(i)) }, false],
    [BulkListItemsBody, { vocabularyItemIds: [id(1)], mode: "swap" }, false],
    [CreateListBody, { name: "n".repeat(81) }, false],
    [CreateListBody, { name: "n", cefrOverride: null }, true],
    [CreateListBody, { name: "n", visibility: "secret" }, false],
    [CreateVocabularyBody, { text: "t", languageCode: "en", tags: Array(21).fill("x") }, false],
    [CreateVocabularyBody, { text: "t", languageCode: "en", tags: ["  "] }, false],
    [CreateVocabularyBody, { text: "t", languageCode: "en", examples: Array(11).fill("x") }, false],
    [CreateVocabularyBody, { text: "t", languageCode: "en", notes: "n".repeat(2000) }, true],
    [CreateVocabularyBody, { text: "t" }, false],
    [UpdateVocabularyBody, { status: "deleted" }, false],
    [UpdateVocabularyBody, { addExample: " " }, false],
  ])("%#: %j passes: %s", (record, value, passes) => {
    expect(validateRecord(record, value).ok).toBe(passes);
  });
});
