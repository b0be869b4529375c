import { randomUUID } from "node:crypto";

import type { Services } from "./services";

export type FeedType =
  "first_game" | "practice_milestone" | "golden_coin" | "list_published" | "list_milestone";

/** Records an event for the activity feed. Call inside a transaction. */
export function addFeedEvent(
  svc: Services,
  userId: string,
  type: FeedType,
  data: Record<string, string | number | boolean | null>,
): void {
  svc.db
    .prepare(`INSERT INTO feed_events (id, user_id, type, data, created_at) VALUES (?, ?, ?, ?, ?)`)
    .run(randomUUID(), userId, type, JSON.stringify(data), svc.iso());
}

/** Grants an achievement once; answers whether it was new. */
export function grantAchievement(svc: Services, userId: string, key: string): boolean {
  const result = svc.db
    .prepare(`INSERT OR IGNORE INTO achievements (user_id, key, earned_at) VALUES (?, ?, ?)`)
    .run(userId, key, svc.iso());
  return result.changes > 0;
}
