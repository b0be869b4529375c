import type { AdPlatform } from "@quillbay/contracts";

import {
  claimView,
  effectiveStatus,
  grantClaim,
  isOpen,
  openClaims,
  readClaim,
  type ClaimRow,
} from "../claims";
import { HttpError, fail } from "../errors";
import { requireFlag } from "../guards";
import { RawAnswer, type Handlers } from "../operation";
import { cutPage, decodeCursor } from "../paging";
import type { Services } from "../services";
import { verifySsv } from "../ssv";

function ownClaim(svc: Services, userId: string, id: string): ClaimRow {
  const claim = readClaim(svc, id);
  if (!claim || claim.user_id !== userId) throw fail.notFound("claim");
  return claim;
}

function adsEnabled(svc: Services, platform: AdPlatform): boolean {
  const f = svc.flags;
  if (platform === "web") return Boolean(f.ads_web_enabled);
  return Boolean(f.ads_mobile_enabled && f[platform === "ios" ? "ads_ios_enabled" : "ads_android_enabled"]);
}

function coinRewardsEnabled(svc: Services, platform: AdPlatform): boolean {
  return adsEnabled(svc, platform) && (platform !== "web" || Boolean(svc.flags.web_coin_rewards_enabled));
}

function unitId(svc: Services, platform: AdPlatform): string | null {
  if (platform === "web") return null;
  return platform === "ios" ? svc.settings.ads.iosRewardedUnitId : svc.settings.ads.androidRewardedUnitId;
}

/** Personalized ads only when the learner's latest standing consent allows them. */
function nonPersonalized(svc: Services, userId: string): boolean {
  const mode = svc.db
    .prepare(
      `SELECT ad_mode FROM consents WHERE user_id = ? AND withdrawn_at IS NULL ORDER BY seq DESC LIMIT 1`,
    )
    .pluck()
    .get(userId) as string | undefined;
  return mode !== "personalized";
}

/** Refuses work on a claim that can no longer be collected. */
function requireCollectable(svc: Services, claim: ClaimRow) {
  const status = effectiveStatus(svc, claim);
  if (status === "REWARD_EXPIRED") throw fail.conflict("claim_expired", "This reward has expired.");
  if (!isOpen(status)) throw fail.conflict("claim_closed", "This reward is already settled.", { status });
  return status;
}

const startOfDay = (iso: string) => `${iso.slice(0, 10)}T00:00:00.000Z`;

/**
 * The ad network's verification callback: a signature by a known key, then at most one grant per claim
 * and per transaction. Call inside a transaction.
 */
export function settleVerifiedAd(svc: Services, rawUrl: string): RawAnswer {
  const check = verifySsv(rawUrl, svc.settings.ads.ssvKeys);
  if (!check.ok)
    throw new HttpError(403, "invalid_signature", "The verification callback is not signed by a known key.");
  const { transaction_id: transaction, custom_data: customData, user_id: userId } = check.params;
  // The timestamp is signed too (milliseconds since the epoch): a callback from long ago is a replay.
  const sentAt = /^\d{1,16}$/.test(check.params.timestamp ?? "") ? Number(check.params.timestamp) : NaN;
  const { ssvMaxAgeSeconds, ssvMaxSkewSeconds } = svc.settings.ads;
  if (
    !Number.isFinite(sentAt) ||
    sentAt < svc.now() - ssvMaxAgeSeconds * 1000 ||
    sentAt > svc.now() + ssvMaxSkewSeconds * 1000
  ) {
    throw new HttpError(403, "stale_callback", "The verification callback is too old or not yet valid.");
  }
  if (!transaction || !customData) {
    throw fail.validation([
      { in: "query", path: "transaction_id", message: "Missing verification parameters" },
    ]);
  }
  const answer = (outcome: string) =>
    new RawAnswer(200, JSON.stringify({ ok: true, outcome }), { "content-type": "application/json" });
  if (svc.db.prepare(`SELECT 1 FROM ad_verifications WHERE transaction_id = ?`).get(transaction)) {
    return answer("duplicate");
  }
  const claim = svc.db.prepare(`SELECT * FROM claims WHERE custom_data = ?`).get(customData) as
    ClaimRow | undefined;
  // A signed callback that cannot be used is recorded and acknowledged, so the network stops retrying it.
  let outcome = "verified";
  if (!claim) outcome = "unknown_claim";
  else if (claim.user_id !== userId) outcome = "user_mismatch";
  else if (effectiveStatus(svc, claim) === "REWARD_GRANTED") outcome = "already_granted";
  else if (!isOpen(effectiveStatus(svc, claim))) outcome = "claim_closed";
  svc.db
    .prepare(
      `INSERT INTO ad_verifications (transaction_id, claim_id, outcome, created_at) VALUES (?, ?, ?, ?)`,
    )
    .run(transaction, claim?.id ?? null, outcome, svc.iso());
  if (outcome === "verified" && claim) grantClaim(svc, claim, "ssv_signed");
  return answer(outcome);
}

