// Every record is both a value (its zod record) and a type (its shape) under one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from "zod";

import {
  AdminPermission,
  AdminRole,
  Currency,
  defineRoutes,
  Email,
  FeatureFlagKey,
  Id,
  JsonObject,
  JsonValue,
  Ok,
  PageQuery,
  queryBool,
  queryInt,
} from "./core";
import { JobView } from "./privacy";
import { text, trimmed } from "./text";

// ---------------------------------------------------------------------------
// Sign-in
// ---------------------------------------------------------------------------

export const AdminLoginBody = z.object({
  email: Email,
  password: text(1, 200),
});
export type AdminLoginBody = z.input<typeof AdminLoginBody>;

export const AdminView = z.object({
  id: Id,
  email: z.string(),
  displayName: z.string(),
  role: AdminRole,
  permissions: z.array(AdminPermission),
});
export type AdminView = z.output<typeof AdminView>;

export const AdminSessionResponse = z.object({
  accessToken: z.string(),
  expiresIn: z.number().int(),
  admin: AdminView,
});
export type AdminSessionResponse = z.output<typeof AdminSessionResponse>;

export const AdminLoginResponse = z.object({
  mfaToken: z.string(),
  mfaEnrollmentRequired: z.boolean(),
  otpauthUri: z.string().nullable(),
  session: AdminSessionResponse.optional(),
});
export type AdminLoginResponse = z.output<typeof AdminLoginResponse>;

export const AdminMfaBody = z.object({
  mfaToken: z.string(),
  code: z.string().regex(/^\d{6}$/),
});
export type AdminMfaBody = z.input<typeof AdminMfaBody>;

// ---------------------------------------------------------------------------
// Action bodies; every change carries a written reason
// ---------------------------------------------------------------------------

const reason = trimmed(5, 500);

export const ReasonBody = z.object({ reason });
export type ReasonBody = z.input<typeof ReasonBody>;

const BIG_ADJUSTMENT = "adjustments above 1000 need a data migration";

export const LedgerAdjustmentBody = z.object({
  currency: Currency,
  amount: z
    .number()
    .int()
    .min(-1000, { error: BIG_ADJUSTMENT })
    .max(1000, { error: BIG_ADJUSTMENT })
    .refine((amount) => amount !== 0, { error: "amount must be non-zero" }),
  reason: trimmed(10, 500),
});
export type LedgerAdjustmentBody = z.input<typeof LedgerAdjustmentBody>;

export const ModerationDecisionBody = z.object({
  action: z.enum(["hide", "restore", "remove", "dismiss", "disable_ai"]),
  reason,
});
export type ModerationDecisionBody = z.input<typeof ModerationDecisionBody>;

export const AppealBody = z.object({
  status: z.enum(["none", "submitted", "upheld", "overturned"]),
  note: text(0, 500).optional(),
});
export type AppealBody = z.input<typeof AppealBody>;

export const FeatureFlagUpdateBody = z.object({
  key: FeatureFlagKey,
  enabled: z.boolean(),
  reason,
});
export type FeatureFlagUpdateBody = z.input<typeof FeatureFlagUpdateBody>;

export const ConfigUpdateBody = z.object({
  value: JsonValue,
  reason,
});
export type ConfigUpdateBody = z.input<typeof ConfigUpdateBody>;

export const RevenueEntryBody = z.object({
  month: z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/),
  provider: z.enum(["admob", "adsense"]),
  grossUsdCents: z.number().int().min(0),
  netBrlCents: z.number().int().min(0),
  fxRate: z.number().gt(0).max(100),
  feesBrlCents: z.number().int().min(0),
  note: text(0, 500).optional(),
});
export type RevenueEntryBody = z.input<typeof RevenueEntryBody>;

export const UpdateAdminBody = z
  .object({
    status: z.enum(["active", "disabled"]).optional(),
    role: AdminRole.optional(),
    resetMfa: z.literal(true).optional(),
    reason,
  })
  .refine((body) => body.status !== undefined || body.role !== undefined || body.resetMfa === true, {
    error: "Nothing to change",
  });
export type UpdateAdminBody = z.input<typeof UpdateAdminBody>;

export const CreateAdminBody = z.object({
  email: Email,
  displayName: trimmed(1, 80),
  role: AdminRole,
  temporaryPassword: text(14, 200),
});
export type CreateAdminBody = z.input<typeof CreateAdminBody>;

// ---------------------------------------------------------------------------
// Configuration values
// ---------------------------------------------------------------------------

const whole = (min: number, max?: number) => {
  const base = z.number().int().min(min);
  return max === undefined ? base : base.max(max);
};

export const RewardPolicy = z.object({
  silverPerCompletion: whole(0, 10),
  goldPerPerfect: whole(0, 10),
  claimTtlHours: whole(1, 168),
  maxAdRequestsPerClaim: whole(1, 10),
  maxWebGrantsPerDay: whole(0, 100),
});
export type RewardPolicy = z.output<typeof RewardPolicy>;

