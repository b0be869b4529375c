import { randomUUID } from "node:crypto";

import { consumeOneTimeToken, mailOneTimeToken } from "../auth";
import { eraseFreedContent } from "../db";
import { HttpError, fail } from "../errors";
import { mayMail, rateLimit } from "../guards";
import { RawAnswer, type Handlers } from "../operation";
import type { Services } from "../services";

interface ConsentRow {
  id: string;
  region: string;
  framework: "gdpr";
  ad_mode: "personalized";
  analytics: number;
  cmp_provider: string;
  cmp_version: string | null;
  policy_version: string;
  source: "web";
  anonymous_id: string | null;
  created_at: string;
  withdrawn_at: string | null;
}

interface JobRow {
  id: string;
  status: string;
  created_at: string;
  completed_at: string | null;
  payload?: string | null;
}

function jobView(job: JobRow, download?: boolean) {
  return {
    id: job.id,
    status: job.status,
    createdAt: job.created_at,
    completedAt: job.completed_at,
    ...(download === undefined ? {} : { downloadAvailable: download }),
  };
}

function consentView(row: ConsentRow) {
  return {
    region: row.region,
    framework: row.framework,
    adMode: row.ad_mode,
    analytics: row.analytics === 1,
    cmpProvider: row.cmp_provider,
    ...(row.cmp_version === null ? {} : { cmpVersion: row.cmp_version }),
    policyVersion: row.policy_version,
    source: row.source,
    ...(row.anonymous_id === null ? {} : { anonymousId: row.anonymous_id }),
    id: row.id,
    createdAt: row.created_at,
    withdrawnAt: row.withdrawn_at,
  };
}

/** Everything the service holds about a learner, minus secrets (password hash, tokens). */
export function exportData(svc: Services, userId: string) {
  const all = (sql: string) => svc.db.prepare(sql).all(userId);
  const user = svc.db
    .prepare(
      `SELECT id, email, email_verified, ui_locale, default_cefr, meaning_language, notification_previews, handle,
         display_name, bio, avatar_url, profile_visibility, silver, gold, created_at FROM users WHERE id = ?`,
    )
    .get(userId);
  return {
    format: "quillbay-export/1",
    exportedAt: svc.iso(),
    user,
    languages: all(
      `SELECT language_code, cefr_target, is_primary FROM user_languages WHERE user_id = ? ORDER BY position`,
    ),
    sessions: all(
      `SELECT id, platform, device_name, scope, created_at, last_used_at, revoked_at FROM sessions WHERE user_id = ?`,
    ),
    foundWords: all(`SELECT * FROM found_words WHERE user_id = ? ORDER BY seq`),
    vocabulary: all(`SELECT * FROM vocabulary WHERE user_id = ? ORDER BY seq`),
    examples: all(
      `SELECT e.* FROM examples e JOIN vocabulary v ON v.id = e.item_id WHERE v.user_id = ? ORDER BY e.seq`,
    ),
    contexts: all(
      `SELECT c.* FROM contexts c JOIN vocabulary v ON v.id = c.item_id WHERE v.user_id = ? ORDER BY c.seq`,
    ),
    lists: all(`SELECT * FROM lists WHERE user_id = ? ORDER BY seq`),
    listItems: all(
      `SELECT li.list_id, li.item_id FROM list_items li JOIN lists l ON l.id = li.list_id WHERE l.user_id = ?`,
    ),
    games: all(
      `SELECT id, list_id, platform, status, total_rounds, mistakes, restarts, created_at, completed_at FROM games WHERE user_id = ?`,
    ),
    claims: all(
      `SELECT id, game_id, silver, gold, status, verification_strength, created_at, granted_at FROM claims WHERE user_id = ?`,
    ),
    ledger: all(
      `SELECT id, currency, amount, reason, game_id, verification_strength, created_at FROM ledger WHERE user_id = ? ORDER BY seq`,
    ),
    following: all(
      `SELECT u.handle, f.created_at FROM follows f JOIN users u ON u.id = f.followee_id WHERE f.follower_id = ?`,
    ),
    blocked: all(
      `SELECT u.handle, b.created_at FROM blocks b JOIN users u ON u.id = b.blocked_id WHERE b.blocker_id = ?`,
    ),
    achievements: all(`SELECT key, earned_at FROM achievements WHERE user_id = ?`),
    reports: all(
      `SELECT target_type, target_id, reason, note, created_at FROM reports WHERE reporter_id = ?`,
    ),
    reminders: all(`SELECT * FROM reminders WHERE user_id = ?`),
    devices: all(
      `SELECT id, platform, push_provider, app_version, created_at FROM devices WHERE user_id = ?`,
    ),
    consents: all(`SELECT * FROM consents WHERE user_id = ? ORDER BY seq`),
  };
}

