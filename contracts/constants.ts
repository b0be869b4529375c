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
