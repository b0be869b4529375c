// Every record is both a value (its zod record) and a type (its shape) under one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from "zod";

import {
  CaptureSource,
  CefrLevel,
  defineRoutes,
  Id,
  ItemList,
  LanguageCode,
  Ok,
  Page,
  PageQuery,
  TermKind,
  TermText,
  Url,
  Visibility,
} from "./core";
import { CAPTURE_LIMITS } from "./constants";
import { text, trimmed, visibleTrimmed } from "./text";

// ---------------------------------------------------------------------------
// Capture and found words
// ---------------------------------------------------------------------------

export const CaptureBody = z.object({
  text: TermText,
  languageCode: LanguageCode.optional(),
  source: CaptureSource,
  sourceUrl: Url.optional(),
  sourceTitle: text(0, CAPTURE_LIMITS.sourceTitle).optional(),
  surroundingSentence: text(0, CAPTURE_LIMITS.surroundingSentence).optional(),
  idempotencyKey: text(CAPTURE_LIMITS.idempotencyKeyMin, CAPTURE_LIMITS.idempotencyKeyMax),
});
export type CaptureBody = z.input<typeof CaptureBody>;

export const DuplicateHint = z.object({
  vocabularyItemId: Id,
  text: z.string(),
  listIds: z.array(Id),
});
export type DuplicateHint = z.output<typeof DuplicateHint>;

export const FoundWordStatus = z.enum(["pending", "accepted", "archived"]);
export type FoundWordStatus = z.output<typeof FoundWordStatus>;

export const FoundWordView = z.object({
  id: Id,
  text: z.string(),
  languageCode: LanguageCode.nullable(),
  meaning: z.string().nullable(),
  kind: TermKind,
  source: CaptureSource,
  status: FoundWordStatus,
  sourceUrl: z.string().nullable(),
  sourceTitle: z.string().nullable(),
  surroundingSentence: z.string().nullable(),
  duplicates: z.array(DuplicateHint),
  suggestedMeaning: z.string().nullable(),
  ipa: z.string().nullable(),
  partOfSpeech: z.string().nullable(),
  createdAt: z.string(),
});
export type FoundWordView = z.output<typeof FoundWordView>;

export const CaptureResponse = z.object({
  foundWord: FoundWordView,
  replayed: z.boolean(),
});
export type CaptureResponse = z.output<typeof CaptureResponse>;

export const UpdateFoundWordBody = z.object({
  text: TermText.optional(),
  languageCode: LanguageCode.optional(),
  meaning: trimmed(0, 500).optional(),
});
export type UpdateFoundWordBody = z.input<typeof UpdateFoundWordBody>;

export const AcceptFoundWordBody = z.object({
  listIds: z.array(Id).max(20).default([]),
  newList: z.object({ name: visibleTrimmed(1, 80) }).optional(),
  meaning: trimmed(0, 500).optional(),
  languageCode: LanguageCode.optional(),
  mergeIntoItemId: Id.optional(),
  pronunciation: trimmed(0, 120).optional(),
  partOfSpeech: trimmed(0, 40).optional(),
});
export type AcceptFoundWordBody = z.input<typeof AcceptFoundWordBody>;

export const AiSuggestResponse = z.object({
  meaning: z.string(),
  example: z.string(),
  generationId: Id.nullable(),
  fallback: z.boolean(),
  ipa: z.string().nullable().default(null),
  partOfSpeech: z.string().nullable().default(null),
  source: z.enum(["ai", "dictionaryapi", "wiktionary"]).default("ai"),
});
export type AiSuggestResponse = z.output<typeof AiSuggestResponse>;

// ---------------------------------------------------------------------------
// The Word Bank
// ---------------------------------------------------------------------------

