/*
 * Takes words from capture to a learner's vocabulary and keeps the lists that hold them. A capture
 * becomes a found word, which can be edited, given a suggestion, archived or deleted; accepting it
 * creates a vocabulary item or merges it into an existing one, after which it can no longer be
 * edited or archived. Rows named by the client are loaded through ownership helpers such as
 * ownItem and ownList first, because the updates and deletes that follow match on the id alone.
 * Kind and matching keys come from termForms, so they have to be computed again whenever text or
 * language changes.
 */
import { randomUUID } from "node:crypto";

import { cleanText, trimSelectionPunctuation } from "@quillbay/contracts";

import type { UserRow } from "../auth";
import { fillAutomaticMeaning, scheduleAutomaticMeaning } from "../auto-meaning";
import { captureLanguage } from "../capture-language";
import { lookup, meaningIn } from "../dictionary";
import { HttpError, fail } from "../errors";
import { addFeedEvent } from "../feed";
import { foundWordsPage, insertFoundWord } from "../found-words";
import { requireHandleToShare, requireSupportedLanguage, requireVerifiedForPublishing } from "../guards";
import type { Handlers } from "../operation";
import { cutPageOf, decodeCursor } from "../paging";
import type { Services } from "../services";
import {
  ITEM_RELATED_COLUMNS,
  foundWordView,
  foundWordViews,
  listView,
  readItem,
  vocabularyView,
  type FoundWordRow,
  type ItemRow,
  type ListRow,
  type VocabularyRow,
} from "../views";
import {
  addContext,
  addExample,
  addToList,
  insertItem,
  insertList,
  ownFoundWord,
  ownItem,
  ownList,
  removeFromList,
  requireOwned,
  termForms,
  vocabularyPage,
} from "../word-bank";

const ok = { ok: true as const };
/**
 * Used when no cursor is given: so large that a "seq less than" condition lets the newest rows
 * through.
 */
const NO_POSITION = Number.MAX_SAFE_INTEGER;

/** The display form of a captured text: cleaned, without the punctuation a text selection drags along. */
function displayText(raw: string, path: string): string {
  // The cut comes after cleaning, so the 200 are not spent on characters that would be dropped
  // anyway: 230 remaining characters are shortened to 200 without an error. A text with nothing
  // left is refused, and `path` names the field at fault.
  const text = trimSelectionPunctuation(cleanText(raw)).slice(0, 200);
  if (!text) throw fail.validation([{ in: "body", path, message: "The text holds no word" }]);
  return text;
}

/** Fills a found word's automatic meaning from the dictionary, or clears a stale one. */
function suggestionFields(user: UserRow, text: string, languageCode: string | null) {
  // Without a language there is no lookup and all four fields are null. The caller writes those
  // nulls, so a suggestion for the old term does not survive.
  const entry = languageCode ? lookup(text, languageCode) : null;
  return {
    suggested_meaning: entry ? meaningIn(entry, user.meaning_language) : null,
    suggested_example: entry?.example ?? null,
    ipa: entry?.ipa ?? null,
    part_of_speech: entry?.partOfSpeech ?? null,
  };
}

/**
 * Checks no owner and assumes the row exists. Callers pass only ids already tied to the learner,
 * from ownFoundWord or from the learner's own capture key.
 */
function readFoundWord(svc: Services, id: string): FoundWordRow {
  return svc.db.prepare(`SELECT * FROM found_words WHERE id = ?`).get(id) as FoundWordRow;
}

function itemView(svc: Services, userId: string, id: string) {
  const row = readItem(svc, userId, id);
  if (!row) throw fail.notFound("vocabulary item");
  return vocabularyView(row);
}

/**
 * Returns the error instead of throwing it, so that the throw stands in the handler, where the
 * compiler sees that the path ends.
 */
function alreadyAccepted() {
  return fail.conflict("already_accepted", "This word was already saved.");
}

/**
 * The feed shows this event only while the list named by listId is public, so the id has to be
 * stored along with the name.
 */
