// Every record is both a value (its zod record) and a type (its shape) under one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from "zod";

import {
  CefrLevel,
  defineRoutes,
  Email,
  Handle,
  Id,
  ItemList,
  LanguageCode,
  Ok,
  Password,
  Platform,
  ProfileVisibility,
  TokenPair,
  tokenRoutes,
  UiLocale,
} from "./core";
import { text, visibleTrimmed } from "./text";

// ---------------------------------------------------------------------------
// Sign-up and sign-in
// ---------------------------------------------------------------------------

export const RegisterBody = z.object({
  email: Email,
  password: Password,
  displayName: visibleTrimmed(1, 60).optional(),
  uiLocale: UiLocale.default("pt-BR"),
  ageConfirmed: z.literal(true),
});
export type RegisterBody = z.input<typeof RegisterBody>;

export const RegisterResponse = z.object({
  userId: Id,
  verificationRequired: z.boolean(),
});
export type RegisterResponse = z.output<typeof RegisterResponse>;

export const TokenBody = z.object({ token: text(20, 200) });
export type TokenBody = z.input<typeof TokenBody>;

export const LoginBody = z.object({
  email: Email,
  password: text(1, 200),
  platform: Platform.default("web"),
  deviceName: text(0, 80).optional(),
});
export type LoginBody = z.input<typeof LoginBody>;

export const EmailOnlyBody = z.object({ email: Email });
export type EmailOnlyBody = z.input<typeof EmailOnlyBody>;

export const PasswordResetConfirmBody = z.object({
  token: text(20, 200),
  newPassword: Password,
});
export type PasswordResetConfirmBody = z.input<typeof PasswordResetConfirmBody>;

export const ReauthBody = z.object({ password: text(1, 200) });
export type ReauthBody = z.input<typeof ReauthBody>;

export const ReauthResponse = z.object({
  reauthToken: z.string(),
  expiresIn: z.number().int(),
});
export type ReauthResponse = z.output<typeof ReauthResponse>;

// ---------------------------------------------------------------------------
// Login sessions and extension linking
// ---------------------------------------------------------------------------

export const SessionView = z.object({
  id: Id,
  platform: Platform,
  deviceName: z.string().nullable(),
  scope: z.enum(["full", "capture"]),
  createdAt: z.string(),
  lastUsedAt: z.string(),
  current: z.boolean(),
});
export type SessionView = z.output<typeof SessionView>;

export const DeviceLinkStartResponse = z.object({
  code: z.string(),
  expiresAt: z.string(),
});
export type DeviceLinkStartResponse = z.output<typeof DeviceLinkStartResponse>;

export const DeviceLinkExchangeBody = z.object({
  code: text(6, 20),
  deviceName: text(0, 80).optional(),
});
export type DeviceLinkExchangeBody = z.input<typeof DeviceLinkExchangeBody>;

// ---------------------------------------------------------------------------
// The current user
// ---------------------------------------------------------------------------

export const UserLanguage = z.object({
  languageCode: LanguageCode,
  cefrTarget: CefrLevel.nullable(),
  isPrimary: z.boolean(),
});
export type UserLanguage = z.output<typeof UserLanguage>;

export const Balances = z.object({
  silver: z.number().int(),
  gold: z.number().int(),
});
export type Balances = z.output<typeof Balances>;

export const MeView = z.object({
  id: Id,
  email: z.string(),
  emailVerified: z.boolean(),
  uiLocale: UiLocale,
  defaultCefr: CefrLevel,
  meaningLanguage: LanguageCode,
  notificationPreviews: z.boolean(),
  languages: z.array(UserLanguage),
  profile: z.object({
    handle: z.string().nullable(),
    displayName: z.string().nullable(),
    bio: z.string().nullable(),
    avatarUrl: z.string().nullable(),
    visibility: ProfileVisibility,
  }),
  balances: Balances,
  foundWordsPending: z.number().int(),
});
export type MeView = z.output<typeof MeView>;

export const UpdateSettingsBody = z.object({
  uiLocale: UiLocale.optional(),
  defaultCefr: CefrLevel.optional(),
  meaningLanguage: LanguageCode.optional(),
  notificationPreviews: z.boolean().optional(),
});
export type UpdateSettingsBody = z.input<typeof UpdateSettingsBody>;

export const UpdateProfileBody = z.object({
  handle: Handle.optional(),
  displayName: visibleTrimmed(1, 60).optional(),
  bio: visibleTrimmed(0, 280).optional(),
  visibility: ProfileVisibility.optional(),
});
export type UpdateProfileBody = z.input<typeof UpdateProfileBody>;

export const PutLanguagesBody = z.object({
  languages: z.array(UserLanguage).min(1).max(12),
});
export type PutLanguagesBody = z.input<typeof PutLanguagesBody>;

