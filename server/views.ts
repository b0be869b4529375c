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
  const pending = svc.db
    .prepare(`SELECT COUNT(*) FROM found_words WHERE user_id = ? AND status = 'pending'`)
    .pluck()
    .get(user.id) as number;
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
    foundWordsPending: pending,
  };
}

function listIdsOf(svc: Services, itemId: string): string[] {
  return svc.db
    .prepare(`SELECT list_id FROM list_items WHERE item_id = ? ORDER BY seq`)
    .pluck()
    .all(itemId) as string[];
}

export function foundWordView(svc: Services, row: FoundWordRow) {
  // Items of the Word Bank with the same loose key: the same term up to case, accents and stray punctuation.
  const candidates = svc.db
    .prepare(
      `SELECT id, text, language_code FROM vocabulary WHERE user_id = ? AND loose_key = ?
       ${row.language_code ? "AND language_code = ?" : ""} ORDER BY seq`,
    )
    .all(
      ...[
        row.user_id,
        looseKey(row.text, row.language_code ?? undefined),
        ...(row.language_code ? [row.language_code] : []),
      ],
    ) as {
    id: string;
    text: string;
  }[];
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
    duplicates:
      row.status === "accepted"
        ? []
        : candidates.map((c) => ({ vocabularyItemId: c.id, text: c.text, listIds: listIdsOf(svc, c.id) })),
    suggestedMeaning: row.suggested_meaning,
    ipa: row.ipa,
    partOfSpeech: row.part_of_speech,
    createdAt: row.created_at,
  };
}

export function vocabularyView(svc: Services, row: VocabularyRow) {
  const examples = svc.db
    .prepare(`SELECT id, sentence, origin FROM examples WHERE item_id = ? ORDER BY seq`)
    .all(row.id) as { id: string; sentence: string; origin: "user" | "ai" | "source" }[];
  const contexts = svc.db
    .prepare(
      `SELECT id, source_url, source_title, surrounding_sentence, captured_at FROM contexts WHERE item_id = ? ORDER BY seq`,
    )
    .all(row.id) as {
    id: string;
    source_url: string | null;
    source_title: string | null;
    surrounding_sentence: string | null;
    captured_at: string;
  }[];
  const review = svc.db
    .prepare(`SELECT due_at, interval_days, correct, wrong FROM reviews WHERE item_id = ?`)
    .get(row.id) as { due_at: string; interval_days: number; correct: number; wrong: number } | undefined;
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
    examples,
    contexts: contexts.map((c) => ({
      id: c.id,
      sourceUrl: c.source_url,
      sourceTitle: c.source_title,
      surroundingSentence: c.surrounding_sentence,
      capturedAt: c.captured_at,
    })),
    listIds: listIdsOf(svc, row.id),
    review: review
      ? {
          dueAt: review.due_at,
          intervalDays: review.interval_days,
          correct: review.correct,
          wrong: review.wrong,
        }
      : null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function listView(svc: Services, row: ListRow) {
  const count = svc.db
    .prepare(`SELECT COUNT(*) FROM list_items WHERE list_id = ?`)
    .pluck()
    .get(row.id) as number;
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    languageCode: row.language_code,
    cefrOverride: row.cefr_override as CefrLevel | null,
    visibility: row.visibility,
    itemCount: count,
    saveCount: row.save_count,
    moderationStatus: row.moderation_status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
