import { randomUUID } from "node:crypto";

import type { UserRow } from "../auth";
import { fail } from "../errors";
import { addFeedEvent } from "../feed";
import { requireFlag } from "../guards";
import type { Handlers } from "../operation";
import { cutPage, decodeCursor } from "../paging";
import type { Services } from "../services";
import { listView, userLanguages, type ListRow, type VocabularyRow } from "../views";
import { addExample, addToList, insertItem, insertList, ownList, termForms } from "../word-bank";

const ok = { ok: true as const };
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function blockedBetween(svc: Services, a: string, b: string): boolean {
  return Boolean(
    svc.db
      .prepare(
        `SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)`,
      )
      .get(a, b, b, a),
  );
}

function userByHandle(svc: Services, handle: string): UserRow {
  const user = svc.db.prepare(`SELECT * FROM users WHERE handle = ?`).get(handle) as UserRow | undefined;
  if (!user) throw fail.notFound("profile");
  return user;
}

/** A profile the viewer may see: public (or their own) and no block either way. Hidden ones are not found. */
function visibleProfile(svc: Services, viewer: UserRow, handle: string): UserRow {
  const user = userByHandle(svc, handle);
  if (user.id === viewer.id) return user;
  if (user.profile_visibility !== "public" || blockedBetween(svc, viewer.id, user.id))
    throw fail.notFound("profile");
  return user;
}

/**
 * The profile an action names (follow, block, a report): found when the viewer may see it, as `profile`
 * reads it, so a private profile answers as an unknown handle does. An action that only undoes what the
 * viewer did earlier (`kept`: a follow or a block still standing) also finds it, so the viewer can always
 * take back their own follow or block; that reveals nothing the viewer did not know already.
 */
function actionTarget(
  svc: Services,
  viewer: UserRow,
  handle: string,
  kept: ("follows" | "blocks")[] = [],
): UserRow {
  const user = userByHandle(svc, handle);
  if (user.id === viewer.id || user.profile_visibility === "public") return user;
  if (kept.includes("follows") && following(svc, viewer.id, user.id)) return user;
  if (kept.includes("blocks") && blocking(svc, viewer.id, user.id)) return user;
  throw fail.notFound("profile");
}

function following(svc: Services, follower: string, followee: string): boolean {
  return Boolean(
    svc.db.prepare(`SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?`).get(follower, followee),
  );
}

function blocking(svc: Services, blocker: string, blocked: string): boolean {
  return Boolean(
    svc.db.prepare(`SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?`).get(blocker, blocked),
  );
}

/** A public or unlisted list the viewer may open. */
function visibleList(svc: Services, viewer: UserRow, id: string): ListRow & { owner_handle: string } {
  const row = svc.db
    .prepare(
      `SELECT l.*, u.handle AS owner_handle FROM lists l JOIN users u ON u.id = l.user_id
       WHERE l.id = ? AND l.visibility IN ('public', 'unlisted') AND l.moderation_status = 'ok' AND u.handle IS NOT NULL`,
    )
    .get(id) as (ListRow & { owner_handle: string }) | undefined;
  if (!row || (row.user_id !== viewer.id && blockedBetween(svc, viewer.id, row.user_id)))
    throw fail.notFound("list");
  return row;
}

function listEntries(svc: Services, listId: string) {
  return svc.db
    .prepare(
      `SELECT v.* FROM list_items li JOIN vocabulary v ON v.id = li.item_id WHERE li.list_id = ? ORDER BY li.seq`,
    )
    .all(listId) as VocabularyRow[];
}

const MILESTONES = [10, 50, 100, 500];

