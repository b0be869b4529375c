import { createPublicKey, randomUUID, verify } from "node:crypto";

import { consistencyProblems, developmentSsvKey, signSsv } from "./index";
import { isLowS, twinSignature } from "./ssv";
import { apiError, earnClaim, renew, serverForEachTest, startTestServer } from "./test-kit";

const kit = serverForEachTest(
  { devRoutes: true, settings: { rewards: { maxWebGrantsPerDay: 1 } } },
  { beforeClose: (server) => expect(consistencyProblems(server.db)).toEqual([]) },
);

/** The callback the ad network sends, signed with the server's key unless another is given. */
function callback(
  customData: string,
  userId: string,
  key = kit.server.svc.settings.ads.devSigningKey!,
  transaction = randomUUID(),
) {
  const query = signSsv(
    {
      ad_network: "5450213213286189855",
      ad_unit: "5224354917",
      custom_data: customData,
      reward_amount: "1",
      reward_item: "coins",
      timestamp: String(kit.server.clock.ms),
      transaction_id: transaction,
      user_id: userId,
    },
    key.keyId,
    key.privateKeyPem,
  );
  return fetch(`${kit.server.url}/v1/ads/admob/ssv?${query}`);
}

/** The query of a callback for an ad the learner was served, signed with the server's key. */
function signedAt(ad: { customData: string; ssvUserId: string }, timestamp: number) {
  const key = kit.server.svc.settings.ads.devSigningKey!;
  return signSsv(
    {
      ad_network: "5450213213286189855",
      ad_unit: "5224354917",
      custom_data: ad.customData,
      reward_amount: "1",
      reward_item: "coins",
      timestamp: String(timestamp),
      transaction_id: randomUUID(),
      user_id: ad.ssvUserId,
    },
    key.keyId,
    key.privateKeyPem,
  );
}

async function servedAd() {
  const claimId = await earnClaim(kit.learner);
  const ad = await kit.learner.api.request("adRequest", {
    params: { id: claimId },
    body: { platform: "android" },
  });
  return { claimId, ad };
}

const ssv = (query: string) => fetch(`${kit.server.url}/v1/ads/admob/ssv?${query}`);
const claimStatus = async (claimId: string) =>
  (await kit.learner.api.request("getClaim", { params: { id: claimId } })).status;

describe("the verification callback's freshness and form", () => {
  const hour = 3_600_000;
  test.each([
    ["a year old", -365 * 24 * hour],
    ["just past the window", -hour - 1000],
    ["ten minutes ahead", 10 * 60_000],
  ])("a genuinely signed callback %s is refused and grants nothing", async (_label, offset) => {
    const { claimId, ad } = await servedAd();
    const answer = await ssv(signedAt(ad, kit.server.clock.ms + offset));
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ error: { code: "stale_callback" } });
    expect(await claimStatus(claimId)).toBe("AD_REQUESTED");
    // The network's next, fresh callback for the same ad still grants.
    expect(await (await ssv(signedAt(ad, kit.server.clock.ms - 60_000))).json()).toMatchObject({
      outcome: "verified",
    });
  });

  test("only the low-S form of a signature is accepted", async () => {
    const { claimId, ad } = await servedAd();
    const query = signedAt(ad, kit.server.clock.ms);
    const at = query.lastIndexOf("&signature=");
    const signed = query.slice(0, at);
    const tail = new URLSearchParams(query.slice(at + 1));
    const low = Buffer.from(tail.get("signature")!, "base64url");
    const high = twinSignature(low);
    // The high-S twin is a valid signature of the same text: only the form rule tells them apart.
    const key = createPublicKey(kit.server.svc.settings.ads.ssvKeys[0].publicKeyPem);
    expect(verify("sha256", Buffer.from(signed), { key, dsaEncoding: "der" }, high)).toBe(true);

    const refused = await ssv(
      `${signed}&signature=${high.toString("base64url")}&key_id=${tail.get("key_id")}`,
    );
    expect(refused.status).toBe(403);
    expect(await claimStatus(claimId)).toBe("AD_REQUESTED");
    expect(await (await ssv(query)).json()).toMatchObject({ outcome: "verified" });
  });

  test("the local stand-in signer of /dev/ads/confirm signs in the low-S form", () => {
    const key = kit.server.svc.settings.ads.devSigningKey!;
    const forms = Array.from({ length: 64 }, (_, i) => {
      const query = signSsv(
        {
          ad_network: "1",
          ad_unit: "1",
          custom_data: `data-${i}`,
          reward_amount: "1",
          reward_item: "coins",
          timestamp: String(kit.server.clock.ms),
          transaction_id: `t${i}`,
          user_id: "u",
        },
        key.keyId,
        key.privateKeyPem,
      );
      const signature = new URLSearchParams(query.slice(query.lastIndexOf("&signature=") + 1)).get(
        "signature",
      )!;
      return isLowS(Buffer.from(signature, "base64url"));
    });
    expect(forms.every(Boolean)).toBe(true);
  });

  test("a reward confirmed through /dev/ads/confirm is granted", async () => {
    const { claimId, ad } = await servedAd();
    const answer = await fetch(`${kit.server.url}/dev/ads/confirm`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ customData: ad.customData, userId: ad.ssvUserId }),
    });
    expect(await answer.json()).toMatchObject({ outcome: "verified" });
    expect(await claimStatus(claimId)).toBe("REWARD_GRANTED");
  });
});