export const rewardHandlers: Handlers = {
  coins: ({ svc, auth, query }) => {
    const after = decodeCursor(query.cursor) ?? Number.MAX_SAFE_INTEGER;
    const rows = svc.db
      .prepare(`SELECT * FROM ledger WHERE user_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?`)
      .all(auth.user.id, after, query.limit + 1) as {
      seq: number;
      id: string;
      currency: "silver" | "gold";
      amount: number;
      reason: string;
      game_id: string | null;
      verification_strength: "none" | "ssv_signed" | "web_attested" | "admin";
      created_at: string;
    }[];
    const page = cutPage(rows, query.limit, (r) => ({
      id: r.id,
      currency: r.currency,
      amount: r.amount,
      reason: r.reason,
      gameSessionId: r.game_id,
      verificationStrength: r.verification_strength,
      createdAt: r.created_at,
    }));

    return {
      balances: { silver: auth.user.silver, gold: auth.user.gold },
      history: page.items,
      nextCursor: page.nextCursor,
      pendingClaims: openClaims(svc, auth.user.id).map((c) => claimView(svc, c)),
    };
  },

  getClaim: ({ svc, auth, params }) => claimView(svc, ownClaim(svc, auth.user.id, params.id)),

  adRequest: ({ svc, auth, params, body }) => {
    const claim = ownClaim(svc, auth.user.id, params.id);
    const status = requireCollectable(svc, claim);
    if (status === "SSV_PENDING" || status === "SSV_VERIFIED") {
      throw fail.conflict("claim_pending", "This reward is waiting for the ad network's confirmation.");
    }
    if (!coinRewardsEnabled(svc, body.platform)) {
      throw new HttpError(403, "ads_unavailable", "Rewarded ads are not available right now.");
    }
    if (claim.ad_requests >= svc.settings.rewards.maxAdRequestsPerClaim) {
      throw new HttpError(429, "ad_retries_exhausted", "No more ads can be requested for this reward.");
    }
    svc.db
      .prepare(`UPDATE claims SET ad_requests = ad_requests + 1, status = 'AD_REQUESTED' WHERE id = ?`)
      .run(claim.id);
    return {
      claimId: claim.id,
      provider: body.platform === "web" ? ("h5_games" as const) : ("admob" as const),
      adUnitId: unitId(svc, body.platform),
      customData: claim.custom_data,
      ssvUserId: claim.user_id,
      requestNonPersonalizedAds: nonPersonalized(svc, auth.user.id),
      testMode: svc.settings.ads.testMode,
    };
  },

  adClientEvent: ({ svc, auth, params, body }) => {
    const claim = ownClaim(svc, auth.user.id, params.id);
    svc.db
      .prepare(
        `INSERT INTO ad_events (claim_id, platform, event, error_code, created_at) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(claim.id, body.platform, body.event, body.errorCode ?? null, svc.iso());
    // The device's word is telemetry: "earned" only marks the claim as waiting for the network's callback.
    if (body.event === "earned" && effectiveStatus(svc, claim) === "AD_REQUESTED") {
      svc.db.prepare(`UPDATE claims SET status = 'SSV_PENDING' WHERE id = ?`).run(claim.id);
    }
    return claimView(svc, readClaim(svc, claim.id) as ClaimRow);
  },

  declineClaim: ({ svc, auth, params }) => {
    const claim = ownClaim(svc, auth.user.id, params.id);
    const status = effectiveStatus(svc, claim);
    if (status === "REWARD_GRANTED") throw fail.conflict("claim_closed", "This reward was already granted.");
    if (isOpen(status))
      svc.db.prepare(`UPDATE claims SET status = 'REWARD_REJECTED' WHERE id = ?`).run(claim.id);
    return claimView(svc, readClaim(svc, claim.id) as ClaimRow);
  },

  webRewardComplete: ({ svc, auth, params, body }) => {
    requireFlag(svc, "web_coin_rewards_enabled");
    const claim = ownClaim(svc, auth.user.id, params.id);
    const status = requireCollectable(svc, claim);
    if (status !== "AD_REQUESTED")
      throw fail.conflict("ad_not_requested", "Request an ad for this reward first.");
    const reused = svc.db.prepare(`SELECT 1 FROM web_nonces WHERE nonce = ?`).get(body.placementNonce);
    if (reused) throw fail.conflict("nonce_reused", "This ad placement was already reported.");
    const today = svc.db
      .prepare(
        `SELECT COUNT(DISTINCT claim_id) FROM ledger WHERE user_id = ? AND verification_strength = 'web_attested' AND created_at >= ?`,
      )
      .pluck()
      .get(auth.user.id, startOfDay(svc.iso())) as number;
    if (today >= svc.settings.rewards.maxWebGrantsPerDay) {
      throw new HttpError(429, "daily_limit", "The daily limit of web rewards is reached.");
    }
    svc.db
      .prepare(`INSERT INTO web_nonces (nonce, user_id, created_at) VALUES (?, ?, ?)`)
      .run(body.placementNonce, auth.user.id, svc.iso());
    grantClaim(svc, claim, "web_attested");
    return claimView(svc, readClaim(svc, claim.id) as ClaimRow);
  },

  adsConfig: ({ svc, query }) => ({
    platform: query.platform,
    adsEnabled: adsEnabled(svc, query.platform),
    coinRewardsEnabled: coinRewardsEnabled(svc, query.platform),
    provider: adsEnabled(svc, query.platform) ? (query.platform === "web" ? "h5_games" : "admob") : "none",
    rewardedAdUnitId: adsEnabled(svc, query.platform) ? unitId(svc, query.platform) : null,
    testMode: svc.settings.ads.testMode,
  }),

  admobSsv: ({ svc, rawUrl }) => settleVerifiedAd(svc, rawUrl),
};
