// Every record is both a value (its zod record) and a type (its shape) under one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from "zod";

import {
  CAPTURE_LIMITS,
  CAPTURE_SOURCES,
  CEFR_LEVELS,
  FEATURE_FLAGS,
  UI_LOCALES,
  type AuthScope,
  type HttpMethod,
  type RouteTag,
} from "./constants";

import { lengthIn, loneSurrogatePaths, text, trimmed } from "./text";

// ---------------------------------------------------------------------------
// Scalars
// ---------------------------------------------------------------------------

export const Id = z.uuid();
export type Id = z.output<typeof Id>;

export const LanguageCode = z
  .string()
  .min(2)
  .max(12)
  .regex(/^[a-z]{2,3}(-[A-Z]{2})?$/, { error: 'BCP-47 language code such as "en" or "pt-BR"' });
export type LanguageCode = z.output<typeof LanguageCode>;

// Trimmed before the format check so a stray space from a keyboard's
// autocomplete does not turn a good address into a refusal.
export const Email = z.string().trim().check(lengthIn(0, 254), z.email()).toLowerCase();
export type Email = z.output<typeof Email>;

export const Password = text(10, 200);
export type Password = z.output<typeof Password>;

export const Handle = z
  .string()
  .min(3)
  .max(30)
  .regex(/^[a-z0-9_]+$/, { error: "lowercase letters, digits and underscore" });
export type Handle = z.output<typeof Handle>;

export const TermText = trimmed(1, CAPTURE_LIMITS.text);
export type TermText = z.output<typeof TermText>;

export const Url = z.url({ protocol: /^https?$/ }).check(lengthIn(0, CAPTURE_LIMITS.sourceUrl));
export type Url = z.output<typeof Url>;

export const Cursor = text(0, 200).optional();
export type Cursor = z.output<typeof Cursor>;

/** A whole number carried as text in a query string. */
export function queryInt(min: number, max: number, fallback: number) {
  return z.coerce.number<string | number>().int().min(min).max(max).default(fallback);
}

/** The texts "true" and "false" of a query string, read as a boolean. */
export function queryBool(fallback: "true" | "false") {
  return z
    .enum(["true", "false"])
    .default(fallback)
    .transform((v) => v === "true");
}

/** Any JSON value; the key itself must be present. */
export const JsonValue = z.unknown();

/** A JSON object whose members the contract leaves to the service. */
export const JsonObject = z.record(z.string(), z.unknown());
export type JsonObject = z.output<typeof JsonObject>;

// ---------------------------------------------------------------------------
// Enumerations and constants, in declared order
// ---------------------------------------------------------------------------

export const CefrLevel = z.enum(CEFR_LEVELS);
export type CefrLevel = z.output<typeof CefrLevel>;

export const UiLocale = z.enum(UI_LOCALES);
export type UiLocale = z.output<typeof UiLocale>;

export const TermKind = z.enum(["word", "expression"]);
export type TermKind = z.output<typeof TermKind>;

export const CaptureSource = z.enum(CAPTURE_SOURCES);
export type CaptureSource = z.output<typeof CaptureSource>;

export const Visibility = z.enum(["private", "unlisted", "public"]);
export type Visibility = z.output<typeof Visibility>;

export const ProfileVisibility = z.enum(["private", "public"]);
export type ProfileVisibility = z.output<typeof ProfileVisibility>;

export const Platform = z.enum(["ios", "android", "web", "extension"]);
export type Platform = z.output<typeof Platform>;

export const AdPlatform = z.enum(["ios", "android", "web"]);
export type AdPlatform = z.output<typeof AdPlatform>;

export const ChoiceKey = z.enum(["A", "B", "C"]);
export type ChoiceKey = z.output<typeof ChoiceKey>;

export const GameStatus = z.enum(["in_progress", "completed", "abandoned", "expired"]);
export type GameStatus = z.output<typeof GameStatus>;

export const RewardClaimStatus = z.enum([
  "REWARD_ELIGIBLE",
  "AD_REQUESTED",
  "SSV_PENDING",
  "SSV_VERIFIED",
  "REWARD_GRANTED",
  "REWARD_EXPIRED",
  "REWARD_REJECTED",
]);
export type RewardClaimStatus = z.output<typeof RewardClaimStatus>;

export const VerificationStrength = z.enum(["none", "ssv_signed", "web_attested", "admin"]);
export type VerificationStrength = z.output<typeof VerificationStrength>;

export const Currency = z.enum(["silver", "gold"]);
export type Currency = z.output<typeof Currency>;

export const ReportTargetType = z.enum(["profile", "list", "ai_generation"]);
export type ReportTargetType = z.output<typeof ReportTargetType>;

export const ReportReason = z.enum([
  "incorrect",
  "offensive",
  "ambiguous",
  "unnatural",
  "spam",
  "harassment",
  "impersonation",
  "other",
]);
export type ReportReason = z.output<typeof ReportReason>;

export const AdMode = z.enum(["personalized", "non_personalized", "limited", "none"]);
export type AdMode = z.output<typeof AdMode>;