export const VocabularyItemView = z.object({
  id: Id,
  text: z.string(),
  normalized: z.string(),
  lemma: z.string().nullable(),
  kind: TermKind,
  languageCode: LanguageCode,
  meaningLanguage: LanguageCode,
  userMeaning: z.string().nullable(),
  aiMeaning: z.string().nullable(),
  partOfSpeech: z.string().nullable(),
  cefrLevel: CefrLevel.nullable(),
  pronunciation: z.string().nullable(),
  notes: z.string().nullable(),
  tags: z.array(z.string()),
  creationSource: CaptureSource,
  status: z.enum(["active", "archived"]),
  examples: z.array(
    z.object({
      id: Id,
      sentence: z.string(),
      origin: z.enum(["user", "ai", "source"]),
    }),
  ),
  contexts: z.array(
    z.object({
      id: Id,
      sourceUrl: z.string().nullable(),
      sourceTitle: z.string().nullable(),
      surroundingSentence: z.string().nullable(),
      capturedAt: z.string(),
    }),
  ),
  listIds: z.array(Id),
  review: z
    .object({
      dueAt: z.string(),
      intervalDays: z.number(),
      correct: z.number().int(),
      wrong: z.number().int(),
    })
    .nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type VocabularyItemView = z.output<typeof VocabularyItemView>;

const vocabularyFields = {
  text: TermText,
  languageCode: LanguageCode,
  meaningLanguage: LanguageCode.optional(),
  userMeaning: trimmed(0, 500).optional(),
  partOfSpeech: text(0, 40).optional(),
  cefrLevel: CefrLevel.optional(),
  pronunciation: text(0, 120).optional(),
  notes: text(0, 2000).optional(),
  tags: z.array(trimmed(1, 40)).max(20).optional(),
};

export const CreateVocabularyBody = z.object({
  ...vocabularyFields,
  examples: z.array(trimmed(1, 400)).max(10).optional(),
  listIds: z.array(Id).max(20).optional(),
});
export type CreateVocabularyBody = z.input<typeof CreateVocabularyBody>;

// Examples are appended one at a time and list membership has its own routes,
// so neither travels in an update.
export const UpdateVocabularyBody = z.object({
  ...vocabularyFields,
  text: TermText.optional(),
  languageCode: LanguageCode.optional(),
  status: z.enum(["active", "archived"]).optional(),
  addExample: trimmed(1, 400).optional(),
});
export type UpdateVocabularyBody = z.input<typeof UpdateVocabularyBody>;

// ---------------------------------------------------------------------------
// Lists
// ---------------------------------------------------------------------------

export const ListView = z.object({
  id: Id,
  name: z.string(),
  description: z.string().nullable(),
  languageCode: LanguageCode.nullable(),
  cefrOverride: CefrLevel.nullable(),
  visibility: Visibility,
  itemCount: z.number().int(),
  saveCount: z.number().int(),
  moderationStatus: z.enum(["ok", "hidden", "removed"]),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type ListView = z.output<typeof ListView>;

export const CreateListBody = z.object({
  name: visibleTrimmed(1, 80),
  description: trimmed(0, 500).optional(),
  languageCode: LanguageCode.optional(),
  cefrOverride: CefrLevel.nullable().optional(),
  visibility: Visibility.default("private"),
});
export type CreateListBody = z.input<typeof CreateListBody>;

// Written out rather than derived with `.partial()`: a partial record would
// keep the default visibility and turn a rename into "make it private".
export const UpdateListBody = z.object({
  name: visibleTrimmed(1, 80).optional(),
  description: trimmed(0, 500).optional(),
  languageCode: LanguageCode.optional(),
  cefrOverride: CefrLevel.nullable().optional(),
  visibility: Visibility.optional(),
});
export type UpdateListBody = z.input<typeof UpdateListBody>;

export const AddListItemBody = z.object({ vocabularyItemId: Id });
export type AddListItemBody = z.input<typeof AddListItemBody>;

export const BulkListItemsBody = z.object({
  vocabularyItemIds: z.array(Id).min(1).max(200),
  mode: z.enum(["copy", "move"]).default("copy"),
  fromListId: Id.optional(),
});
export type BulkListItemsBody = z.input<typeof BulkListItemsBody>;

export const BulkListItemsResponse = z.object({
  added: z.number().int(),
  removed: z.number().int(),
});
export type BulkListItemsResponse = z.output<typeof BulkListItemsResponse>;

// ---------------------------------------------------------------------------
// Routes
// ---------------------------------------------------------------------------

const vocabulary = { tag: "vocabulary", auth: "user" } as const;

export const vocabularyRoutes = defineRoutes({
  capture: {
    method: "POST",
    path: "/v1/captures",
    summary: "Capture a word or expression into Words Found",
    tag: "vocabulary",
    auth: "capture",
    body: CaptureBody,
    response: CaptureResponse,
  },
  listFoundWords: {
    method: "GET",
    path: "/v1/found-words",
    summary: "Words Found inbox",
    ...vocabulary,
    query: PageQuery.extend({ status: z.enum(["pending", "archived"]).default("pending") }),
    response: Page(FoundWordView),
  },
  getFoundWord: {
    method: "GET",
    path: "/v1/found-words/:id",
    summary: "Get one found word",
    ...vocabulary,
    response: FoundWordView,
  },
  updateFoundWord: {
    method: "PATCH",
    path: "/v1/found-words/:id",
    summary: "Edit a found word",
    ...vocabulary,
    body: UpdateFoundWordBody,
    response: FoundWordView,
  },
  acceptFoundWord: {
    method: "POST",
    path: "/v1/found-words/:id/accept",
    summary: "Move a found word into lists",
    ...vocabulary,
    body: AcceptFoundWordBody,
    response: VocabularyItemView,
  },
  archiveFoundWord: {
    method: "POST",
    path: "/v1/found-words/:id/archive",
    summary: "Archive a found word",
    ...vocabulary,
    response: Ok,
  },
  deleteFoundWord: {
    method: "DELETE",
    path: "/v1/found-words/:id",
    summary: "Delete a found word",
    ...vocabulary,
    response: Ok,
  },
  suggestFoundWord: {
    method: "POST",
    path: "/v1/found-words/:id/ai-suggest",
    summary: "AI meaning and example sentence",
    ...vocabulary,
    response: AiSuggestResponse,
  },
  listLists: {
    method: "GET",
    path: "/v1/lists",
    summary: "My vocabulary lists",
    ...vocabulary,
    response: ItemList(ListView),
  },
  createList: {
    method: "POST",
    path: "/v1/lists",
    summary: "Create a list",
    ...vocabulary,
    body: CreateListBody,
    response: ListView,
  },
  getList: {
    method: "GET",
    path: "/v1/lists/:id",
    summary: "Get a list",
    ...vocabulary,
    response: ListView,
  },
  updateList: {
    method: "PATCH",
    path: "/v1/lists/:id",
    summary: "Update a list",
    ...vocabulary,
    body: UpdateListBody,
    response: ListView,
  },
  deleteList: {
    method: "DELETE",
    path: "/v1/lists/:id",
    summary: "Delete a list (items stay in the Word Bank)",
    ...vocabulary,
    response: Ok,
  },
  listItems: {
    method: "GET",
    path: "/v1/lists/:id/items",
    summary: "Items in a list",
    ...vocabulary,
    query: PageQuery,
    response: Page(VocabularyItemView),
  },
  bulkListItems: {
    method: "POST",
    path: "/v1/lists/:id/items/bulk",
    summary: "Copy or move several Word Bank items into this list",
    ...vocabulary,
    body: BulkListItemsBody,
    response: BulkListItemsResponse,
  },
  addListItem: {
    method: "POST",
    path: "/v1/lists/:id/items",
    summary: "Add an item to a list",
    ...vocabulary,
    body: AddListItemBody,
    response: Ok,
  },
  removeListItem: {
    method: "DELETE",
    path: "/v1/lists/:id/items/:itemId",
    summary: "Remove an item from a list",
    ...vocabulary,
    response: Ok,
  },
  listVocabulary: {
    method: "GET",
    path: "/v1/vocabulary",
    summary: "Search the Word Bank",
    ...vocabulary,
    query: PageQuery.extend({ q: text(0, 100).optional(), languageCode: LanguageCode.optional() }),
    response: Page(VocabularyItemView),
  },
  createVocabulary: {
    method: "POST",
    path: "/v1/vocabulary",
    summary: "Create a vocabulary item manually",
    ...vocabulary,
    body: CreateVocabularyBody,
    response: VocabularyItemView,
  },
  getVocabulary: {
    method: "GET",
    path: "/v1/vocabulary/:id",
    summary: "Get a vocabulary item",
    ...vocabulary,
    response: VocabularyItemView,
  },
  updateVocabulary: {
    method: "PATCH",
    path: "/v1/vocabulary/:id",
    summary: "Update a vocabulary item",
    ...vocabulary,
    body: UpdateVocabularyBody,
    response: VocabularyItemView,
  },
  deleteVocabulary: {
    method: "DELETE",
    path: "/v1/vocabulary/:id",
    summary: "Delete a vocabulary item",
    ...vocabulary,
    response: Ok,
  },
});
