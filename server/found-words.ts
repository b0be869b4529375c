import { orderedId } from "./ids";
import type { Services } from "./services";
import type { FoundWordRow } from "./views";

/** The columns a new found word is filed with; everything not given is null. */
export interface NewFoundWord {
  text: string;
  languageCode: string | null;
  kind: FoundWordRow["kind"];
  source: string;
  status?: FoundWordRow["status"];
  meaning?: string | null;
  sourceUrl?: string | null;
  sourceTitle?: string | null;
  surroundingSentence?: string | null;
  suggestedMeaning?: string | null;
  suggestedExample?: string | null;
  ipa?: string | null;
  partOfSpeech?: string | null;
  createdAt?: string;
}

/**
 * Files a found word for the learner; answers the row as stored. Its id sorts by creation time: found
 * words are seen only by their owner, and a capture then adds to the end of the id index.
 */
export function insertFoundWord(svc: Services, userId: string, w: NewFoundWord): FoundWordRow {
  return svc.db
    .prepare(
      `INSERT INTO found_words (id, user_id, text, language_code, meaning, kind, source, status, source_url,
         source_title, surrounding_sentence, suggested_meaning, suggested_example, ipa, part_of_speech, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(
      orderedId(svc.now()),
      userId,
      w.text,
      w.languageCode,
      w.meaning ?? null,
      w.kind,
      w.source,
      w.status ?? "pending",
      w.sourceUrl ?? null,
      w.sourceTitle ?? null,
      w.surroundingSentence ?? null,
      w.suggestedMeaning ?? null,
      w.suggestedExample ?? null,
      w.ipa ?? null,
      w.partOfSpeech ?? null,
      w.createdAt ?? svc.iso(),
    ) as FoundWordRow;
}

/**
 * One page of the inbox, newest first, read along the (user, status, seq) index so that the first page
 * costs the same however many words the learner has kept: one row more than asked tells whether
 * another page follows.
 */
const FOUND_WORDS_PAGE_SQL = `SELECT * FROM found_words WHERE user_id = ? AND status = ? AND seq < ?
  ORDER BY seq DESC LIMIT ?`;

/** Sequence numbers stay below this, so it stands for "before the first row" of a first page. */
const NO_POSITION = Number.MAX_SAFE_INTEGER;

export function foundWordsPage(
  svc: Services,
  userId: string,
  status: "pending" | "archived",
  after: number | null,
  limit: number,
): FoundWordRow[] {
  return svc.db
    .prepare(FOUND_WORDS_PAGE_SQL)
    .all(userId, status, after ?? NO_POSITION, limit + 1) as FoundWordRow[];
}
