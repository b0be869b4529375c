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

/** How many exports a learner keeps; a new one replaces the oldest, so the newest is always there. */
export const EXPORTS_KEPT = 3;

/** Rows read per step of an export; the service answers other requests between two steps. */
const EXPORT_STEP_ROWS = 500;

type Section =
  | { kind: "one"; sql: string }
  | { kind: "all"; sql: string }
  /** `sql` takes the owner and the position after which to read, and gives `seq` first. */
  | { kind: "paged"; sql: string };

/** Everything the service holds about a learner, minus secrets (password hash, tokens), by section. */
const EXPORT_SECTIONS: [name: string, section: Section][] = [
  [
    "user",
    {
      kind: "one",
      sql: `SELECT id, email, email_verified, ui_locale, default_cefr, meaning_language, notification_previews, handle,
         display_name, bio, avatar_url, profile_visibility, silver, gold, created_at FROM users WHERE id = ?`,
    },
  ],
  [
    "languages",
    {
      kind: "all",
      sql: `SELECT language_code, cefr_target, is_primary FROM user_languages WHERE user_id = ? ORDER BY position`,
    },
  ],
  [
    "sessions",
    {
      kind: "all",
      sql: `SELECT id, platform, device_name, scope, created_at, last_used_at, revoked_at FROM sessions WHERE user_id = ?`,
    },
  ],
  [
    "foundWords",
    { kind: "paged", sql: `SELECT * FROM found_words WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?` },
  ],
  [
    "vocabulary",
    { kind: "paged", sql: `SELECT * FROM vocabulary WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?` },
  ],
  [
    "examples",
    {
      kind: "paged",
      sql: `SELECT e.* FROM examples e JOIN vocabulary v ON v.id = e.item_id WHERE v.user_id = ? AND e.seq > ?
        ORDER BY e.seq LIMIT ?`,
    },
  ],
  [
    "contexts",
    {
      kind: "paged",
      sql: `SELECT c.* FROM contexts c JOIN vocabulary v ON v.id = c.item_id WHERE v.user_id = ? AND c.seq > ?
        ORDER BY c.seq LIMIT ?`,
    },
  ],
  ["lists", { kind: "all", sql: `SELECT * FROM lists WHERE user_id = ? ORDER BY seq` }],
  [
    "listItems",
    {
      kind: "paged",
      sql: `SELECT li.seq, li.list_id, li.item_id FROM list_items li JOIN lists l ON l.id = li.list_id
        WHERE l.user_id = ? AND li.seq > ? ORDER BY li.seq LIMIT ?`,
    },
  ],
  [
    "games",
    {
      kind: "paged",
      sql: `SELECT seq, id, list_id, platform, status, total_rounds, mistakes, restarts, created_at, completed_at
        FROM games WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?`,
    },
  ],
  [
    "claims",
    {
      kind: "paged",
      sql: `SELECT seq, id, game_id, silver, gold, status, verification_strength, created_at, granted_at
        FROM claims WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?`,
    },
  ],
  [
    "ledger",
    {
      kind: "paged",
      sql: `SELECT seq, id, currency, amount, reason, game_id, verification_strength, created_at
        FROM ledger WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?`,
    },
  ],
  [
    "following",
    {
      kind: "all",
      sql: `SELECT u.handle, f.created_at FROM follows f JOIN users u ON u.id = f.followee_id WHERE f.follower_id = ?`,
    },
  ],
  [
    "blocked",
    {
      kind: "all",
      sql: `SELECT u.handle, b.created_at FROM blocks b JOIN users u ON u.id = b.blocked_id WHERE b.blocker_id = ?`,
    },
  ],
  ["achievements", { kind: "all", sql: `SELECT key, earned_at FROM achievements WHERE user_id = ?` }],
  [
    "reports",
    {
      kind: "all",
      sql: `SELECT target_type, target_id, reason, note, created_at FROM reports WHERE reporter_id = ?`,
    },
  ],
  ["reminders", { kind: "all", sql: `SELECT * FROM reminders WHERE user_id = ?` }],
  [
    "devices",
    {
      kind: "all",
      sql: `SELECT id, platform, push_provider, app_version, created_at FROM devices WHERE user_id = ?`,
    },
  ],
  [
    "consents",
    { kind: "paged", sql: `SELECT * FROM consents WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?` },
  ],
];

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The JSON text of a learner's export, gathered a step at a time: between two steps the service answers
 * other requests, so a large Word Bank does not hold every other learner up. Each section is read as it
 * is when its turn comes.
 */
