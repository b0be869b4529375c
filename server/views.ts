import {
  looseKey,
  type CaptureSource,
  type CefrLevel,
  type ProfileVisibility,
  type UiLocale,
} from "@quillbay/contracts";

import type { UserRow } from "./auth";
import type { Services } from "./services";

/** Row shapes and their wire views. Views are built from rows read in the same transaction. */

export interface FoundWordRow {
  seq: number;
  id: string;
  user_id: string;
  text: string;
  language_code: string | null;
  meaning: string | null;
  kind: "word" | "expression";
  source: string;
  status: "pending" | "accepted" | "archived";
  source_url: string | null;
  source_title: string | null;
  surrounding_sentence: string | null;
  suggested_meaning: string | null;
  suggested_example: string | null;
  ipa: string | null;
  part_of_speech: string | null;
  created_at: string;
}

export interface VocabularyRow {
  seq: number;
  id: string;
  user_id: string;
  text: string;
  normalized: string;
  loose_key: string;
  lemma: string | null;
  kind: "word" | "expression";
  language_code: string;
  meaning_language: string;
  user_meaning: string | null;
  ai_meaning: string | null;
  part_of_speech: string | null;
  cefr_level: string | null;
  pronunciation: string | null;
  notes: string | null;
  tags: string;
  creation_source: string;
  status: "active" | "archived";
  created_at: string;
  updated_at: string;
}

export interface ListRow {
  seq: number;
  id: string;
  user_id: string;
  name: string;
  description: string | null;
  language_code: string | null;
  cefr_override: string | null;
  visibility: "private" | "unlisted" | "public";
  save_count: number;
  moderation_status: "ok" | "hidden" | "removed";
  /** Kept by triggers on list_items. */
  item_count: number;
  created_at: string;
  updated_at: string;
}

export function userLanguages(svc: Services, userId: string) {
  const rows = svc.db
    .prepare(
      `SELECT language_code, cefr_target, is_primary FROM user_languages WHERE user_id = ? ORDER BY position`,
    )
    .all(userId) as { language_code: string; cefr_target: string | null; is_primary: number }[];
  return rows.map((l) => ({
    languageCode: l.language_code,
    cefrTarget: l.cefr_target as CefrLevel | null,
    isPrimary: l.is_primary === 1,
  }));
}

export function meView(svc: Services, user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    emailVerified: user.email_verified === 1,
    uiLocale: user.ui_locale as UiLocale,
    defaultCefr: user.default_cefr as CefrLevel,
    meaningLanguage: user.meaning_language,
    notificationPreviews: user.notification_previews === 1,
    languages: userLanguages(svc, user.id),
    profile: {
      handle: user.handle,
      displayName: user.display_name,
      bio: user.bio,
      avatarUrl: user.avatar_url,
      visibility: user.profile_visibility as ProfileVisibility,
    },
    balances: { silver: user.silver, gold: user.gold },
    foundWordsPending: user.found_words_pending,
  };
}

/**
 * The lists an item (aliased `v`) is in, as a JSON array in the order it joined them. Aggregates take their
 * rows in the order of the ordered subquery, which the index on item_id already gives.
 */
const LIST_IDS_OF_ITEM = `(SELECT json_group_array(list_id)
  FROM (SELECT list_id FROM list_items WHERE item_id = v.id ORDER BY seq))`;

interface DuplicateCandidate {
  seq: number;
  id: string;
  text: string;
  language_code: string;
  loose_key: string;
  list_ids_json: string;
}

/**
 * Views of found words, with the Word Bank items each may duplicate: the same term up to case, accents and
 * stray punctuation (the same loose key), in the same language when the found word has one. One statement
 * reads the candidates of the whole page.
 */