describe("collecting a reward", () => {
  test("coins are granted only by a verified callback, and only once", async () => {
    const claimId = await earnClaim(kit.learner);
    const ad = await kit.learner.api.request("adRequest", {
      params: { id: claimId },
      body: { platform: "android" },
    });
    expect(ad).toMatchObject({ claimId, provider: "admob", ssvUserId: kit.learner.userId, testMode: true });

    const earned = await kit.learner.api.request("adClientEvent", {
      params: { id: claimId },
      body: { platform: "android", event: "earned" },
    });
    expect(earned.status).toBe("SSV_PENDING");
    expect((await kit.learner.api.request("coins")).balances).toEqual({ silver: 0, gold: 0 });

    const forged = developmentSsvKey(kit.server.svc.settings.ads.devSigningKey!.keyId);
    expect((await callback(ad.customData, ad.ssvUserId, forged)).status).toBe(403);
    const tampered = await fetch(
      `${kit.server.url}/v1/ads/admob/ssv?${(await signedQuery(ad.customData, ad.ssvUserId)).replace("reward_amount=1", "reward_amount=9")}`,
    );
    expect(tampered.status).toBe(403);
    expect((await kit.learner.api.request("getClaim", { params: { id: claimId } })).status).toBe(
      "SSV_PENDING",
    );

    const transaction = randomUUID();
    const good = await callback(ad.customData, ad.ssvUserId, undefined, transaction);
    expect(await good.json()).toEqual({ ok: true, outcome: "verified" });
    expect(await (await callback(ad.customData, ad.ssvUserId, undefined, transaction)).json()).toMatchObject({
      outcome: "duplicate",
    });
    expect(await (await callback(ad.customData, ad.ssvUserId)).json()).toMatchObject({
      outcome: "already_granted",
    });

    const claim = await kit.learner.api.request("getClaim", { params: { id: claimId } });
    expect(claim).toMatchObject({ status: "REWARD_GRANTED", verificationStrength: "ssv_signed" });
    const coins = await kit.learner.api.request("coins");
    expect(coins.balances).toEqual({ silver: 1, gold: 1 });
    expect(coins.history.map((e) => [e.currency, e.amount, e.verificationStrength])).toEqual([
      ["gold", 1, "ssv_signed"],
      ["silver", 1, "ssv_signed"],
    ]);
    expect(coins.pendingClaims).toEqual([]);
  });

  async function signedQuery(customData: string, userId: string) {
    const key = kit.server.svc.settings.ads.devSigningKey!;
    return signSsv(
      {
        ad_network: "1",
        ad_unit: "1",
        custom_data: customData,
        reward_amount: "1",
        reward_item: "coins",
        timestamp: "1",
        transaction_id: randomUUID(),
        user_id: userId,
      },
      key.keyId,
      key.privateKeyPem,
    );
  }

  test("ad requests run out per claim", async () => {
    const claimId = await earnClaim(kit.learner);
    for (let i = 0; i < 3; i++) {
      await kit.learner.api.request("adRequest", { params: { id: claimId }, body: { platform: "android" } });
    }
    const err = await apiError(
      kit.learner.api.request("adRequest", { params: { id: claimId }, body: { platform: "android" } }),
    );
    expect([err.status, err.code]).toEqual([429, "ad_retries_exhausted"]);
  });

  test.each([
    ["an expired claim", async () => kit.server.clock.advance(25 * 3_600_000), 409, "claim_expired"],
    [
      "ads switched off",
      async () => void (kit.server.svc.flags.ads_android_enabled = false),
      403,
      "ads_unavailable",
    ],
  ])("the ad request refuses %s", async (_label, arrange, status, code) => {
    const claimId = await earnClaim(kit.learner);
    await arrange();
    await renew(kit.server, kit.learner);
    const err = await apiError(
      kit.learner.api.request("adRequest", { params: { id: claimId }, body: { platform: "android" } }),
    );
    expect([err.status, err.code]).toEqual([status, code]);
  });

  test("a declined claim is not paid by a later callback", async () => {
    const claimId = await earnClaim(kit.learner);
    const ad = await kit.learner.api.request("adRequest", {
      params: { id: claimId },
      body: { platform: "android" },
    });
    expect((await kit.learner.api.request("declineClaim", { params: { id: claimId } })).status).toBe(
      "REWARD_REJECTED",
    );
    expect(await (await callback(ad.customData, ad.ssvUserId)).json()).toMatchObject({
      outcome: "claim_closed",
    });
    expect((await kit.learner.api.request("coins")).balances).toEqual({ silver: 0, gold: 0 });
  });

  test("another learner can neither read, nor collect, nor skip a claim, nor touch its game", async () => {
    const claimId = await earnClaim(kit.learner);
    const gameId = (await kit.learner.api.request("getClaim", { params: { id: claimId } })).gameSessionId;
    const other = (await kit.server.signUp()).api;
    const attempts = [
      () => other.request("getClaim", { params: { id: claimId } }),
      () => other.request("adRequest", { params: { id: claimId }, body: { platform: "android" } }),
      () =>
        other.request("adClientEvent", {
          params: { id: claimId },
          body: { platform: "android", event: "earned" },
        }),
      () => other.request("declineClaim", { params: { id: claimId } }),
      () => other.request("getGame", { params: { id: gameId } }),
      () => other.request("abandonGame", { params: { id: gameId } }),
    ];
    for (const attempt of attempts) expect((await apiError(attempt())).status).toBe(404);
    expect(await kit.learner.api.request("getClaim", { params: { id: claimId } })).toMatchObject({
      status: "REWARD_ELIGIBLE",
    });
    expect((await other.request("coins")).pendingClaims).toEqual([]);
  });

  test("a callback naming another learner pays nobody", async () => {
    const claimId = await earnClaim(kit.learner);
    const ad = await kit.learner.api.request("adRequest", {
      params: { id: claimId },
      body: { platform: "android" },
    });
    expect(await (await callback(ad.customData, randomUUID())).json()).toMatchObject({
      outcome: "user_mismatch",
    });
    expect((await kit.learner.api.request("getClaim", { params: { id: claimId } })).status).toBe(
      "AD_REQUESTED",
    );
  });

  test("web rewards need their flag and keep to the daily limit", async () => {
    const body = { event: "adViewed" as const, placementNonce: "nonce-0123456789ab" };
    const first = await earnClaim(kit.learner);
    const off = await apiError(kit.learner.api.request("webRewardComplete", { params: { id: first }, body }));
    expect(off.code).toBe("feature_disabled");

    Object.assign(kit.server.svc.flags, { web_coin_rewards_enabled: true, ads_web_enabled: true });
    await kit.learner.api.request("adRequest", { params: { id: first }, body: { platform: "web" } });
    const paid = await kit.learner.api.request("webRewardComplete", { params: { id: first }, body });
    expect(paid).toMatchObject({ status: "REWARD_GRANTED", verificationStrength: "web_attested" });

    const second = await earnClaim(kit.learner);
    await kit.learner.api.request("adRequest", { params: { id: second }, body: { platform: "web" } });
    const reused = await apiError(
      kit.learner.api.request("webRewardComplete", { params: { id: second }, body }),
    );
    expect(reused.code).toBe("nonce_reused");
    const limited = await apiError(
      kit.learner.api.request("webRewardComplete", {
        params: { id: second },
        body: { ...body, placementNonce: "nonce-other-000000" },
      }),
    );
    expect([limited.status, limited.code]).toEqual([429, "daily_limit"]);
  });

  test("ads configuration follows the flags", async () => {
    expect(await kit.learner.api.request("adsConfig", { query: { platform: "android" } })).toMatchObject({
      adsEnabled: true,
      provider: "admob",
      rewardedAdUnitId: expect.any(String),
    });
    expect(await kit.learner.api.request("adsConfig", { query: { platform: "web" } })).toMatchObject({
      adsEnabled: false,
      provider: "none",
      rewardedAdUnitId: null,
    });
  });
});