export async function exportText(svc: Services, userId: string): Promise<string> {
  const pieces: string[] = [`{"format":"quillbay-export/1","exportedAt":${JSON.stringify(svc.iso())}`];
  for (const [name, section] of EXPORT_SECTIONS) {
    pieces.push(`,${JSON.stringify(name)}:`);
    if (section.kind === "one") {
      pieces.push(JSON.stringify(svc.db.prepare(section.sql).get(userId) ?? null));
      continue;
    }
    if (section.kind === "all") {
      pieces.push(JSON.stringify(svc.db.prepare(section.sql).all(userId)));
      continue;
    }
    pieces.push("[");
    let after = 0;
    let first = true;
    for (;;) {
      const rows = svc.db.prepare(section.sql).all(userId, after, EXPORT_STEP_ROWS) as {
        seq: number;
      }[];
      for (const row of rows) {
        pieces.push(first ? JSON.stringify(row) : `,${JSON.stringify(row)}`);
        first = false;
      }
      if (rows.length < EXPORT_STEP_ROWS) break;
      after = rows[rows.length - 1].seq;
      await nextTurn();
    }
    pieces.push("]");
    await nextTurn();
  }
  pieces.push("}");
  return pieces.join("");
}

/** Exports being gathered, by learner: a second request while one is under way answers the same job. */
const gathering = new WeakMap<Services, Map<string, Promise<JobRow>>>();

async function makeExport(svc: Services, userId: string): Promise<JobRow> {
  const createdAt = svc.iso();
  const payload = await exportText(svc, userId);
  return svc.tx(() => {
    // The learner may have been deleted while the export was gathered.
    if (!svc.db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(userId)) throw fail.unauthorized();
    const job = { id: randomUUID(), status: "completed", created_at: createdAt, completed_at: svc.iso() };
    svc.db
      .prepare(
        `INSERT INTO export_jobs (id, user_id, status, created_at, completed_at, payload) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(job.id, userId, job.status, job.created_at, job.completed_at, payload);
    svc.db
      .prepare(
        `DELETE FROM export_jobs WHERE user_id = ? AND rowid NOT IN (
           SELECT rowid FROM export_jobs WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
      )
      .run(userId, userId, EXPORTS_KEPT);
    return job;
  });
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
  const user = svc.db.prepare(`SELECT id, email, ui_locale FROM users WHERE email = ?`).get(email) as
    { id: string; email: string; ui_locale: string } | undefined;
  if (user && mayMail(svc, user.email)) {
    mailOneTimeToken(svc, user, {
      purpose: "public_deletion",
      ttlMs: svc.settings.tokens.deletionTtlHours * 3_600_000,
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

  recordConsent: ({ svc, auth, body, ip }) => {
    if (!auth && !body.anonymousId) {
      throw fail.validation([
        { in: "body", path: "anonymousId", message: "Needed when no one is signed in" },
      ]);
    }
    // Anyone may record a decision without signing in, so those records are counted per client address;
    // a learner's own are counted on their own, never refused for what others at the same address sent.
    rateLimit(
      svc,
      auth ? `consent:user:${auth.user.id}` : `consent:ip:${ip}`,
      svc.settings.rateLimits.consentPerClient,
    );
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

  requestExport: {
    async: async ({ svc, auth }) => {
      let running = gathering.get(svc);
      if (!running) gathering.set(svc, (running = new Map()));
      let job = running.get(auth.user.id);
      if (!job) {
        const started = makeExport(svc, auth.user.id).finally(() => running.delete(auth.user.id));
        running.set(auth.user.id, started);
        job = started;
      }
      return jobView(await job, true);
    },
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