export const GameConfig = z.object({
  rounds: whole(3, 12),
  maxEnergy: whole(1, 5),
  sessionTtlHours: whole(1, 72),
});
export type GameConfig = z.output<typeof GameConfig>;

export const AiLimits = z.object({
  perUserDailyGenerations: whole(0, 5000),
  globalDailyGenerations: whole(0, 10_000_000),
  globalDailyCostMicros: whole(0),
});
export type AiLimits = z.output<typeof AiLimits>;

// ---------------------------------------------------------------------------
// Routes
// ---------------------------------------------------------------------------

const admin = { tag: "admin", auth: "admin" } as const;

export const adminRoutes = defineRoutes({
  adminLogin: {
    method: "POST",
    path: "/v1/admin/auth/login",
    summary: "Admin password step",
    tag: "admin",
    auth: "none",
    body: AdminLoginBody,
    response: AdminLoginResponse,
  },
  adminMfa: {
    method: "POST",
    path: "/v1/admin/auth/mfa",
    summary: "Admin TOTP step",
    tag: "admin",
    auth: "none",
    body: AdminMfaBody,
    response: AdminSessionResponse,
  },
  adminLogout: {
    method: "POST",
    path: "/v1/admin/auth/logout",
    summary: "Admin logout",
    ...admin,
    response: Ok,
  },
  adminMe: {
    method: "GET",
    path: "/v1/admin/me",
    summary: "Current admin",
    ...admin,
    response: AdminView,
  },
  adminOverview: {
    method: "GET",
    path: "/v1/admin/overview",
    summary: "Metrics overview",
    ...admin,
    permission: "metrics.read",
    query: z.object({ days: queryInt(1, 90, 7) }),
    response: JsonObject,
  },
  adminUsers: {
    method: "GET",
    path: "/v1/admin/users",
    summary: "Search users",
    ...admin,
    permission: "users.read",
    query: PageQuery.extend({ q: text(0, 100).optional() }),
    response: JsonObject,
  },
  adminUser: {
    method: "GET",
    path: "/v1/admin/users/:id",
    summary: "User detail",
    ...admin,
    permission: "users.read",
    response: JsonObject,
  },
  adminSuspend: {
    method: "POST",
    path: "/v1/admin/users/:id/suspend",
    summary: "Suspend user",
    ...admin,
    permission: "users.suspend",
    body: ReasonBody,
    response: Ok,
  },
  adminRestore: {
    method: "POST",
    path: "/v1/admin/users/:id/restore",
    summary: "Restore user",
    ...admin,
    permission: "users.suspend",
    body: ReasonBody,
    response: Ok,
  },
  adminRevokeSessions: {
    method: "POST",
    path: "/v1/admin/users/:id/revoke-sessions",
    summary: "Revoke all user sessions",
    ...admin,
    permission: "users.sessions.revoke",
    body: ReasonBody,
    response: Ok,
  },
  adminLedger: {
    method: "GET",
    path: "/v1/admin/users/:id/ledger",
    summary: "User ledger and claims",
    ...admin,
    permission: "users.ledger.read",
    response: JsonObject,
  },
  adminLedgerAdjust: {
    method: "POST",
    path: "/v1/admin/users/:id/ledger-adjustments",
    summary: "Compensating ledger entry (audited)",
    ...admin,
    permission: "users.ledger.adjust",
    body: LedgerAdjustmentBody,
    response: Ok,
  },
  adminUserExport: {
    method: "POST",
    path: "/v1/admin/users/:id/export",
    summary: "Start an export for a user",
    ...admin,
    permission: "users.privacy.manage",
    body: ReasonBody,
    response: JobView,
  },
  adminUserDelete: {
    method: "POST",
    path: "/v1/admin/users/:id/delete",
    summary: "Start an audited deletion",
    ...admin,
    permission: "users.privacy.manage",
    body: ReasonBody,
    response: JobView,
  },
  adminReports: {
    method: "GET",
    path: "/v1/admin/reports",
    summary: "Moderation queue",
    ...admin,
    permission: "reports.read",
    query: PageQuery.extend({ status: z.enum(["open", "actioned", "dismissed"]).default("open") }),
    response: JsonObject,
  },
  adminDecide: {
    method: "POST",
    path: "/v1/admin/reports/:id/decide",
    summary: "Moderation decision",
    ...admin,
    permission: "moderation.act",
    body: ModerationDecisionBody,
    response: Ok,
  },
  adminAppeal: {
    method: "POST",
    path: "/v1/admin/reports/:id/appeal",
    summary: "Update appeal status",
    ...admin,
    permission: "moderation.act",
    body: AppealBody,
    response: Ok,
  },
  adminAiGenerations: {
    method: "GET",
    path: "/v1/admin/ai-generations",
    summary: "Generated content (reported first)",
    ...admin,
    permission: "ai_content.manage",
    query: PageQuery.extend({ reported: queryBool("true") }),
    response: JsonObject,
  },
  adminDisableAi: {
    method: "POST",
    path: "/v1/admin/ai-generations/:id/disable",
    summary: "Disable generated content",
    ...admin,
    permission: "ai_content.manage",
    body: ReasonBody,
    response: Ok,
  },
  adminConfig: {
    method: "GET",
    path: "/v1/admin/config",
    summary: "Reward policy, game and AI configuration",
    ...admin,
    permission: "config.read",
    response: JsonObject,
  },
  adminPutConfig: {
    method: "PUT",
    path: "/v1/admin/config/:key",
    summary: "Update a configuration value (validated)",
    ...admin,
    permission: "config.write",
    body: ConfigUpdateBody,
    response: Ok,
  },
  adminFlags: {
    method: "GET",
    path: "/v1/admin/feature-flags",
    summary: "Feature flags",
    ...admin,
    permission: "config.read",
    response: JsonObject,
  },
  adminPutFlag: {
    method: "PUT",
    path: "/v1/admin/feature-flags",
    summary: "Toggle a feature flag / kill switch",
    ...admin,
    permission: "flags.write",
    body: FeatureFlagUpdateBody,
    response: Ok,
  },
  adminLanguages: {
    method: "GET",
    path: "/v1/admin/languages",
    summary: "Language metadata",
    ...admin,
    permission: "config.read",
    response: JsonObject,
  },
  adminPutLanguage: {
    method: "PUT",
    path: "/v1/admin/languages/:code",
    summary: "Enable or edit a language",
    ...admin,
    permission: "config.write",
    body: z.object({
      nameEn: text(0, 60),
      nameNative: text(0, 60),
      enabled: z.boolean(),
      rtl: z.boolean(),
      reason: text(5, 500),
    }),
    response: Ok,
  },
  adminAdsHealth: {
    method: "GET",
    path: "/v1/admin/ads/health",
    summary: "SSV and ad delivery health",
    ...admin,
    permission: "ads.read",
    response: JsonObject,
  },
  adminAdVerifications: {
    method: "GET",
    path: "/v1/admin/ads/verifications",
    summary: "Ad callbacks (rejected, duplicate, verified)",
    ...admin,
    permission: "ads.read",
    query: PageQuery.extend({ status: z.enum(["verified", "rejected", "duplicate"]).optional() }),
    response: JsonObject,
  },
  adminRewardAnomalies: {
    method: "GET",
    path: "/v1/admin/rewards/anomalies",
    summary: "Reward velocity anomalies",
    ...admin,
    permission: "ads.read",
    response: JsonObject,
  },
  adminPrivacy: {
    method: "GET",
    path: "/v1/admin/privacy",
    summary: "Export and deletion jobs, consents",
    ...admin,
    permission: "privacy.read",
    response: JsonObject,
  },
  adminRetryDeletion: {
    method: "POST",
    path: "/v1/admin/privacy/deletions/:id/retry",
    summary: "Retry a failed deletion job",
    ...admin,
    permission: "privacy.manage",
    body: ReasonBody,
    response: Ok,
  },
  adminRetention: {
    method: "POST",
    path: "/v1/admin/privacy/deletions/:id/retention-exception",
    summary: "Record a legal-retention exception",
    ...admin,
    permission: "privacy.manage",
    body: z.object({
      category: text(3, 80),
      legalBasis: text(5, 500),
      retainUntil: z.string(),
    }),
    response: Ok,
  },
  adminAudit: {
    method: "GET",
    path: "/v1/admin/audit-logs",
    summary: "Audit log",
    ...admin,
    permission: "audit.read",
    query: PageQuery.extend({ action: text(0, 80).optional() }),
    response: JsonObject,
  },
  adminSystem: {
    method: "GET",
    path: "/v1/admin/system",
    summary: "Jobs, services and versions",
    ...admin,
    permission: "system.read",
    response: JsonObject,
  },
  adminRevenue: {
    method: "GET",
    path: "/v1/admin/revenue",
    summary: "Manual revenue entries",
    ...admin,
    permission: "revenue.read",
    response: JsonObject,
  },
  adminAddRevenue: {
    method: "POST",
    path: "/v1/admin/revenue",
    summary: "Add a manual revenue entry",
    ...admin,
    permission: "revenue.write",
    body: RevenueEntryBody,
    response: Ok,
  },
  adminAdmins: {
    method: "GET",
    path: "/v1/admin/admins",
    summary: "Administrators",
    ...admin,
    permission: "admins.manage",
    response: JsonObject,
  },
  adminCreateAdmin: {
    method: "POST",
    path: "/v1/admin/admins",
    summary: "Invite an administrator",
    ...admin,
    permission: "admins.manage",
    body: CreateAdminBody,
    response: Ok,
  },
  adminUpdateAdmin: {
    method: "PATCH",
    path: "/v1/admin/admins/:id",
    summary: "Disable/enable an administrator, change role or reset MFA (audited)",
    ...admin,
    permission: "admins.manage",
    body: UpdateAdminBody,
    response: Ok,
  },
  adminEmailCheck: {
    method: "POST",
    path: "/v1/admin/system/email-check",
    summary: "Test the SMTP connection (no email is sent)",
    ...admin,
    permission: "system.read",
    response: JsonObject,
  },
});
