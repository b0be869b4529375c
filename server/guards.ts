import type { UserRow } from "./auth";
import { HttpError, fail } from "./errors";
import { isSupported } from "./languages";
import type { Services } from "./services";
import type { RateRule } from "./settings";

/** Counts one attempt against a rule and refuses with "rate_limited" once it is used up. */
export function rateLimit(svc: Services, key: string, rule: RateRule): void {
  const wait = svc.limiter.take(key, rule);
  if (wait !== null) throw fail.rateLimited(wait);
}

/** Whether a mail may go to this address now; extra mails are dropped silently so nothing is revealed. */
export function mayMail(svc: Services, email: string): boolean {
  return svc.limiter.take(`mail:${email}`, svc.settings.rateLimits.mailPerEmail) === null;
}

export function requireFlag(svc: Services, flag: string): void {
  if (!svc.flags[flag]) throw fail.featureDisabled(flag);
}

export function requireSupportedLanguage(code: string | undefined | null, path: string): void {
  if (code && !isSupported(code)) {
    throw new HttpError(400, "unsupported_language", "This language is not supported yet.", { path, code });
  }
}

export function requireVerifiedForPublishing(svc: Services, user: UserRow): void {
  if (svc.settings.requireVerifiedEmailToPublish && user.email_verified !== 1) {
    throw new HttpError(403, "email_unverified", "Confirm your email to do this.");
  }
}

/** A shared list shows its owner's handle, so sharing one needs a handle first. */
export function requireHandleToShare(user: UserRow, visibility: string | undefined): void {
  if (visibility && visibility !== "private" && !user.handle) {
    throw new HttpError(400, "handle_required", "Choose a username before sharing a list.");
  }
}

const COMMON_PASSWORDS = new Set([
  "1234567890",
  "0123456789",
  "12345678910",
  "password123",
  "password1234",
  "qwertyuiop",
  "1q2w3e4r5t",
  "iloveyou123",
  "senha12345",
  "abcdefghij",
]);

/** Rules beyond length for a chosen password: not the address itself, not a well-known one, not one repeated character. */
export function checkNewPassword(password: string, email: string, path = "password"): void {
  const lower = password.toLowerCase();
  let message: string | null = null;
  if (lower === email.toLowerCase() || lower === email.split("@")[0].toLowerCase()) {
    message = "The password may not be your email address.";
  } else if (COMMON_PASSWORDS.has(lower)) {
    message = "This password is too common.";
  } else if (/^(.)\1*$/su.test(password)) {
    message = "The password may not repeat a single character.";
  } else if (password.trim() === "") {
    message = "The password may not be only spaces.";
  }
  if (message) throw fail.validation([{ in: "body", path, message }]);
}
