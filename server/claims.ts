import { randomUUID } from "node:crypto";

import type { RewardClaimStatus } from "@quillbay/contracts";

import { addFeedEvent, grantAchievement } from "./feed";
import { newToken } from "./secrets";
import type { Services } from "./services";

export interface ClaimRow {
  seq: number;
  id: string;
  user_id: string;
  game_id: string;
  silver: number;
  gold: number;
  status: RewardClaimStatus;
  verification_strength: "none" | "ssv_signed" | "web_attested" | "admin";
  custom_data: string;
  ad_requests: number;
  created_at: string;
  expires_at: string;
  granted_at: string | null;
  retry_available_at: string | null;
}

const OPEN: RewardClaimStatus[] = ["REWARD_ELIGIBLE", "AD_REQUESTED", "SSV_PENDING", "SSV_VERIFIED"];

/** A claim not settled in time has expired, whether or not anyone has written that down yet. */
export function effectiveStatus(svc: Services, claim: ClaimRow): RewardClaimStatus {
  return OPEN.includes(claim.status) && claim.expires_at <= svc.iso() ? "REWARD_EXPIRED" : claim.status;
}

export function isOpen(status: RewardClaimStatus) {
  return OPEN.includes(status);
}

/** A learner's claims still open, newest first: few, read through the index of their status. */
export function openClaims(svc: Services, userId: string): ClaimRow[] {
  const rows = svc.db
    .prepare(`SELECT * FROM claims WHERE user_id = ? AND status IN (SELECT value FROM json_each(?))`)
    .all(userId, JSON.stringify(OPEN)) as ClaimRow[];
  return rows.filter((c) => isOpen(effectiveStatus(svc, c))).sort((a, b) => b.seq - a.seq);
}

export function claimView(svc: Services, claim: ClaimRow) {
  return {
    claimId: claim.id,
    silver: claim.silver,
    gold: claim.gold,
    status: effectiveStatus(svc, claim),
    expiresAt: claim.expires_at,
    gameSessionId: claim.game_id,
    verificationStrength: claim.verification_strength,
    createdAt: claim.created_at,
    grantedAt: claim.granted_at,
    retryAvailableAt: claim.retry_available_at,
  };
}

export function offerView(svc: Services, claim: ClaimRow) {
  const { claimId, silver, gold, status, expiresAt } = claimView(svc, claim);
  return { claimId, silver, gold, status, expiresAt };
}

export function readClaim(svc: Services, id: string): ClaimRow | undefined {
  return svc.db.prepare(`SELECT * FROM claims WHERE id = ?`).get(id) as ClaimRow | undefined;
}

/** Opens the reward claim of a completed game. Call inside a transaction. */
export function createClaim(
  svc: Services,
  userId: string,
  gameId: string,
  silver: number,
  gold: number,
): ClaimRow {
  const id = randomUUID();
  svc.db
    .prepare(
      `INSERT INTO claims (id, user_id, game_id, silver, gold, status, custom_data, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, 'REWARD_ELIGIBLE', ?, ?, ?)`,
    )
    .run(
      id,
      userId,
      gameId,
      silver,
      gold,
      newToken("qbc"),
      svc.iso(),
      svc.iso(svc.settings.rewards.claimTtlHours * 3_600_000),
    );
  return readClaim(svc, id) as ClaimRow;
}

/** Pays a claim: ledger entries and balances move together, once. Call inside a transaction. */
export function grantClaim(svc: Services, claim: ClaimRow, strength: "ssv_signed" | "web_attested"): void {
  const now = svc.iso();
  const entry = svc.db.prepare(
    `INSERT INTO ledger (id, user_id, currency, amount, reason, game_id, claim_id, verification_strength, created_at)
     VALUES (?, ?, ?, ?, 'game_reward', ?, ?, ?, ?)`,
  );
  for (const currency of ["silver", "gold"] as const) {
    const amount = claim[currency];
    if (amount > 0)
      entry.run(randomUUID(), claim.user_id, currency, amount, claim.game_id, claim.id, strength, now);
  }
  svc.db
    .prepare(`UPDATE users SET silver = silver + ?, gold = gold + ? WHERE id = ?`)
    .run(claim.silver, claim.gold, claim.user_id);
  svc.db
    .prepare(
      `UPDATE claims SET status = 'REWARD_GRANTED', granted_at = ?, verification_strength = ?, retry_available_at = NULL
       WHERE id = ?`,
    )
    .run(now, strength, claim.id);
  if (claim.gold > 0) {
    addFeedEvent(svc, claim.user_id, "golden_coin", { count: claim.gold });
    grantAchievement(svc, claim.user_id, "golden_coin");
  }
}