// ---------------------------------------------------------------------------
// Reference data
// ---------------------------------------------------------------------------

export const LanguageView = z.object({
  code: LanguageCode,
  nameEn: z.string(),
  nameNative: z.string(),
  rtl: z.boolean(),
});
export type LanguageView = z.output<typeof LanguageView>;

export const PublicConfigView = z.object({
  flags: z.record(z.string(), z.boolean()),
  minimumAge: z.number().int(),
  policyVersion: z.string(),
  termsVersion: z.string(),
  gameRounds: z.number().int(),
  rewardPolicy: z.object({
    silverPerCompletion: z.number().int(),
    goldPerPerfect: z.number().int(),
  }),
});
export type PublicConfigView = z.output<typeof PublicConfigView>;

// ---------------------------------------------------------------------------
// Routes
// ---------------------------------------------------------------------------

const open = { tag: "auth", auth: "none" } as const;
const user = { tag: "auth", auth: "user" } as const;

export const authRoutes = defineRoutes({
  register: {
    method: "POST",
    path: "/v1/auth/register",
    summary: "Create an account",
    ...open,
    body: RegisterBody,
    response: RegisterResponse,
  },
  verifyEmail: {
    method: "POST",
    path: "/v1/auth/verify-email",
    summary: "Confirm email address",
    ...open,
    body: TokenBody,
    response: Ok,
  },
  resendVerification: {
    method: "POST",
    path: "/v1/auth/resend-verification",
    summary: "Resend verification email",
    ...open,
    body: EmailOnlyBody,
    response: Ok,
  },
  login: {
    method: "POST",
    path: "/v1/auth/login",
    summary: "Password login",
    ...open,
    body: LoginBody,
    response: TokenPair,
  },
  ...tokenRoutes,
  logout: {
    method: "POST",
    path: "/v1/auth/logout",
    summary: "Revoke the current session (also for capture-only tokens)",
    tag: "auth",
    auth: "capture",
    response: Ok,
  },
  logoutAll: {
    method: "POST",
    path: "/v1/auth/logout-all",
    summary: "Revoke every session",
    ...user,
    response: Ok,
  },
  passwordResetRequest: {
    method: "POST",
    path: "/v1/auth/password-reset/request",
    summary: "Send reset email",
    ...open,
    body: EmailOnlyBody,
    response: Ok,
  },
  passwordResetConfirm: {
    method: "POST",
    path: "/v1/auth/password-reset/confirm",
    summary: "Set a new password",
    ...open,
    body: PasswordResetConfirmBody,
    response: Ok,
  },
  reauth: {
    method: "POST",
    path: "/v1/auth/reauth",
    summary: "Recent-authentication token for sensitive actions",
    ...user,
    body: ReauthBody,
    response: ReauthResponse,
  },
  listSessions: {
    method: "GET",
    path: "/v1/auth/sessions",
    summary: "List active sessions",
    ...user,
    response: ItemList(SessionView),
  },
  revokeSession: {
    method: "DELETE",
    path: "/v1/auth/sessions/:id",
    summary: "Revoke one session",
    ...user,
    response: Ok,
  },
  deviceLinkStart: {
    method: "POST",
    path: "/v1/auth/device-link",
    summary: "Create a one-time code to link the browser extension",
    ...user,
    response: DeviceLinkStartResponse,
  },
  deviceLinkExchange: {
    method: "POST",
    path: "/v1/auth/device-link/exchange",
    summary: "Exchange a link code for a capture-only session",
    ...open,
    body: DeviceLinkExchangeBody,
    response: TokenPair,
  },
});

const me = { tag: "me", auth: "user" } as const;

export const meRoutes = defineRoutes({
  me: {
    method: "GET",
    path: "/v1/me",
    summary: "Current user",
    ...me,
    response: MeView,
  },
  updateSettings: {
    method: "PATCH",
    path: "/v1/me/settings",
    summary: "Update settings",
    ...me,
    body: UpdateSettingsBody,
    response: MeView,
  },
  updateProfile: {
    method: "PATCH",
    path: "/v1/me/profile",
    summary: "Update profile",
    ...me,
    body: UpdateProfileBody,
    response: MeView,
  },
  putLanguages: {
    method: "PUT",
    path: "/v1/me/languages",
    summary: "Replace learning languages",
    ...me,
    body: PutLanguagesBody,
    response: MeView,
  },
  languages: {
    method: "GET",
    path: "/v1/languages",
    summary: "Supported languages",
    tag: "me",
    auth: "none",
    response: ItemList(LanguageView),
  },
  publicConfig: {
    method: "GET",
    path: "/v1/config/public",
    summary: "Public feature flags and policy versions",
    tag: "me",
    auth: "none",
    response: PublicConfigView,
  },
});
