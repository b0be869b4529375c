// Enumerations and constants the app needs at run time, kept free of the record
// library so that importing them does not pull the records into the app bundle.

export const CEFR_LEVELS = ["A1", "A2", "B1", "B2", "C1", "C2"] as const;

export const UI_LOCALES = ["pt-BR", "en"] as const;

export const FEATURE_FLAGS = [
  "social_enabled",
  "ads_mobile_enabled",
  "ads_ios_enabled",
  "ads_android_enabled",
  "ads_web_enabled",
  "web_coin_rewards_enabled",
  "ai_generation_enabled",
  "web_push_enabled",
  "google_sign_in_enabled",
  "apple_sign_in_enabled",
  "registration_enabled",
] as const;

/** The `pushProvider` a phone registers with: an Expo push token for the configured project. */
export const MOBILE_PUSH_PROVIDER = "expo";

export const HTTP_METHODS = ["GET", "POST", "PUT", "PATCH", "DELETE"] as const;
export type HttpMethod = (typeof HTTP_METHODS)[number];

export const ROUTE_TAGS = [
  "auth",
  "me",
  "vocabulary",
  "games",
  "rewards",
  "social",
  "reminders",
  "privacy",
  "admin",
] as const;
export type RouteTag = (typeof ROUTE_TAGS)[number];

export const AUTH_SCOPES = ["none", "capture", "user", "admin"] as const;
export type AuthScope = (typeof AUTH_SCOPES)[number];

/** Where a capture came from. */
export const CAPTURE_SOURCES = [
  "manual",
  "android_selection",
  "ios_extension",
  "browser_extension",
  "import",
  "public_list_copy",
] as const;
export type CaptureSourceName = (typeof CAPTURE_SOURCES)[number];

/** The longest texts a capture may carry, in UTF-16 units; the idempotency key's shortest too. */
export const CAPTURE_LIMITS = {
  text: 200,
  sourceUrl: 2048,
  sourceTitle: 300,
  surroundingSentence: 500,
  idempotencyKeyMin: 8,
  idempotencyKeyMax: 100,
} as const;

/**
 * The error codes of the service that the app words with a text of their own. A type alone, so
 * the app's bundle carries the words (core/error-message.ts) and not a second list of codes.
 */
export type MappedErrorCode =
  | "unauthorized"
  | "account_locked"
  | "rate_limited"
  | "ai_unavailable"
  | "language_required"
  | "unsupported_language"
  | "handle_taken"
  | "handle_required"
  | "email_unverified"
  | "email_taken"
  | "invalid_token"
  | "feature_disabled"
  | "already_accepted"
  | "validation_error"
  | "not_found";

/**
 * Cuts a text to at most `max` UTF-16 units (the unit lengths are counted in on the wire)
 * without leaving half of a surrogate pair at the end.
 */
export function cutText(value: string, max: number): string {
  if (value.length <= max) return value;
  const last = value.charCodeAt(max - 1);
  return value.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}
