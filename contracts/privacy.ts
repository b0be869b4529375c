// Every record is both a value (its zod record) and a type (its shape) under one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from "zod";

import { EmailOnlyBody, TokenBody } from "./accounts";
import { AdMode, defineRoutes, Id, ItemList, Ok } from "./core";
import { IdResponse } from "./reminders";
import { text } from "./text";

export const ConsentFramework = z.enum(["gdpr", "uk_gdpr", "lgpd", "us_state", "other", "none"]);
export type ConsentFramework = z.output<typeof ConsentFramework>;

/**
 * The optional fields may be left out but not sent as null. The text bounds are lengths: a region
 * of one character or of eleven is refused.
 */
export const ConsentBody = z.object({
  region: text(2, 10),
  framework: ConsentFramework,
  adMode: AdMode,
  analytics: z.boolean(),
  cmpProvider: text(0, 60),
  cmpVersion: text(0, 40).optional(),
  policyVersion: text(0, 40),
  source: z.enum(["web", "ios", "android"]),
  anonymousId: text(0, 80).optional(),
});
/**
 * Taken from the input side, what a sender writes; the view types use the output side, what
 * validation hands back.
 */
export type ConsentBody = z.input<typeof ConsentBody>;

/**
 * Built on the body, so a required field added to ConsentBody is demanded of each history entry
 * too. withdrawnAt may be null but must be present.
 */
export const ConsentView = ConsentBody.extend({
  id: Id,
  createdAt: z.string(),
  withdrawnAt: z.string().nullable(),
});
export type ConsentView = z.output<typeof ConsentView>;

export const DeleteAccountBody = z.object({
  reauthToken: text(20),
  confirmation: z.literal("DELETE"),
});
export type DeleteAccountBody = z.input<typeof DeleteAccountBody>;

/**
 * Answers both export and deletion requests. completedAt may be null but not absent, whereas
 * downloadAvailable may be missing altogether.
 */
export const JobView = z.object({
  id: Id,
  status: z.string(),
  createdAt: z.string(),
  completedAt: z.string().nullable(),
  downloadAvailable: z.boolean().optional(),
});
export type JobView = z.output<typeof JobView>;

/**
 * Spread into the routes below to give them their tag and scope; as const keeps both as literal
 * types instead of plain strings.
 */
const privacy = { tag: "privacy", auth: "user" } as const;
const open = { tag: "privacy", auth: "none" } as const;

/**
 * The keys are the operation names: they become operationId in the OpenAPI document and the keys
 * of the route index, and the route table test pins their order. Adding, moving or renaming one
 * means updating that test and regenerating the index.
 */
export const privacyRoutes = defineRoutes({
  listConsents: {
    method: "GET",
    path: "/v1/privacy/consents",
    summary: "My consent history",
    ...privacy,
    response: ItemList(ConsentView),
  },
  recordConsent: {
    method: "POST",
    path: "/v1/privacy/consents",
    summary: "Record a consent decision",
    ...open,
    body: ConsentBody,
    response: IdResponse,
  },
  withdrawConsent: {
    method: "POST",
    path: "/v1/privacy/consents/withdraw",
    summary: "Withdraw advertising and analytics consent",
    ...privacy,
    response: Ok,
  },
  requestExport: {
    method: "POST",
    path: "/v1/privacy/exports",
    summary: "Request a data export",
    ...privacy,
    response: JobView,
  },
  getExport: {
    method: "GET",
    path: "/v1/privacy/exports/:id",
    summary: "Export status",
    ...privacy,
    response: JobView,
  },
  // The answer is the export file itself, not a record of the contract.
  downloadExport: {
    method: "GET",
    path: "/v1/privacy/exports/:id/download",
    summary: "Download an export (JSON)",
    ...privacy,
  },
  deleteAccount: {
    method: "POST",
    path: "/v1/privacy/delete-account",
    summary: "Delete account and data",
    ...privacy,
    body: DeleteAccountBody,
    response: JobView,
  },
  publicDeletionRequest: {
    method: "POST",
    path: "/v1/public/deletion-requests",
    summary: "Request deletion by email (Google Play web page)",
    ...open,
    body: EmailOnlyBody,
    response: Ok,
  },
  publicDeletionConfirm: {
    method: "POST",
    path: "/v1/public/deletion-requests/confirm",
    summary: "Confirm deletion from the emailed link",
    ...open,
    body: TokenBody,
    response: Ok,
  },
});
