import { randomUUID } from "node:crypto";

import {
  consumeOneTimeToken,
  issueOneTimeToken,
  mailOneTimeToken,
  openSession,
  revokeAllSessions,
  revokeSession,
  rotateRefreshToken,
  type SessionRow,
  type UserRow,
} from "../auth";
import { HttpError, fail } from "../errors";
import { checkNewPassword, mayMail, rateLimit, requireFlag } from "../guards";
import type { Handlers } from "../operation";
import { burnPasswordCheck, hashPassword, hashToken, newLinkCode, verifyPassword } from "../secrets";
import type { Services } from "../services";

const ok = { ok: true as const };

function userByEmail(svc: Services, email: string): UserRow | undefined {
  return svc.db.prepare(`SELECT * FROM users WHERE email = ?`).get(email) as UserRow | undefined;
}

function sendVerification(svc: Services, user: { id: string; email: string; ui_locale: string }) {
  mailOneTimeToken(svc, user, {
    purpose: "verify_email",
    ttlMs: svc.settings.tokens.verifyEmailTtlHours * 3_600_000,
    route: "/verify-email",
    params: { email: user.email },
    inApp: true,
  });
}

/** Throttles every route that checks a credential or sends mail, per client address. */
function authBurst(svc: Services, ip: string) {
  rateLimit(svc, `auth:${ip}`, svc.settings.rateLimits.authPerIp);
}

function isLocked(svc: Services, user: UserRow): boolean {
  return user.locked_until !== null && user.locked_until > svc.iso();
}

const locked = () =>
  new HttpError(423, "account_locked", "Too many wrong passwords. Try later or reset your password.");

/**
 * Counts a wrong password; enough of them in a row lock the account for a while. Answers whether this
 * failure locked it. Call inside a transaction.
 */
function countFailure(svc: Services, user: UserRow): boolean {
  const failures = user.failed_logins + 1;
  if (failures >= svc.settings.lockout.maxFailures) {
    svc.db
      .prepare(`UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?`)
      .run(svc.iso(svc.settings.lockout.minutes * 60_000), user.id);
    return true;
  }
  svc.db.prepare(`UPDATE users SET failed_logins = ? WHERE id = ?`).run(failures, user.id);
  return false;
}

/**
 * The password check of a login, with its throttles and lock-out: an unknown address and a wrong
 * password read the same. On a match `then` runs in the transaction that clears the failure count.
 */
export async function checkPassword<T>(
  svc: Services,
  ip: string,
  email: string,
  password: string,
  then: (user: UserRow) => T,
): Promise<T> {
  authBurst(svc, ip);
  rateLimit(svc, `login:${email}`, svc.settings.rateLimits.loginPerEmail);
  const user = userByEmail(svc, email);
  if (!user) {
    await burnPasswordCheck(password, svc.settings.scrypt);
    throw fail.unauthorized("Email or password is incorrect.");
  }
  if (isLocked(svc, user)) throw locked();
  const good = await verifyPassword(password, user.password_hash);
  const outcome = svc.tx(() => {
    const fresh = svc.db.prepare(`SELECT * FROM users WHERE id = ?`).get(user.id) as UserRow | undefined;
    if (!fresh) return { failed: fail.unauthorized("Email or password is incorrect.") };
    // Decided again on the row as it is now: parallel attempts may have locked it meanwhile.
    if (isLocked(svc, fresh)) return { failed: locked() };
    if (!good) {
      const nowLocked = countFailure(svc, fresh);
      return { failed: nowLocked ? locked() : fail.unauthorized("Email or password is incorrect.") };
    }
    svc.db.prepare(`UPDATE users SET failed_logins = 0, locked_until = NULL WHERE id = ?`).run(user.id);
    return { done: then(fresh) };
  });
  if ("failed" in outcome) throw outcome.failed;
  return outcome.done;
}

function sessionView(row: SessionRow, currentId: string) {
  return {
    id: row.id,
    platform: row.platform as "ios" | "android" | "web" | "extension",
    deviceName: row.device_name,
    scope: row.scope,
    createdAt: row.created_at,
    lastUsedAt: row.last_used_at,
    current: row.id === currentId,
  };
}

