import { ApiError, type MappedErrorCode } from "@quillbay/contracts/client";

import type { MessageKey } from "../i18n";

/** The words of each error code the app maps; a code added to the contract's list needs its own. */
const MESSAGES: Readonly<Record<MappedErrorCode, MessageKey>> = {
  unauthorized: "mobile.error.unauthorized",
  account_locked: "mobile.error.accountLocked",
  rate_limited: "mobile.error.rateLimited",
  ai_unavailable: "mobile.error.aiUnavailable",
  language_required: "mobile.error.languageRequired",
  unsupported_language: "mobile.error.unsupportedLanguage",
  handle_taken: "mobile.error.handleTaken",
  handle_required: "mobile.error.handleRequired",
  email_unverified: "mobile.error.emailUnverified",
  email_taken: "mobile.error.emailTaken",
  invalid_token: "mobile.error.invalidToken",
  feature_disabled: "mobile.error.featureDisabled",
  already_accepted: "mobile.error.alreadyAccepted",
  validation_error: "mobile.error.validation",
  not_found: "mobile.error.notFound",
};

/**
 * The one sentence a screen shows for a failure. Only the code counts: a failure that never got
 * an answer says nothing was sent (only captures wait on the device to be sent later, and their
 * screens say so themselves), and any code without words of its own reads as the generic text.
 */
export function errorMessage(t: (key: MessageKey) => string, error: unknown): string {
  if (!(error instanceof ApiError)) return t("state.notSent");
  const key = Object.hasOwn(MESSAGES, error.code) ? MESSAGES[error.code as MappedErrorCode] : undefined;
  return t(key ?? "state.error");
}
