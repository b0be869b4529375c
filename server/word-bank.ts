import { randomUUID } from "node:crypto";

import { cleanText, detectKind, looseKey, normalizeTerm } from "@quillbay/contracts";

import { allRows } from "./db";
import { HttpError, fail } from "./errors";
import type { Services } from "./services";
import {
  ITEM_RELATED_COLUMNS,
  type FoundWordRow,
  type ItemRow,
  type ListRow,
  type VocabularyRow,
} from "./views";

/** Row lookups scoped to the owner: another learner's row is simply not found. */
export function ownFoundWord(svc: Services, userId: string, id: string): FoundWordRow {
  const row = svc.db.prepare(`SELECT * FROM found_words WHERE id = ? AND user_id = ?`).get(id, userId) as
    FoundWordRow | undefined;
  if (!row) throw fail.notFound("found word");
  return row;
}

export function ownList(svc: Services, userId: string, id: string): ListRow {
  const row = svc.db.prepare(`SELECT * FROM lists WHERE id = ? AND user_id = ?`).get(id, userId) as
    ListRow | undefined;
  if (!row) throw fail.notFound("list");
  return row;
}

export function ownItem(svc: Services, userId: string, id: string): VocabularyRow {
  const row = svc.db.prepare(`SELECT * FROM vocabulary WHERE id = ? AND user_id = ?`).get(id, userId) as
    VocabularyRow | undefined;
  if (!row) throw fail.notFound("vocabulary item");
  return row;
}

