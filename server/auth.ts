import { randomUUID } from "node:crypto";

import { HttpError, fail } from "./errors";
import { mailWording, type MailPurpose } from "./mail-texts";
import { hashToken, newToken } from "./secrets";
import type { Services } from "./services";

export interface UserRow {
  seq: number;
  id: string;
  email: string;
  password_hash: string;
  email_verified: number;
  ui_locale: string;
  default_cefr: string;
  meaning_language: string;
  notification_previews: number;
  handle: string | null;
  display_name: string | null;
  bio: string | null;
  avatar_url: string | null;
  profile_visibility: string;
  silver: number;
  gold: number;
  /** Kept by triggers on found_words. */
  found_words_pending: number;
  failed_logins: number;
  locked_until: string | null;
  created_at: string;
}

export interface SessionRow {
  id: string;
  user_id: string;
  platform: string;
  device_name: string | null;
  scope: "full" | "capture";
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
}

export interface Auth {
  user: UserRow;
  session: SessionRow;
}

export interface TokenPairOut {
  accessToken: string;
  refreshToken: string;
  accessTokenExpiresIn: number;
  sessionId: string;
}

/** How often `last_used_at` is written at most: a write per request would cost every read route. */
const LAST_USED_RESOLUTION_MS = 60_000;

function bearer(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer ([A-Za-z0-9_\-.~+/=]{20,400})$/.exec(header.trim());
  return match ? match[1] : null;
}

/** The session and user behind an "authorization" header, or null for a missing, unknown or dead token. */
export function authenticate(svc: Services, header: string | undefined): Auth | null {
  const token = bearer(header);
  if (!token) return null;
  const row = svc.db
    .prepare(
      `SELECT s.*, t.expires_at AS token_expires_at FROM access_tokens t JOIN sessions s ON s.id = t.session_id
       WHERE t.hash = ?`,
    )
    .get(hashToken(token)) as (SessionRow & { token_expires_at: string }) | undefined;
  if (!row || row.revoked_at || row.token_expires_at <= svc.iso()) return null;
  const user = svc.db.prepare(`SELECT * FROM users WHERE id = ?`).get(row.user_id) as UserRow | undefined;
  if (!user) return null;
  const { token_expires_at: _expires, ...session } = row;
  if (Date.parse(session.last_used_at) < svc.now() - LAST_USED_RESOLUTION_MS) {
    session.last_used_at = svc.iso();
    svc.tx(() =>
      svc.db
        .prepare(`UPDATE sessions SET last_used_at = ? WHERE id = ?`)
        .run(session.last_used_at, session.id),
    );
  }
  return { user, session };
}

/** Checks that a request may use a route of the given scope. */
export function requireScope(auth: Auth | null, scope: "capture" | "user"): Auth {
  if (!auth) throw fail.unauthorized();
  if (scope === "user" && auth.session.scope !== "full") {
    throw new HttpError(403, "forbidden", "A capture-only session can only capture words.");
  }
  return auth;
}

function issueTokens(svc: Services, sessionId: string): TokenPairOut {
  const { accessTtlSeconds, refreshTtlDays } = svc.settings.tokens;
  const accessToken = newToken("qba");
  const refreshToken = newToken("qbr");
  svc.db
    .prepare(`INSERT INTO access_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)`)
    .run(hashToken(accessToken), sessionId, svc.iso(accessTtlSeconds * 1000));
  svc.db
    .prepare(`INSERT INTO refresh_tokens (hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)`)
    .run(hashToken(refreshToken), sessionId, svc.iso(), svc.iso(refreshTtlDays * 86_400_000));
  return { accessToken, refreshToken, accessTokenExpiresIn: accessTtlSeconds, sessionId };
}