export function foundWordViews(svc: Services, rows: FoundWordRow[]) {
  const keyOf = (row: FoundWordRow) => looseKey(row.text, row.language_code ?? undefined);
  const open = rows.filter((row) => row.status !== "accepted");
  const byKey = new Map<string, DuplicateCandidate[]>();
  if (open.length > 0) {
    const candidates = svc.db
      .prepare(
        `SELECT v.seq, v.id, v.text, v.language_code, v.loose_key,
           ${LIST_IDS_OF_ITEM} AS list_ids_json
         FROM vocabulary v
         WHERE v.user_id = ? AND v.loose_key IN (SELECT value FROM json_each(?))`,
      )
      .all(open[0].user_id, JSON.stringify([...new Set(open.map(keyOf))])) as DuplicateCandidate[];
    // Sorted here rather than in SQL: an ORDER BY would tempt the planner to walk all of the learner's
    // items in order instead of looking up the page's few keys.
    candidates.sort((a, b) => a.seq - b.seq);
    for (const c of candidates) byKey.set(c.loose_key, [...(byKey.get(c.loose_key) ?? []), c]);
  }
  return rows.map((row) => {
    const duplicates =
      row.status === "accepted"
        ? []
        : (byKey.get(keyOf(row)) ?? [])
            .filter((c) => !row.language_code || c.language_code === row.language_code)
            .map((c) => ({
              vocabularyItemId: c.id,
              text: c.text,
              listIds: JSON.parse(c.list_ids_json) as string[],
            }));
    return {
      id: row.id,
      text: row.text,
      languageCode: row.language_code,
      meaning: row.meaning,
      kind: row.kind,
      source: row.source as CaptureSource,
      status: row.status,
      sourceUrl: row.source_url,
      sourceTitle: row.source_title,
      surroundingSentence: row.surrounding_sentence,
      duplicates,
      suggestedMeaning: row.suggested_meaning,
      ipa: row.ipa,
      partOfSpeech: row.part_of_speech,
      createdAt: row.created_at,
    };
  });
}

export function foundWordView(svc: Services, row: FoundWordRow) {
  return foundWordViews(svc, [row])[0];
}

/** A Word Bank item with its related rows as JSON, read in the same statement as the item. */
export interface ItemRow extends VocabularyRow {
  examples_json: string;
  contexts_json: string;
  list_ids_json: string;
  review_json: string | null;
}

/**
 * The columns of an item query (the item's table aliased `v`) that carry its related rows, so a page of
 * items is one statement whatever its length.
 */
export const ITEM_RELATED_COLUMNS = `
  (SELECT json_group_array(json_object('id', e.id, 'sentence', e.sentence, 'origin', e.origin))
     FROM (SELECT * FROM examples WHERE item_id = v.id ORDER BY seq) e) AS examples_json,
  (SELECT json_group_array(json_object('id', c.id, 'sourceUrl', c.source_url, 'sourceTitle', c.source_title,
       'surroundingSentence', c.surrounding_sentence, 'capturedAt', c.captured_at))
     FROM (SELECT * FROM contexts WHERE item_id = v.id ORDER BY seq) c) AS contexts_json,
  ${LIST_IDS_OF_ITEM} AS list_ids_json,
  (SELECT json_object('dueAt', r.due_at, 'intervalDays', r.interval_days, 'correct', r.correct, 'wrong', r.wrong)
     FROM reviews r WHERE r.item_id = v.id) AS review_json`;

/** One of the learner's items with everything its view shows; undefined when it is not theirs. */
export function readItem(svc: Services, userId: string, id: string): ItemRow | undefined {
  return svc.db
    .prepare(`SELECT v.*, ${ITEM_RELATED_COLUMNS} FROM vocabulary v WHERE v.id = ? AND v.user_id = ?`)
    .get(id, userId) as ItemRow | undefined;
}

export function vocabularyView(row: ItemRow) {
  return {
    id: row.id,
    text: row.text,
    normalized: row.normalized,
    lemma: row.lemma,
    kind: row.kind,
    languageCode: row.language_code,
    meaningLanguage: row.meaning_language,
    userMeaning: row.user_meaning,
    aiMeaning: row.ai_meaning,
    partOfSpeech: row.part_of_speech,
    cefrLevel: row.cefr_level as CefrLevel | null,
    pronunciation: row.pronunciation,
    notes: row.notes,
    tags: JSON.parse(row.tags) as string[],
    creationSource: row.creation_source as CaptureSource,
    status: row.status,
    examples: JSON.parse(row.examples_json) as {
      id: string;
      sentence: string;
      origin: "user" | "ai" | "source";
    }[],
    contexts: JSON.parse(row.contexts_json) as {
      id: string;
      sourceUrl: string | null;
      sourceTitle: string | null;
      surroundingSentence: string | null;
      capturedAt: string;
    }[],
    listIds: JSON.parse(row.list_ids_json) as string[],
    review: row.review_json
      ? (JSON.parse(row.review_json) as {
          dueAt: string;
          intervalDays: number;
          correct: number;
          wrong: number;
        })
      : null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function listView(row: ListRow) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    languageCode: row.language_code,
    cefrOverride: row.cefr_override as CefrLevel | null,
    visibility: row.visibility,
    itemCount: row.item_count,
    saveCount: row.save_count,
    moderationStatus: row.moderation_status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