/** Checks that every id names one of the learner's lists (or items); the missing ones are reported. */
export function requireOwned(
  svc: Services,
  table: "lists" | "vocabulary",
  userId: string,
  ids: string[],
  path: string,
) {
  const unique = [...new Set(ids)];
  const missing = unique.filter(
    (id) => !svc.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND user_id = ?`).get(id, userId),
  );
  if (missing.length > 0) {
    const what = table === "lists" ? "list" : "vocabulary item";
    throw new HttpError(404, "not_found", `The ${what} does not exist.`, { path, missing });
  }
  return unique;
}

export function touchList(svc: Services, listId: string) {
  svc.db.prepare(`UPDATE lists SET updated_at = ? WHERE id = ?`).run(svc.iso(), listId);
}

/** Puts an item in a list; answers whether it was not there yet. */
export function addToList(svc: Services, listId: string, itemId: string): boolean {
  const added = svc.db
    .prepare(`INSERT OR IGNORE INTO list_items (list_id, item_id) VALUES (?, ?)`)
    .run(listId, itemId);
  if (added.changes > 0) touchList(svc, listId);
  return added.changes > 0;
}

export function removeFromList(svc: Services, listId: string, itemId: string): boolean {
  const removed = svc.db
    .prepare(`DELETE FROM list_items WHERE list_id = ? AND item_id = ?`)
    .run(listId, itemId);
  if (removed.changes > 0) touchList(svc, listId);
  return removed.changes > 0;
}

export interface NewList {
  name: string;
  description?: string | null;
  languageCode?: string | null;
  cefrOverride?: string | null;
  visibility?: "private" | "unlisted" | "public";
}

export function insertList(svc: Services, userId: string, list: NewList): ListRow {
  const id = randomUUID();
  const now = svc.iso();
  svc.db
    .prepare(
      `INSERT INTO lists (id, user_id, name, description, language_code, cefr_override, visibility, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      userId,
      list.name,
      list.description || null,
      list.languageCode ?? null,
      list.cefrOverride ?? null,
      list.visibility ?? "private",
      now,
      now,
    );
  return ownList(svc, userId, id);
}

export interface NewItem {
  text: string;
  languageCode: string;
  meaningLanguage: string;
  userMeaning?: string | null;
  aiMeaning?: string | null;
  partOfSpeech?: string | null;
  cefrLevel?: string | null;
  pronunciation?: string | null;
  notes?: string | null;
  tags?: string[];
  creationSource: string;
  examples?: { sentence: string; origin: "user" | "ai" | "source" }[];
  context?: {
    sourceUrl: string | null;
    sourceTitle: string | null;
    surroundingSentence: string | null;
    capturedAt: string;
  };
}

/** The canonical forms the Word Bank compares terms by. */
export function termForms(text: string, languageCode: string) {
  return {
    normalized: normalizeTerm(text, languageCode),
    looseKey: looseKey(text, languageCode),
    kind: detectKind(text),
  };
}

/** Creates a Word Bank item with its examples and first context. Call inside a transaction. */
export function insertItem(svc: Services, userId: string, item: NewItem): VocabularyRow {
  const id = randomUUID();
  const now = svc.iso();
  const forms = termForms(item.text, item.languageCode);
  svc.db
    .prepare(
      `INSERT INTO vocabulary (id, user_id, text, normalized, loose_key, kind, language_code, meaning_language,
         user_meaning, ai_meaning, part_of_speech, cefr_level, pronunciation, notes, tags, creation_source,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      userId,
      item.text,
      forms.normalized,
      forms.looseKey,
      forms.kind,
      item.languageCode,
      item.meaningLanguage,
      item.userMeaning || null,
      item.aiMeaning || null,
      item.partOfSpeech || null,
      item.cefrLevel ?? null,
      item.pronunciation || null,
      item.notes || null,
      JSON.stringify(item.tags ?? []),
      item.creationSource,
      now,
      now,
    );
  for (const example of item.examples ?? []) addExample(svc, id, example.sentence, example.origin);
  if (item.context) addContext(svc, id, item.context);
  return ownItem(svc, userId, id);
}

export function addExample(
  svc: Services,
  itemId: string,
  sentence: string,
  origin: "user" | "ai" | "source",
) {
  svc.db
    .prepare(`INSERT INTO examples (id, item_id, sentence, origin) VALUES (?, ?, ?, ?)`)
    .run(randomUUID(), itemId, sentence, origin);
}

export function addContext(svc: Services, itemId: string, c: NonNullable<NewItem["context"]>) {
  // A capture without any source detail adds nothing worth keeping as a context.
  if (!c.sourceUrl && !c.sourceTitle && !c.surroundingSentence) return;
  svc.db
    .prepare(
      `INSERT INTO contexts (id, item_id, source_url, source_title, surrounding_sentence, captured_at) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(randomUUID(), itemId, c.sourceUrl, c.sourceTitle, c.surroundingSentence, c.capturedAt);
}

export interface VocabularyPageQuery {
  /** The search text, already trimmed; empty for the whole Word Bank. */
  q: string;
  languageCode?: string;
  /** Only items before this position (the page order is newest first). */
  before: number;
  /** How many rows to read. */
  take: number;
}

/** Item positions within one learner's range of the search index (see the schema). */
const SEQ_RANGE = 2 ** 32 - 1;

/** Fewer characters than this cannot be looked up in the trigram index. */
const TRIGRAM = 3;

/** A phrase of the search index's query language that matches `text` literally, quotes included. */
function literalPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * One page of a learner's Word Bank, newest first, optionally narrowed by language and by a search text.
 * The search matches the term whatever its accents and case, and the meanings by their text. A search of
 * three characters or more reads the trigram index in page order and stops once the page is full; a shorter
 * one walks the learner's items in page order and stops the same way (it matches most items anyway).
 */
export function vocabularyPage(
  svc: Services,
  user: { id: string; seq: number },
  page: VocabularyPageQuery,
): ItemRow[] {
  const userId = user.id;
  // Invisible characters (a NUL, a zero-width space) are dropped as they are from every stored term, so the
  // search text reaches the index's query language as plain text.
  const q = cleanText(page.q);
  const loose = q ? termForms(q, page.languageCode ?? "").looseKey || q.toLowerCase() : "";
  const lower = q.toLowerCase();
  const language = page.languageCode ? "AND v.language_code = ?" : "";
  const languageArgs = page.languageCode ? [page.languageCode] : [];
  // A search made only of invisible characters matches no term.
  if (page.q && !q) return [];
  if (!q) {
    return allRows<ItemRow>(
      svc.db,
      `SELECT v.*, ${ITEM_RELATED_COLUMNS} FROM vocabulary v WHERE v.user_id = ? AND v.seq < ? ${language}
         ORDER BY v.seq DESC LIMIT ?`,
      userId,
      page.before,
      ...languageArgs,
      page.take,
    );
  }
  if ([...loose].length >= TRIGRAM && [...lower].length >= TRIGRAM) {
    // The search index leads (CROSS JOIN keeps it outermost) and reads only this learner's rowid range,
    // whose ascending order is the page order, so no sort is needed; each match costs one primary-key lookup.
    const match = `{loose_key}: ${literalPhrase(loose)} OR {text user_meaning ai_meaning}: ${literalPhrase(lower)}`;
    return allRows<ItemRow>(
      svc.db,
      `SELECT v.*, ${ITEM_RELATED_COLUMNS} FROM vocabulary_search s CROSS JOIN vocabulary v
           ON v.seq = 4294967295 - (s.rowid - (@owner << 32))
         WHERE vocabulary_search MATCH @match
           AND s.rowid > (@owner << 32) + 4294967295 - @before AND s.rowid <= (@owner << 32) + 4294967295
           AND v.user_id = @userId ${page.languageCode ? "AND v.language_code = @languageCode" : ""}
         ORDER BY s.rowid LIMIT @take`,
      {
        match,
        owner: user.seq,
        before: Math.min(page.before, SEQ_RANGE),
        userId,
        take: page.take,
        ...(page.languageCode ? { languageCode: page.languageCode } : {}),
      },
    );
  }
  return allRows<ItemRow>(
    svc.db,
    `SELECT v.*, ${ITEM_RELATED_COLUMNS} FROM vocabulary v WHERE v.user_id = ? AND v.seq < ? ${language}
         AND (instr(v.loose_key, ?) > 0 OR instr(lower(v.text), ?) > 0 OR instr(lower(COALESCE(v.user_meaning, '')), ?) > 0
           OR instr(lower(COALESCE(v.ai_meaning, '')), ?) > 0)
       ORDER BY v.seq DESC LIMIT ?`,
    userId,
    page.before,
    ...languageArgs,
    loose,
    lower,
    lower,
    lower,
    page.take,
  );
}