export const accountHandlers: Handlers = {
  register: {
    async: async ({ svc, body, ip }) => {
      requireFlag(svc, "registration_enabled");
      authBurst(svc, ip);
      checkNewPassword(body.password, body.email);
      if (userByEmail(svc, body.email)) {
        throw fail.conflict("email_taken", "This email already has an account.");
      }
      const passwordHash = await hashPassword(body.password, svc.settings.scrypt);
      return svc.tx(() => {
        // Checked again: another registration may have finished while the hash was computed.
        if (userByEmail(svc, body.email))
          throw fail.conflict("email_taken", "This email already has an account.");
        const id = randomUUID();
        // Previews start off: the app promises that, by default, notifications never show the words.
        svc.db
          .prepare(
            `INSERT INTO users (id, email, password_hash, ui_locale, meaning_language, display_name, notification_previews,
               created_at)
             VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(
            id,
            body.email,
            passwordHash,
            body.uiLocale,
            body.uiLocale,
            body.displayName ?? null,
            svc.iso(),
          );
        sendVerification(svc, { id, email: body.email, ui_locale: body.uiLocale });
        return { userId: id, verificationRequired: true };
      });
    },
  },

  verifyEmail: ({ svc, body, ip }) => {
    authBurst(svc, ip);
    const userId = consumeOneTimeToken(svc, "verify_email", body.token);
    if (!userId) throw fail.invalidToken();
    svc.db.prepare(`UPDATE users SET email_verified = 1 WHERE id = ?`).run(userId);
    return ok;
  },

  resendVerification: ({ svc, body, ip }) => {
    authBurst(svc, ip);
    const user = userByEmail(svc, body.email);
    // The same answer whether or not the address has an account.
    if (user && user.email_verified === 0 && mayMail(svc, user.email)) sendVerification(svc, user);
    return ok;
  },

  login: {
    async: async ({ svc, body, ip }) =>
      checkPassword(svc, ip, body.email, body.password, (user) =>
        openSession(svc, user.id, body.platform, body.deviceName ?? null, "full"),
      ),
  },

  refresh: {
    async: async ({ svc, body }) => {
      // Committed before answering: a detected reuse must stay revoked even though the answer is a failure.
      const outcome = svc.tx(() => rotateRefreshToken(svc, body.refreshToken));
      if (!outcome.ok) throw outcome.error;
      return outcome.pair;
    },
  },

  logout: ({ svc, auth }) => {
    revokeSession(svc, auth.session.id);
    return ok;
  },

  logoutAll: ({ svc, auth }) => {
    revokeAllSessions(svc, auth.user.id);
    return ok;
  },

  passwordResetRequest: ({ svc, body, ip }) => {
    authBurst(svc, ip);
    const user = userByEmail(svc, body.email);
    if (user && mayMail(svc, user.email)) {
      mailOneTimeToken(svc, user, {
        purpose: "password_reset",
        ttlMs: svc.settings.tokens.resetTtlMinutes * 60_000,
        route: "/forgot-password",
        inApp: true,
      });
    }
    return ok;
  },

  passwordResetConfirm: {
    async: async ({ svc, body, ip }) => {
      authBurst(svc, ip);
      const peek = svc.db
        .prepare(
          `SELECT u.email FROM one_time_tokens t JOIN users u ON u.id = t.user_id
           WHERE t.hash = ? AND t.purpose = 'password_reset' AND t.used_at IS NULL AND t.expires_at > ?`,
        )
        .get(hashToken(body.token), svc.iso()) as { email: string } | undefined;
      if (!peek) throw fail.invalidToken();
      checkNewPassword(body.newPassword, peek.email, "newPassword");
      const passwordHash = await hashPassword(body.newPassword, svc.settings.scrypt);
      svc.tx(() => {
        const userId = consumeOneTimeToken(svc, "password_reset", body.token);
        if (!userId) throw fail.invalidToken();
        // The mail link proves the address; every older login and reset link ends here.
        svc.db
          .prepare(
            `UPDATE users SET password_hash = ?, failed_logins = 0, locked_until = NULL, email_verified = 1 WHERE id = ?`,
          )
          .run(passwordHash, userId);
        svc.db
          .prepare(
            `UPDATE one_time_tokens SET used_at = ? WHERE user_id = ? AND purpose IN ('password_reset', 'reauth') AND used_at IS NULL`,
          )
          .run(svc.iso(), userId);
        revokeAllSessions(svc, userId);
      });
      return ok;
    },
  },

  reauth: {
    async: async ({ svc, body, auth }) => {
      rateLimit(svc, `reauth:${auth.user.id}`, svc.settings.rateLimits.loginPerEmail);
      if (isLocked(svc, auth.user)) throw locked();
      const good = await verifyPassword(body.password, auth.user.password_hash);
      const outcome = svc.tx(() => {
        const fresh = svc.db.prepare(`SELECT * FROM users WHERE id = ?`).get(auth.user.id) as
          UserRow | undefined;
        if (!fresh) throw fail.unauthorized();
        if (isLocked(svc, fresh)) return { failed: locked() };
        if (!good) {
          // 403, not 401: the token is fine, so the client must not take this for an expired login.
          const wrong = new HttpError(403, "unauthorized", "The password is incorrect.");
          return { failed: countFailure(svc, fresh) ? locked() : wrong };
        }
        svc.db.prepare(`UPDATE users SET failed_logins = 0 WHERE id = ?`).run(fresh.id);
        const ttl = svc.settings.tokens.reauthTtlSeconds;
        return { token: issueOneTimeToken(svc, "reauth", fresh.id, ttl * 1000), ttl };
      });
      if ("failed" in outcome) throw outcome.failed;
      return { reauthToken: outcome.token, expiresIn: outcome.ttl };
    },
  },

  listSessions: ({ svc, auth }) => {
    const rows = svc.db
      .prepare(
        `SELECT s.* FROM sessions s WHERE s.user_id = ? AND s.revoked_at IS NULL
         AND EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.session_id = s.id AND r.used_at IS NULL AND r.expires_at > ?)
         ORDER BY s.last_used_at DESC, s.seq DESC`,
      )
      .all(auth.user.id, svc.iso()) as SessionRow[];
    return { items: rows.map((r) => sessionView(r, auth.session.id)) };
  },

  revokeSession: ({ svc, auth, params }) => {
    const row = svc.db
      .prepare(`SELECT id FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL`)
      .get(params.id, auth.user.id);
    if (!row) throw fail.notFound("session");
    revokeSession(svc, params.id);
    return ok;
  },

  deviceLinkStart: ({ svc, auth }) => {
    const code = newLinkCode();
    const ttl = svc.settings.tokens.deviceLinkTtlMinutes * 60_000;
    issueOneTimeToken(svc, "device_link", auth.user.id, ttl, code);
    return { code, expiresAt: svc.iso(ttl) };
  },

  deviceLinkExchange: ({ svc, body, ip }) => {
    // Link codes are short, so guessing is throttled with the other credential routes.
    authBurst(svc, ip);
    const userId = consumeOneTimeToken(svc, "device_link", body.code.trim().toUpperCase());
    if (!userId) throw fail.invalidToken();
    return openSession(svc, userId, "extension", body.deviceName ?? null, "capture");
  },
};