describe("the development ad confirmation", () => {
  /** What the stand-in ad sends once its reward is earned: what the ad SDK was given. */
  const confirm = (body: object) =>
    fetch(`${kit.server.url}/dev/ads/confirm`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  test("pays through the signed callback once, and never for another learner's or an unrequested claim", async () => {
    const claimId = await earnClaim(kit.learner);
    const early = await confirm({ claimId });
    expect([early.status, (await early.json()).error.code]).toEqual([409, "ad_not_requested"]);

    const ad = await kit.learner.api.request("adRequest", {
      params: { id: claimId },
      body: { platform: "android" },
    });
    const stranger = await confirm({ customData: ad.customData, userId: randomUUID() });
    expect(await stranger.json()).toMatchObject({ outcome: "user_mismatch" });
    expect((await kit.learner.api.request("coins")).balances).toEqual({ silver: 0, gold: 0 });

    const paid = await confirm({ customData: ad.customData, userId: ad.ssvUserId });
    expect(await paid.json()).toEqual({ ok: true, outcome: "verified" });
    const again = await confirm({ customData: ad.customData, userId: ad.ssvUserId });
    expect(await again.json()).toMatchObject({ outcome: "already_granted" });
    const coins = await kit.learner.api.request("coins");
    expect(coins.balances).toEqual({ silver: 1, gold: 1 });
    expect(coins.history.map((e) => e.verificationStrength)).toEqual(["ssv_signed", "ssv_signed"]);
  });

  test("unknown custom data pays nobody", async () => {
    const answer = await confirm({ customData: "qbc_made_up", userId: kit.learner.userId });
    expect(answer.status).toBe(404);
  });
});

test("the demo learner starts with two rewards to collect", async () => {
  const seeded = await startTestServer({ seed: true, devRoutes: true });
  try {
    const demo = (await seeded.signIn()).api;
    const coins = await demo.request("coins");
    expect(coins.balances).toEqual({ silver: 0, gold: 0 });
    expect(coins.pendingClaims.map((c) => [c.silver, c.gold, c.status])).toEqual([
      [1, 0, "REWARD_ELIGIBLE"],
      [1, 1, "REWARD_ELIGIBLE"],
    ]);
    const [claim] = coins.pendingClaims;
    await demo.request("adRequest", { params: { id: claim.claimId }, body: { platform: "android" } });
    const confirmed = await fetch(`${seeded.url}/dev/ads/confirm`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ claimId: claim.claimId }),
    });
    expect(await confirmed.json()).toMatchObject({ outcome: "verified" });
    expect((await demo.request("coins")).balances).toEqual({ silver: 1, gold: 0 });
    expect(consistencyProblems(seeded.db)).toEqual([]);
  } finally {
    await seeded.close();
  }
});