export const socialHandlers: Handlers = {
  profile: ({ svc, auth, params }) => {
    requireFlag(svc, "social_enabled");
    const user = visibleProfile(svc, auth.user, params.handle);
    const count = (sql: string) => svc.db.prepare(sql).pluck().get(user.id) as number;
    const achievements = svc.db
      .prepare(`SELECT key, earned_at FROM achievements WHERE user_id = ? ORDER BY earned_at, key`)
      .all(user.id) as { key: string; earned_at: string }[];
    return {
      handle: user.handle as string,
      displayName: user.display_name,
      bio: user.bio,
      avatarUrl: user.avatar_url,
      languages: userLanguages(svc, user.id),
      silver: user.silver,
      gold: user.gold,
      followers: count(`SELECT COUNT(*) FROM follows WHERE followee_id = ?`),
      following: count(`SELECT COUNT(*) FROM follows WHERE follower_id = ?`),
      achievements: achievements.map((a) => ({ key: a.key, earnedAt: a.earned_at })),
      isFollowing: Boolean(
        svc.db
          .prepare(`SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?`)
          .get(auth.user.id, user.id),
      ),
      isSelf: user.id === auth.user.id,
    };
  },

  profileLists: ({ svc, auth, params }) => {
    requireFlag(svc, "social_enabled");
    const user = visibleProfile(svc, auth.user, params.handle);
    const rows = svc.db
      .prepare(
        `SELECT * FROM lists WHERE user_id = ? AND visibility = 'public' AND moderation_status = 'ok' ORDER BY seq`,
      )
      .all(user.id) as ListRow[];
    return { items: rows.map(listView) };
  },

  follow: ({ svc, auth, params }) => {
    requireFlag(svc, "social_enabled");
    const user = visibleProfile(svc, auth.user, params.handle);
    if (user.id === auth.user.id) throw fail.conflict("cannot_follow_self", "You cannot follow yourself.");
    svc.db
      .prepare(`INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)`)
      .run(auth.user.id, user.id, svc.iso());
    return ok;
  },

  unfollow: ({ svc, auth, params }) => {
    requireFlag(svc, "social_enabled");
    const user = actionTarget(svc, auth.user, params.handle, ["follows"]);
    svc.db
      .prepare(`DELETE FROM follows WHERE follower_id = ? AND followee_id = ?`)
      .run(auth.user.id, user.id);
    return ok;
  },

  block: ({ svc, auth, params }) => {
    requireFlag(svc, "social_enabled");
    // Someone followed before they went private can still be blocked by their follower.
    const user = actionTarget(svc, auth.user, params.handle, ["blocks", "follows"]);
    if (user.id === auth.user.id) throw fail.conflict("cannot_block_self", "You cannot block yourself.");
    svc.db
      .prepare(`INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)`)
      .run(auth.user.id, user.id, svc.iso());
    // A block ends following both ways.
    svc.db
      .prepare(
        `DELETE FROM follows WHERE (follower_id = ? AND followee_id = ?) OR (follower_id = ? AND followee_id = ?)`,
      )
      .run(auth.user.id, user.id, user.id, auth.user.id);
    return ok;
  },

  unblock: ({ svc, auth, params }) => {
    requireFlag(svc, "social_enabled");
    const user = actionTarget(svc, auth.user, params.handle, ["blocks"]);
    svc.db.prepare(`DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?`).run(auth.user.id, user.id);
    return ok;
  },

  publicList: ({ svc, auth, params }) => {
    requireFlag(svc, "social_enabled");
    const list = visibleList(svc, auth.user, params.id);
    const items = listEntries(svc, list.id);
    return {
      id: list.id,
      ownerHandle: list.owner_handle,
      name: list.name,
      description: list.description,
      languageCode: list.language_code,
      cefrOverride: list.cefr_override as "A1" | null,
      itemCount: items.length,
      saveCount: list.save_count,
      items: items.map((i) => ({ text: i.text, meaning: i.user_meaning ?? i.ai_meaning, kind: i.kind })),
    };
  },

  copyPublicList: ({ svc, auth, params }) => {
    requireFlag(svc, "social_enabled");
    const source = visibleList(svc, auth.user, params.id);
    const copy = insertList(svc, auth.user.id, {
      name: source.name,
      description: source.description,
      languageCode: source.language_code,
      cefrOverride: source.cefr_override,
    });
    for (const entry of listEntries(svc, source.id)) {
      // A word the learner already has joins the copy instead of being banked twice.
      const key = termForms(entry.text, entry.language_code).looseKey;
      const existing = svc.db
        .prepare(
          `SELECT id FROM vocabulary WHERE user_id = ? AND loose_key = ? AND language_code = ? ORDER BY seq LIMIT 1`,
        )
        .pluck()
        .get(auth.user.id, key, entry.language_code) as string | undefined;
      let itemId = existing;
      if (!itemId) {
        const item = insertItem(svc, auth.user.id, {
          text: entry.text,
          languageCode: entry.language_code,
          meaningLanguage: entry.meaning_language,
          userMeaning: entry.user_meaning,
          aiMeaning: entry.ai_meaning,
          partOfSpeech: entry.part_of_speech,
          cefrLevel: entry.cefr_level,
          pronunciation: entry.pronunciation,
          creationSource: "public_list_copy",
        });
        const examples = svc.db
          .prepare(`SELECT sentence, origin FROM examples WHERE item_id = ? ORDER BY seq`)
          .all(entry.id) as { sentence: string; origin: "user" | "ai" | "source" }[];
        for (const e of examples) addExample(svc, item.id, e.sentence, e.origin);
        itemId = item.id;
      }
      addToList(svc, copy.id, itemId);
    }
    if (source.user_id !== auth.user.id) {
      const saves = source.save_count + 1;
      svc.db.prepare(`UPDATE lists SET save_count = ? WHERE id = ?`).run(saves, source.id);
      if (MILESTONES.includes(saves)) {
        addFeedEvent(svc, source.user_id, "list_milestone", {
          listName: source.name,
          listId: source.id,
          count: saves,
        });
      }
    }
    // Re-read: the copy's item count grew with every item added above.
    return listView(ownList(svc, auth.user.id, copy.id));
  },

  feed: ({ svc, auth, query }) => {
    requireFlag(svc, "social_enabled");
    const after = decodeCursor(query.cursor) ?? Number.MAX_SAFE_INTEGER;
    const following =
      query.scope === "following"
        ? // The unary plus keeps the walk on the timeline's own order, newest first, stopping at the page's
          // end, instead of gathering every event of everyone followed and sorting them.
          `AND +e.user_id IN (SELECT followee_id FROM follows WHERE follower_id = @viewer)`
        : "";
    const rows = svc.db
      .prepare(
        `SELECT e.seq, e.id, e.type, e.data, e.created_at, u.handle, u.display_name, u.avatar_url
         FROM feed_events e JOIN users u ON u.id = e.user_id
         WHERE e.seq < @after AND u.handle IS NOT NULL AND (u.profile_visibility = 'public' OR u.id = @viewer)
           AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = @viewer AND b.blocked_id = u.id)
                                                   OR (b.blocker_id = u.id AND b.blocked_id = @viewer))
           -- A list's events name it and carry its id: they show only while the list is public, so an
           -- unlisted list is never given away and one taken back or deleted leaves the feed.
           AND (e.type NOT IN ('list_published', 'list_milestone') OR EXISTS (
             SELECT 1 FROM lists l WHERE l.id = json_extract(e.data, '$.listId') AND l.user_id = e.user_id
               AND l.visibility = 'public' AND l.moderation_status = 'ok'))
           ${following}
         ORDER BY e.seq DESC LIMIT @limit`,
      )
      .all({ viewer: auth.user.id, after, limit: query.limit + 1 }) as {
      seq: number;
      id: string;
      type: "first_game";
      data: string;
      created_at: string;
      handle: string;
      display_name: string | null;
      avatar_url: string | null;
    }[];
    return cutPage(rows, query.limit, (r) => ({
      id: r.id,
      type: r.type,
      actor: { handle: r.handle, displayName: r.display_name, avatarUrl: r.avatar_url },
      data: JSON.parse(r.data) as Record<string, string | number | boolean | null>,
      createdAt: r.created_at,
    }));
  },

  createReport: ({ svc, auth, body }) => {
    requireFlag(svc, "social_enabled");
    let targetId = body.targetId.trim();
    if (body.targetType === "profile") {
      targetId = targetId.toLowerCase();
      actionTarget(svc, auth.user, targetId);
    } else if (body.targetType === "list") {
      if (!UUID.test(targetId.toLowerCase())) throw fail.notFound("list");
      targetId = targetId.toLowerCase();
      visibleList(svc, auth.user, targetId);
    } else {
      const exists =
        UUID.test(targetId.toLowerCase()) &&
        svc.db.prepare(`SELECT 1 FROM generations WHERE id = ?`).get(targetId.toLowerCase());
      if (!exists) throw fail.notFound("generated content");
      targetId = targetId.toLowerCase();
    }
    const already = svc.db
      .prepare(
        `SELECT 1 FROM reports WHERE reporter_id = ? AND target_type = ? AND target_id = ? AND status = 'open'`,
      )
      .get(auth.user.id, body.targetType, targetId);
    if (!already) {
      svc.db
        .prepare(
          `INSERT INTO reports (id, reporter_id, target_type, target_id, reason, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          randomUUID(),
          auth.user.id,
          body.targetType,
          targetId,
          body.reason,
          body.note ?? null,
          svc.iso(),
        );
    }
    return ok;
  },
};