/** Opens a login session and its first token pair. Call inside a transaction. */
export function openSession(
  svc: Services,
  userId: string,
  platform: string,
  deviceName: string | null,
  scope: "full" | "capture",
): TokenPairOut {
  const id = randomUUID();
  const now = svc.iso();
  svc.db
    .prepare(
      `INSERT INTO sessions (id, user_id, platform, device_name, scope, created_at, last_used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, userId, platform, deviceName, scope, now, now);
  return issueTokens(svc, id);
}

export type RefreshOutcome = { ok: true; pair: TokenPairOut } | { ok: false; error: HttpError };

/**
 * Rotates a refresh token. Every token works once. A token presented again shortly after its use may be a
 * client racing another party that shares its store (both read the token before either stored the new
 * one): it is answered "refresh_race" once, so the client re-reads the newer token and retries with it.
 * A racing client that presents the same old token once more never received the successor, so another
 * holder did: the token has leaked, as it has when presented again after the window, and the whole
 * session is revoked. Call inside a transaction; a failure that revokes still has to be committed, so it
 * is returned.
 */
export function rotateRefreshToken(svc: Services, token: string): RefreshOutcome {
  const hash = hashToken(token);
  const row = svc.db
    .prepare(
      `SELECT r.*, s.revoked_at, s.user_id FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.hash = ?`,
    )
    .get(hash) as
    | {
        session_id: string;
        expires_at: string;
        used_at: string | null;
        raced_at: string | null;
        revoked_at: string | null;
      }
    | undefined;
  const refused = { ok: false as const, error: fail.unauthorized("This login has ended. Sign in again.") };
  if (!row || row.revoked_at) return refused;
  if (row.used_at) {
    const graceMs = svc.settings.tokens.refreshGraceSeconds * 1000;
    if (!row.raced_at && svc.now() - Date.parse(row.used_at) <= graceMs) {
      svc.db.prepare(`UPDATE refresh_tokens SET raced_at = ? WHERE hash = ?`).run(svc.iso(), hash);
      return {
        ok: false,
        error: fail.conflict("refresh_race", "This refresh token was just rotated; use the newer one."),
      };
    }
    revokeSession(svc, row.session_id);
    return refused;
  }
  if (row.expires_at <= svc.iso()) return refused;
  // Only a rotation is throttled, and before anything changes: the token presented stays as it was and works
  // once the wait is over. A used token is never held up here, so presenting one ends the session at once.
  const { refreshBurstPerSession, refreshPerSession } = svc.settings.rateLimits;
  const wait = svc.limiter.takeAll(`refresh:${row.session_id}`, [refreshBurstPerSession, refreshPerSession]);
  if (wait !== null) return { ok: false, error: fail.rateLimited(wait) };
  svc.db.prepare(`UPDATE refresh_tokens SET used_at = ? WHERE hash = ?`).run(svc.iso(), hash);
  svc.db.prepare(`UPDATE sessions SET last_used_at = ? WHERE id = ?`).run(svc.iso(), row.session_id);
  // A rotation ends the session's older access tokens: only the one handed out by the previous rotation
  // (a request may still be on its way with it) stays beside the new one until it runs out.
  svc.db
    .prepare(
      `DELETE FROM access_tokens WHERE session_id = ?
         AND rowid < (SELECT MAX(rowid) FROM access_tokens WHERE session_id = ?)`,
    )
    .run(row.session_id, row.session_id);
  return { ok: true, pair: issueTokens(svc, row.session_id) };
}

/** Ends a session: its tokens stop working at once. Call inside a transaction. */
export function revokeSession(svc: Services, sessionId: string): void {
  svc.db
    .prepare(`UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL`)
    .run(svc.iso(), sessionId);
  svc.db.prepare(`DELETE FROM access_tokens WHERE session_id = ?`).run(sessionId);
  svc.db.prepare(`DELETE FROM refresh_tokens WHERE session_id = ?`).run(sessionId);
}

export function revokeAllSessions(svc: Services, userId: string): void {
  const ids = svc.db
    .prepare(`SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL`)
    .pluck()
    .all(userId) as string[];
  for (const id of ids) revokeSession(svc, id);
}

/** Creates a one-time token of a purpose for a user; only its hash is stored. Call inside a transaction. */
export function issueOneTimeToken(
  svc: Services,
  purpose: string,
  userId: string,
  ttlMs: number,
  token?: string,
) {
  const value = token ?? newToken("qbt");
  svc.db
    .prepare(
      `INSERT INTO one_time_tokens (hash, purpose, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(hashToken(value), purpose, userId, svc.iso(), svc.iso(ttlMs));
  return value;
}

/** What a one-time-token mail carries; its wording comes from `mail-texts.ts`. The link carries the token. */
export interface TokenMail {
  purpose: MailPurpose;
  ttlMs: number;
  /** The app route the link opens, and the parameters it adds besides the token. */
  route: string;
  /** Where the route lives, when not in the app's web build (a page of the public website). */
  base?: string;
  params?: Record<string, string>;
  /** The route is one of the app's, so the mail also carries a link through the app's scheme. */
  inApp?: boolean;
}

/**
 * Issues a one-time token for the user and mails it with its link, in the account's interface language.
 * Call inside a transaction.
 */
export function mailOneTimeToken(
  svc: Services,
  user: { id: string; email: string; ui_locale: string },
  mail: TokenMail,
): void {
  const token = issueOneTimeToken(svc, mail.purpose, user.id, mail.ttlMs);
  const query = new URLSearchParams({ token, ...mail.params }).toString();
  const link = `${mail.base ?? svc.settings.linkBaseUrl}${mail.route}?${query}`;
  // "quillbay://verify-email?…": the route's path becomes the host and path of the scheme's address.
  const appLink = mail.inApp ? `${svc.settings.appScheme}:/${mail.route}?${query}` : null;
  const words = mailWording(user.ui_locale);
  svc.mailbox.send({
    to: user.email,
    subject: words.subject[mail.purpose],
    body: [
      `${words.lead[mail.purpose]} ${words.code} ${token}`,
      link,
      ...(appLink ? [`${words.onPhone} ${appLink}`] : []),
    ].join("\n"),
    token,
    link,
    appLink,
  });
}

/** Uses up a one-time token; answers its user id, or null when it is unknown, used, expired or of another purpose. */
export function consumeOneTimeToken(svc: Services, purpose: string, token: string): string | null {
  const row = svc.db
    .prepare(`SELECT user_id, expires_at, used_at FROM one_time_tokens WHERE hash = ? AND purpose = ?`)
    .get(hashToken(token), purpose) as
    { user_id: string; expires_at: string; used_at: string | null } | undefined;
  if (!row || row.used_at || row.expires_at <= svc.iso()) return null;
  svc.db.prepare(`UPDATE one_time_tokens SET used_at = ? WHERE hash = ?`).run(svc.iso(), hashToken(token));
  return row.user_id;
}