function publishedEvent(svc: Services, user: UserRow, list: ListRow) {
  addFeedEvent(svc, user.id, "list_published", { listName: list.name, listId: list.id });
}

export const vocabularyHandlers: Handlers = {
  capture: ({ svc, auth, body }) => {
    const user = auth.user;
    // Keys are kept per user. A retry with a known key gets the word first captured, even if its
    // body differs now, and skips the validation below.
    const key = svc.db
      .prepare(`SELECT found_word_id FROM capture_keys WHERE user_id = ? AND idempotency_key = ?`)
      .get(user.id, body.idempotencyKey) as { found_word_id: string | null } | undefined;
    if (key) {
      if (!key.found_word_id) {
        // Taken once and deleted since: a late retry must not bring it back.
        throw fail.conflict("capture_discarded", "This capture was already taken and then deleted.");
      }
      return { foundWord: foundWordView(svc, readFoundWord(svc, key.found_word_id)), replayed: true };
    }
    requireSupportedLanguage(body.languageCode, "languageCode");
    const text = displayText(body.text, "text");
    // A word saved before the app knew the learner comes without a language: it is placed here.
    const language = body.languageCode ?? captureLanguage(svc, user.id, text);
    // An unknown language is passed as an empty string, so the kind is worked out without one.
    // updateFoundWord computes it again once a language is set.
    const { kind } = termForms(text, language ?? "");
    // An empty title or sentence is stored as null, whereas an empty sourceUrl would be kept as it
    // is.
    const row = insertFoundWord(svc, user.id, {
      text,
      languageCode: language,
      kind,
      source: body.source,
      sourceUrl: body.sourceUrl ?? null,
      sourceTitle: body.sourceTitle || null,
      surroundingSentence: body.surroundingSentence || null,
    });
    // Word and key belong together: a word stored without its key would be captured a second time
    // by a retry.
    svc.db
      .prepare(
        `INSERT INTO capture_keys (user_id, idempotency_key, found_word_id, created_at) VALUES (?, ?, ?, ?)`,
      )
      .run(user.id, body.idempotencyKey, row.id, svc.iso());
    // The automatic meaning follows a few seconds later, as it would from a generator in the background.
    scheduleAutomaticMeaning(svc, row.id);
    return { foundWord: foundWordView(svc, row), replayed: false };
  },

  listFoundWords: ({ svc, auth, query }) => {
    const rows = foundWordsPage(svc, auth.user.id, query.status, decodeCursor(query.cursor), query.limit);
    // The page's rows are turned into views in one call, so foundWordViews receives them together
    // and not one at a time.
    return cutPageOf(rows, query.limit, (shown) => foundWordViews(svc, shown));
  },

  getFoundWord: ({ svc, auth, params }) => foundWordView(svc, ownFoundWord(svc, auth.user.id, params.id)),

  updateFoundWord: ({ svc, auth, params, body }) => {
    const row = ownFoundWord(svc, auth.user.id, params.id);
    // Only accepted words are closed to editing. An archived one can still be changed and stays
    // archived.
    if (row.status === "accepted") throw alreadyAccepted();
    requireSupportedLanguage(body.languageCode, "languageCode");
    const text = body.text !== undefined ? displayText(body.text, "text") : row.text;
    const language = body.languageCode ?? row.language_code;
    // An edit of the meaning alone keeps the stored suggestion, including one from
    // suggestFoundWord. A new text or language makes it stale and brings a fresh lookup.
    const termChanged = text !== row.text || language !== row.language_code;
    const s = termChanged
      ? suggestionFields(auth.user, text, language)
      : {
          suggested_meaning: row.suggested_meaning,
          suggested_example: row.suggested_example,
          ipa: row.ipa,
          part_of_speech: row.part_of_speech,
        };
    // For the meaning, a missing field keeps the stored value and an empty string clears it to
    // null.
    svc.db
      .prepare(
        `UPDATE found_words SET text = ?, language_code = ?, meaning = ?, kind = ?, suggested_meaning = ?,
           suggested_example = ?, ipa = ?, part_of_speech = ? WHERE id = ?`,
      )
      .run(
        text,
        language,
        body.meaning === undefined ? row.meaning : body.meaning || null,
        termForms(text, language ?? "").kind,
        s.suggested_meaning,
        s.suggested_example,
        s.ipa,
        s.part_of_speech,
        row.id,
      );
    return foundWordView(svc, readFoundWord(svc, row.id));
  },

  acceptFoundWord: ({ svc, auth, params, body }) => {
    const user = auth.user;
    // This first call is the ownership check: fillAutomaticMeaning receives only an id and no
    // user, so it must not run before it.
    ownFoundWord(svc, user.id, params.id);
    // A word accepted straight after its capture (a capture into a list) must not miss its automatic
    // meaning because the background job has not run yet.
    fillAutomaticMeaning(svc, params.id);
    // Read again because the fill may have changed the row, and the suggestion fields are used
    // below.
    const row = ownFoundWord(svc, user.id, params.id);
    if (row.status === "accepted") throw alreadyAccepted();
    const language = body.languageCode ?? row.language_code;
    if (!language) throw new HttpError(400, "language_required", "Choose the language of this word first.");
    requireSupportedLanguage(language, "languageCode");
    // Checked before anything is saved, so a list id that is not the learner's stops the accept
    // with no item created.
    const listIds = requireOwned(svc, "lists", user.id, body.listIds, "listIds");
    const context = {
      sourceUrl: row.source_url,
      sourceTitle: row.source_title,
      surroundingSentence: row.surrounding_sentence,
      capturedAt: row.created_at,
    };
    // An empty meaning in the body falls back to the one stored on the found word. Here it does
    // not clear, unlike in updateFoundWord.
    const meaning = body.meaning || row.meaning || null;

    let item: VocabularyRow;
    if (body.mergeIntoItemId) {
      item = ownItem(svc, user.id, body.mergeIntoItemId);
      if (item.language_code !== language) {
        throw fail.validation([
          { in: "body", path: "mergeIntoItemId", message: "The word to merge into is in another language" },
        ]);
      }
      // Merging keeps what the item already has and only fills what it lacks.
      addContext(svc, item.id, context);
      // COALESCE lets an existing value win: an item with a meaning but no pronunciation gains
      // only the pronunciation. The item's text is not touched, and the found word's suggested
      // example is not carried over.
      svc.db
        .prepare(
          `UPDATE vocabulary SET user_meaning = COALESCE(user_meaning, ?), ai_meaning = COALESCE(ai_meaning, ?),
             pronunciation = COALESCE(pronunciation, ?), part_of_speech = COALESCE(part_of_speech, ?), updated_at = ?
           WHERE id = ?`,
        )
        .run(
          meaning,
          row.suggested_meaning,
          body.pronunciation || row.ipa,
          body.partOfSpeech || row.part_of_speech,
          svc.iso(),
          item.id,
        );
    } else {
      // The suggested example is stored with origin "ai", which keeps it apart from sentences the
      // learner wrote.
      item = insertItem(svc, user.id, {
        text: row.text,
        languageCode: language,
        meaningLanguage: user.meaning_language,
        userMeaning: meaning,
        aiMeaning: row.suggested_meaning,
        partOfSpeech: body.partOfSpeech || row.part_of_speech,
        pronunciation: body.pronunciation || row.ipa,
        cefrLevel: null,
        creationSource: row.source,
        examples: row.suggested_example ? [{ sentence: row.suggested_example, origin: "ai" }] : [],
        context,
      });
    }
    // A new list takes the language of the accepted word, and the word joins it as well as the
    // existing lists that were chosen.
    const targets = [...listIds];
    if (body.newList)
      targets.push(insertList(svc, user.id, { name: body.newList.name, languageCode: language }).id);
    for (const listId of targets) addToList(svc, listId, item.id);
    // Saves the language finally chosen, which may differ from the captured one. From here on
    // update, archive and a second accept are refused.
    svc.db
      .prepare(`UPDATE found_words SET status = 'accepted', language_code = ? WHERE id = ?`)
      .run(language, row.id);
    return itemView(svc, user.id, item.id);
  },

  archiveFoundWord: ({ svc, auth, params }) => {
    const row = ownFoundWord(svc, auth.user.id, params.id);
    if (row.status === "accepted") throw alreadyAccepted();
    // Archiving an archived word again simply answers ok.
    svc.db.prepare(`UPDATE found_words SET status = 'archived' WHERE id = ?`).run(row.id);
    return ok;
  },

  deleteFoundWord: ({ svc, auth, params }) => {
    const row = ownFoundWord(svc, auth.user.id, params.id);
    // Allowed for accepted words too, unlike update and archive. The capture key is expected to
    // remain with a null found_word_id, which is how capture recognises a late retry.
    svc.db.prepare(`DELETE FROM found_words WHERE id = ?`).run(row.id);
    return ok;
  },

  suggestFoundWord: ({ svc, auth, params }) => {
    const row = ownFoundWord(svc, auth.user.id, params.id);
    if (!row.language_code)
      throw new HttpError(400, "language_required", "Choose the language of this word first.");
    // This case and a missing dictionary entry share the code ai_unavailable. Only the status
    // tells them apart: 503 for switched off, 422 for no entry.
    if (!svc.flags.ai_generation_enabled) {
      throw new HttpError(503, "ai_unavailable", "Suggestions are switched off for now.");
    }
    const entry = lookup(row.text, row.language_code);
    if (!entry) {
      throw new HttpError(422, "ai_unavailable", "No suggestion is available for this word.");
    }
    const meaning = meaningIn(entry, auth.user.meaning_language);
    const generationId = randomUUID();
    // Storing the generation lets a learner report it later: createReport accepts generated
    // content only if its id is in this table.
    svc.db
      .prepare(
        `INSERT INTO generations (id, user_id, kind, content, created_at) VALUES (?, ?, 'suggestion', ?, ?)`,
      )
      .run(
        generationId,
        auth.user.id,
        JSON.stringify({ term: row.text, meaning, example: entry.example }),
        svc.iso(),
      );
    // Replaces the earlier suggestion but leaves the learner's own meaning alone.
    svc.db
      .prepare(
        `UPDATE found_words SET suggested_meaning = ?, suggested_example = ?, ipa = ?, part_of_speech = ? WHERE id = ?`,
      )
      .run(meaning, entry.example, entry.ipa, entry.partOfSpeech, row.id);
    return {
      meaning,
      example: entry.example,
      generationId,
      fallback: false,
      ipa: entry.ipa,
      partOfSpeech: entry.partOfSpeech,
      source: "dictionaryapi" as const,
    };
  },

  listLists: ({ svc, auth }) => {
    const rows = svc.db
      .prepare(`SELECT * FROM lists WHERE user_id = ? ORDER BY seq`)
      .all(auth.user.id) as ListRow[];
    return { items: rows.map(listView) };
  },

  createList: ({ svc, auth, body }) => {
    requireSupportedLanguage(body.languageCode, "languageCode");
    // The guards run before the insert, so a refused request leaves no list behind.
    requireHandleToShare(auth.user, body.visibility);
    if (body.visibility === "public") requireVerifiedForPublishing(svc, auth.user);
    const list = insertList(svc, auth.user.id, body);
    // Goes by the stored row and not by the body, which may have left the visibility out.
    if (list.visibility === "public") publishedEvent(svc, auth.user, list);
    return listView(list);
  },

  getList: ({ svc, auth, params }) => listView(ownList(svc, auth.user.id, params.id)),

  updateList: ({ svc, auth, params, body }) => {
    const list = ownList(svc, auth.user.id, params.id);
    requireSupportedLanguage(body.languageCode, "languageCode");
    // A body without visibility also enters here, since undefined differs from the stored value,
    // so the guard has to cope with undefined.
    if (body.visibility !== list.visibility) requireHandleToShare(auth.user, body.visibility);
    // Only the step into public counts. Renaming a public list publishes no second event, but
    // making it private and then public again does.
    const becomesPublic = body.visibility === "public" && list.visibility !== "public";
    if (becomesPublic) requireVerifiedForPublishing(svc, auth.user);
    // A field left out keeps its value. An empty description becomes null, and cefrOverride can be
    // cleared by sending null.
    svc.db
      .prepare(
        `UPDATE lists SET name = ?, description = ?, language_code = ?, cefr_override = ?, visibility = ?, updated_at = ?
         WHERE id = ?`,
      )
      .run(
        body.name ?? list.name,
        body.description === undefined ? list.description : body.description || null,
        body.languageCode ?? list.language_code,
        body.cefrOverride === undefined ? list.cefr_override : body.cefrOverride,
        body.visibility ?? list.visibility,
        svc.iso(),
        list.id,
      );
    // Read again so that the event and the answer carry the new name and visibility.
    const updated = ownList(svc, auth.user.id, list.id);
    if (becomesPublic) publishedEvent(svc, auth.user, updated);
    return listView(updated);
  },

  deleteList: ({ svc, auth, params }) => {
    const list = ownList(svc, auth.user.id, params.id);
    // With the row gone, the feed query no longer finds the list, so its published and milestone
    // events disappear from the feed as well.
    svc.db.prepare(`DELETE FROM lists WHERE id = ?`).run(list.id);
    return ok;
  },

  listItems: ({ svc, auth, params, query }) => {
    const list = ownList(svc, auth.user.id, params.id);
    const after = decodeCursor(query.cursor) ?? NO_POSITION;
    // Paged by the position in the list, newest first. The seq alias comes after v.* so that it
    // replaces the word's own seq; the cursor must follow list_items.
    const rows = svc.db
      .prepare(
        `SELECT v.*, li.seq AS seq, ${ITEM_RELATED_COLUMNS} FROM list_items li JOIN vocabulary v ON v.id = li.item_id
         WHERE li.list_id = ? AND li.seq < ? ORDER BY li.seq DESC LIMIT ?`,
      )
      .all(list.id, after, query.limit + 1) as ItemRow[];
    return cutPageOf(rows, query.limit, (shown) => shown.map(vocabularyView));
  },

  bulkListItems: ({ svc, auth, params, body }) => {
    const target = ownList(svc, auth.user.id, params.id);
    // Moving within one list would add the words and then take them out again, losing them from
    // it.
    if (body.fromListId === target.id) {
      throw fail.validation([
        { in: "body", path: "fromListId", message: "The source and target lists are the same" },
      ]);
    }
    // Without fromListId a move has no source and works as a plain addition, with removed staying
    // 0.
    const source = body.fromListId ? ownList(svc, auth.user.id, body.fromListId) : null;
    const ids = requireOwned(svc, "vocabulary", auth.user.id, body.vocabularyItemIds, "vocabularyItemIds");
    let added = 0;
    let removed = 0;
    // Each word is added before it leaves the source. Only calls that report a change are counted,
    // so the two totals can differ, for instance when a moved word was already in the target.
    for (const id of ids) {
      if (addToList(svc, target.id, id)) added++;
      if (body.mode === "move" && source && removeFromList(svc, source.id, id)) removed++;
    }
    return { added, removed };
  },

  addListItem: ({ svc, auth, params, body }) => {
    const list = ownList(svc, auth.user.id, params.id);
    const item = ownItem(svc, auth.user.id, body.vocabularyItemId);
    // The result is ignored, so the answer is ok whether or not the word was already in the list.
    addToList(svc, list.id, item.id);
    return ok;
  },

  removeListItem: ({ svc, auth, params }) => {
    const list = ownList(svc, auth.user.id, params.id);
    const item = ownItem(svc, auth.user.id, params.itemId);
    removeFromList(svc, list.id, item.id);
    return ok;
  },

  listVocabulary: ({ svc, auth, query }) => {
    // A missing search text becomes an empty string. One row more than the limit is taken, to show
    // whether another page follows.
    const rows = vocabularyPage(svc, auth.user, {
      q: query.q?.trim() ?? "",
      languageCode: query.languageCode,
      before: decodeCursor(query.cursor) ?? NO_POSITION,
      take: query.limit + 1,
    });
    return cutPageOf(rows, query.limit, (shown) => shown.map(vocabularyView));
  },

  createVocabulary: ({ svc, auth, body }) => {
    requireSupportedLanguage(body.languageCode, "languageCode");
    requireSupportedLanguage(body.meaningLanguage, "meaningLanguage");
    // Checked ahead of the insert, so an invalid list id does not leave a word saved outside its
    // lists.
    const listIds = requireOwned(svc, "lists", auth.user.id, body.listIds ?? [], "listIds");
    const item = insertItem(svc, auth.user.id, {
      text: displayText(body.text, "text"),
      languageCode: body.languageCode,
      meaningLanguage: body.meaningLanguage ?? auth.user.meaning_language,
      userMeaning: body.userMeaning,
      partOfSpeech: body.partOfSpeech,
      cefrLevel: body.cefrLevel,
      pronunciation: body.pronunciation,
      notes: body.notes,
      tags: body.tags,
      creationSource: "manual",
      examples: (body.examples ?? []).map((sentence) => ({ sentence, origin: "user" as const })),
    });
    for (const listId of listIds) addToList(svc, listId, item.id);
    return itemView(svc, auth.user.id, item.id);
  },

  getVocabulary: ({ svc, auth, params }) => itemView(svc, auth.user.id, params.id),

  updateVocabulary: ({ svc, auth, params, body }) => {
    const item = ownItem(svc, auth.user.id, params.id);
    requireSupportedLanguage(body.languageCode, "languageCode");
    requireSupportedLanguage(body.meaningLanguage, "meaningLanguage");
    const text = body.text !== undefined ? displayText(body.text, "text") : item.text;
    const language = body.languageCode ?? item.language_code;
    // Computed on every update, even if only the notes change. An outdated loose_key would make
    // copyPublicList miss this word and bank it a second time.
    const forms = termForms(text, language);
    // Only undefined means "not sent". A null passes through and clears the field, while the
    // free-text fields below turn an empty string into null instead.
    const keep = <T>(value: T | undefined, current: T) => (value === undefined ? current : value);
    // Tags are stored as JSON text and replaced as a whole: sending one tag drops the earlier
    // ones.
    svc.db
      .prepare(
        `UPDATE vocabulary SET text = ?, normalized = ?, loose_key = ?, kind = ?, language_code = ?, meaning_language = ?,
           user_meaning = ?, part_of_speech = ?, cefr_level = ?, pronunciation = ?, notes = ?, tags = ?, status = ?,
           updated_at = ?
         WHERE id = ?`,
      )
      .run(
        text,
        forms.normalized,
        forms.looseKey,
        forms.kind,
        language,
        keep(body.meaningLanguage, item.meaning_language),
        body.userMeaning === undefined ? item.user_meaning : body.userMeaning || null,
        body.partOfSpeech === undefined ? item.part_of_speech : body.partOfSpeech || null,
        keep(body.cefrLevel, item.cefr_level),
        body.pronunciation === undefined ? item.pronunciation : body.pronunciation || null,
        body.notes === undefined ? item.notes : body.notes || null,
        body.tags === undefined ? item.tags : JSON.stringify(body.tags),
        keep(body.status, item.status),
        svc.iso(),
        item.id,
      );
    // Adds to the existing examples and replaces none, so sending the same update twice calls for
    // the same sentence to be added twice.
    if (body.addExample) addExample(svc, item.id, body.addExample, "user");
    return itemView(svc, auth.user.id, item.id);
  },

  deleteVocabulary: ({ svc, auth, params }) => {
    // The delete below matches on the id alone, so this call is what keeps learners from deleting
    // each other's words.
    const item = ownItem(svc, auth.user.id, params.id);
    svc.db.prepare(`DELETE FROM vocabulary WHERE id = ?`).run(item.id);
    return ok;
  },
};