export const AdminRole = z.enum(["support", "moderator", "analyst", "super_admin"]);
export type AdminRole = z.output<typeof AdminRole>;

export const ADMIN_PERMISSIONS = [
  "metrics.read",
  "users.read",
  "users.suspend",
  "users.sessions.revoke",
  "users.ledger.read",
  "users.ledger.adjust",
  "users.privacy.manage",
  "reports.read",
  "moderation.act",
  "ai_content.manage",
  "config.read",
  "config.write",
  "flags.write",
  "ads.read",
  "privacy.read",
  "privacy.manage",
  "audit.read",
  "system.read",
  "revenue.read",
  "revenue.write",
  "admins.manage",
] as const;
export const AdminPermission = z.enum(ADMIN_PERMISSIONS);
export type AdminPermission = z.output<typeof AdminPermission>;

export const ROLE_PERMISSIONS: Readonly<Record<AdminRole, readonly AdminPermission[]>> = {
  support: [
    "metrics.read",
    "users.read",
    "users.sessions.revoke",
    "users.ledger.read",
    "privacy.read",
    "reports.read",
  ],
  moderator: [
    "metrics.read",
    "users.read",
    "reports.read",
    "moderation.act",
    "ai_content.manage",
    "users.suspend",
  ],
  analyst: ["metrics.read", "ads.read", "config.read", "system.read", "revenue.read"],
  super_admin: ADMIN_PERMISSIONS,
};

export const FeatureFlagKey = z.enum(FEATURE_FLAGS);
export type FeatureFlagKey = z.output<typeof FeatureFlagKey>;

// ---------------------------------------------------------------------------
// Generic shapes
// ---------------------------------------------------------------------------

export function Page<T extends z.ZodType>(item: T) {
  return z.object({ items: z.array(item), nextCursor: z.string().nullable() });
}
export type Page<T> = { items: T[]; nextCursor: string | null };

export const ErrorBody = z.object({
  error: z.object({ code: z.string(), message: z.string(), details: z.unknown().optional() }),
});
export type ErrorBody = z.output<typeof ErrorBody>;

export const Ok = z.object({ ok: z.literal(true) });
export type Ok = z.output<typeof Ok>;

/** The answer of a route that lists everything at once. */
export function ItemList<T extends z.ZodType>(item: T) {
  return z.object({ items: z.array(item) });
}

export const PageQuery = z.object({ cursor: Cursor, limit: queryInt(1, 100, 30) });
export type PageQuery = z.input<typeof PageQuery>;

// ---------------------------------------------------------------------------
// Token exchange
// ---------------------------------------------------------------------------

export const TokenPair = z.object({
  accessToken: z.string(),
  refreshToken: z.string(),
  accessTokenExpiresIn: z.number().int(),
  sessionId: Id,
});
export type TokenPair = z.output<typeof TokenPair>;

export const RefreshBody = z.object({ refreshToken: text(20, 300) });
export type RefreshBody = z.input<typeof RefreshBody>;

// ---------------------------------------------------------------------------
// Route entries
// ---------------------------------------------------------------------------

export interface RouteEntry {
  readonly method: HttpMethod;
  readonly path: `/v1/${string}`;
  readonly summary: string;
  readonly tag: RouteTag;
  readonly auth: AuthScope;
  readonly permission?: AdminPermission;
  readonly query?: z.ZodType;
  readonly body?: z.ZodType;
  readonly response?: z.ZodType;
}

/** Keeps each entry's literal path and record types, so requests can be typed by operation name. */
export function defineRoutes<const T extends Record<string, RouteEntry>>(table: T): T {
  return table;
}

export const tokenRoutes = defineRoutes({
  refresh: {
    method: "POST",
    path: "/v1/auth/refresh",
    summary: "Rotate refresh token",
    tag: "auth",
    auth: "none",
    body: RefreshBody,
    response: TokenPair,
  },
});

// ---------------------------------------------------------------------------
// Validation
// ---------------------------------------------------------------------------

export interface Violation {
  path: (string | number)[];
  message: string;
}

export type Validation<T> = { ok: true; value: T } | { ok: false; violations: Violation[] };

/**
 * Checks a parsed JSON value (for a query, the texts of the query string)
 * against a record: the accepted value, trimmed, converted and defaulted as
 * its rules say, or every rule it breaks with its message.
 */
export function validateRecord<S extends z.ZodType>(record: S, value: unknown): Validation<z.output<S>> {
  const broken = loneSurrogatePaths(value);
  if (broken.length > 0) {
    return {
      ok: false,
      violations: broken.map((path) => ({ path, message: "not valid Unicode text (a lone surrogate)" })),
    };
  }
  const result = record.safeParse(value);
  if (result.success) return { ok: true, value: result.data };
  return {
    ok: false,
    violations: result.error.issues.map((issue) => ({
      path: issue.path.map((p) => (typeof p === "number" ? p : String(p))),
      message: issue.message,
    })),
  };
}
