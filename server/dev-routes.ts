import { randomUUID } from "node:crypto";

import { FeatureFlagKey } from "@quillbay/contracts";
import type { FastifyInstance } from "fastify";
import { z } from "zod";

import { revokeAllSessions } from "./auth";
import { HttpError, fail } from "./errors";
import { hostName, isLoopback } from "./loopback";
import type { Services } from "./services";
import { settleVerifiedAd } from "./handlers/rewards";
import { signSsv } from "./ssv";

function parse<T extends z.ZodType>(record: T, value: unknown, where: "body" | "query"): z.output<T> {
  const result = record.safeParse(value ?? {});
  if (!result.success) {
    throw fail.validation(
      result.error.issues.map((i) => ({ in: where, path: i.path.join("."), message: i.message })),
    );
  }
  return result.data;
}

/**
 * Helpers for a developer and for browser tests, registered only when the dev routes are switched on:
 * read the mailbox, switch feature flags, end a learner's sessions, and stand in for the ad network.
 */
export function registerDevRoutes(app: FastifyInstance, svc: Services): void {
  // Listening on this machine alone is not enough: a web page whose own name was pointed at
  // 127.0.0.1 (DNS rebinding) reaches the service as its own origin, past every CORS rule. Its
  // requests still carry its name as Host, so unless the routes were opened to the network on
  // purpose they answer only requests addressed to this machine.
  app.addHook("onRequest", async (request) => {
    if (!request.url.startsWith("/dev/") || svc.settings.devRoutesOnNetwork) return;
    if (!isLoopback(hostName(request.headers.host)))
      throw fail.forbidden("The dev routes answer only requests addressed to localhost or 127.0.0.1.");
  });

  app.get("/dev/mailbox", async (request) => {
    const { to } = parse(z.object({ to: z.string().max(254).optional() }), request.query, "query");
    return { items: svc.mailbox.list(to) };
  });

  app.put("/dev/flags", async (request) => {
    const { key, enabled } = parse(
      z.object({ key: FeatureFlagKey, enabled: z.boolean() }),
      request.body,
      "body",
    );
    svc.flags[key] = enabled;
    return { flags: { ...svc.flags } };
  });

  app.post("/dev/users/revoke-sessions", async (request) => {
    const { email } = parse(z.object({ email: z.string().trim().toLowerCase() }), request.body, "body");
    const userId = svc.db.prepare(`SELECT id FROM users WHERE email = ?`).pluck().get(email) as
      string | undefined;
    if (!userId) throw fail.notFound("user");
    svc.tx(() => revokeAllSessions(svc, userId));
    return { ok: true };
  });

  // Sends the callback the ad network would send after a rewarded ad, signed with the development key.
  // The development stand-in ad calls it with what the ad SDK carried (the claim's custom data and the
  // verification user id); a developer may name the claim instead. Either way an ad must have been
  // requested for the claim, as a real network only ever echoes custom data handed out for an ad.
  app.post("/dev/ads/confirm", async (request, reply) => {
    const body = parse(
      z.union([
        z.object({ claimId: z.uuid() }),
        z.object({ customData: z.string().min(1).max(200), userId: z.string().min(1).max(200) }),
      ]),
      request.body,
      "body",
    );
    const key = svc.settings.ads.devSigningKey;
    if (!key) throw new HttpError(409, "no_signing_key", "This server has no development signing key.");
    const found = (
      "claimId" in body
        ? svc.db.prepare(`SELECT custom_data, user_id, status FROM claims WHERE id = ?`).get(body.claimId)
        : svc.db
            .prepare(`SELECT custom_data, user_id, status FROM claims WHERE custom_data = ?`)
            .get(body.customData)
    ) as { custom_data: string; user_id: string; status: string } | undefined;
    if (!found) throw fail.notFound("claim");
    if (found.status === "REWARD_ELIGIBLE")
      throw fail.conflict("ad_not_requested", "No ad was requested for this reward.");
    const claim = { custom_data: found.custom_data, user_id: "userId" in body ? body.userId : found.user_id };
    const query = signSsv(
      {
        ad_network: "5450213213286189855",
        ad_unit: "5224354917",
        custom_data: claim.custom_data,
        reward_amount: "1",
        reward_item: "coins",
        timestamp: String(svc.now()),
        transaction_id: randomUUID().replace(/-/g, ""),
        user_id: claim.user_id,
      },
      key.keyId,
      key.privateKeyPem,
    );
    const answer = svc.tx(() => settleVerifiedAd(svc, `/v1/ads/admob/ssv?${query}`));
    return reply.code(answer.status).headers(answer.headers).send(answer.body);
  });
}