/** Removes an account and everything that hangs off it; only a job record without personal data stays. */
export function deleteAccountData(svc: Services, userId: string, origin: "app" | "public"): JobRow {
  svc.db.prepare(`DELETE FROM generations WHERE user_id = ?`).run(userId);
  svc.db.prepare(`DELETE FROM users WHERE id = ?`).run(userId);
  // The pages freed above are zeroed in the file; the log still holds their earlier versions until reset.
  svc.afterCommit(() => eraseFreedContent(svc.db));
  const job = { id: randomUUID(), status: "completed", created_at: svc.iso(), completed_at: svc.iso() };
  svc.db
    .prepare(
      `INSERT INTO deletion_jobs (id, origin, status, created_at, completed_at) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(job.id, origin, job.status, job.created_at, job.completed_at);
  return job;
}

/**
 * Mails a deletion link when the address has an account, and answers the same either way, so the
 * public page reveals nothing about who has one. Call inside a transaction.
 */
export function requestPublicDeletion(svc: Services, ip: string, email: string): void {
  rateLimit(svc, `auth:${ip}`, svc.settings.rateLimits.authPerIp);
  const user = svc.db.prepare(`SELECT id, email FROM users WHERE email = ?`).get(email) as
    { id: string; email: string } | undefined;
  if (user && mayMail(svc, user.email)) {
    mailOneTimeToken(svc, user, {
      purpose: "public_deletion",
      ttlMs: svc.settings.tokens.deletionTtlHours * 3_600_000,
      subject: "Confirm the deletion of your Quillbay account",
      lead: "Open the link to delete your account and all its data.",
      route: "/delete-account",
      base: svc.settings.websiteUrl,
    });
  }
}

/** Deletes the account of a mailed deletion link; the link works once. Call inside a transaction. */
export function confirmPublicDeletion(svc: Services, ip: string, token: string): void {
  rateLimit(svc, `auth:${ip}`, svc.settings.rateLimits.authPerIp);
  const userId = consumeOneTimeToken(svc, "public_deletion", token);
  if (!userId) throw fail.invalidToken();
  deleteAccountData(svc, userId, "public");
}

function ownExport(svc: Services, userId: string, id: string): JobRow {
  const job = svc.db.prepare(`SELECT * FROM export_jobs WHERE id = ? AND user_id = ?`).get(id, userId) as
    JobRow | undefined;
  if (!job) throw fail.notFound("export");
  return job;
}

export const privacyHandlers: Handlers = {
  listConsents: ({ svc, auth }) => {
    const rows = svc.db
      .prepare(`SELECT * FROM consents WHERE user_id = ? ORDER BY seq DESC`)
      .all(auth.user.id) as ConsentRow[];
    return { items: rows.map(consentView) };
  },

  recordConsent: ({ svc, auth, body }) => {
    if (!auth && !body.anonymousId) {
      throw fail.validation([
        { in: "body", path: "anonymousId", message: "Needed when no one is signed in" },
      ]);
    }
    const id = randomUUID();
    svc.db
      .prepare(
        `INSERT INTO consents (id, user_id, anonymous_id, region, framework, ad_mode, analytics, cmp_provider, cmp_version,
           policy_version, source, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        auth?.user.id ?? null,
        body.anonymousId ?? null,
        body.region,
        body.framework,
        body.adMode,
        body.analytics ? 1 : 0,
        body.cmpProvider,
        body.cmpVersion ?? null,
        body.policyVersion,
        body.source,
        svc.iso(),
      );
    return { id };
  },

  withdrawConsent: ({ svc, auth }) => {
    svc.db
      .prepare(`UPDATE consents SET withdrawn_at = ? WHERE user_id = ? AND withdrawn_at IS NULL`)
      .run(svc.iso(), auth.user.id);
    return { ok: true as const };
  },

  requestExport: ({ svc, auth }) => {
    // A learner's data is small enough to gather at once; the job is complete when it is answered.
    const job = { id: randomUUID(), status: "completed", created_at: svc.iso(), completed_at: svc.iso() };
    svc.db
      .prepare(
        `INSERT INTO export_jobs (id, user_id, status, created_at, completed_at, payload) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        job.id,
        auth.user.id,
        job.status,
        job.created_at,
        job.completed_at,
        JSON.stringify(exportData(svc, auth.user.id)),
      );
    return jobView(job, true);
  },

  getExport: ({ svc, auth, params }) => {
    const job = ownExport(svc, auth.user.id, params.id);
    return jobView(job, job.status === "completed" && Boolean(job.payload));
  },

  downloadExport: ({ svc, auth, params }) => {
    const job = ownExport(svc, auth.user.id, params.id);
    if (job.status !== "completed" || !job.payload)
      throw fail.conflict("export_not_ready", "The export is not ready yet.");
    return new RawAnswer(200, job.payload, {
      "content-type": "application/json; charset=utf-8",
      "content-disposition": `attachment; filename="quillbay-export-${job.created_at.slice(0, 10)}.json"`,
    });
  },

  deleteAccount: ({ svc, auth, body }) => {
    const owner = consumeOneTimeToken(svc, "reauth", body.reauthToken);
    if (owner !== auth.user.id) {
      throw new HttpError(403, "reauth_required", "Enter your password again to delete the account.");
    }
    return jobView(deleteAccountData(svc, auth.user.id, "app"));
  },

  publicDeletionRequest: ({ svc, body, ip }) => {
    requestPublicDeletion(svc, ip, body.email);
    return { ok: true as const };
  },

  publicDeletionConfirm: ({ svc, body, ip }) => {
    confirmPublicDeletion(svc, ip, body.token);
    return { ok: true as const };
  },
};
