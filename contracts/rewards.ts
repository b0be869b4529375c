// Every record is both a value (its zod record) and a type (its shape) under one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from "zod";

import { Balances } from "./accounts";
import { AdPlatform, Currency, defineRoutes, Id, PageQuery, VerificationStrength } from "./core";
import { RewardOffer } from "./games";
import { text } from "./text";

/**
 * Shared by the ad request answer and the ad configuration, so a provider added here is accepted
 * in both.
 */
export const AdProvider = z.enum(["admob", "h5_games", "none"]);
export type AdProvider = z.output<typeof AdProvider>;

/**
 * Adds the state of a claim to the reward offer of a game. Both nullable timestamps must still be
 * present. The claim routes answer with this record, except adRequest, and CoinsView lists pending
 * claims in the same form.
 */
export const ClaimView = RewardOffer.extend({
  gameSessionId: Id,
  verificationStrength: VerificationStrength,
  createdAt: z.string(),
  grantedAt: z.string().nullable(),
  retryAvailableAt: z.string().nullable(),
});
export type ClaimView = z.output<typeof ClaimView>;

export const AdRequestBody = z.object({ platform: AdPlatform });
export type AdRequestBody = z.input<typeof AdRequestBody>;

/**
 * adUnitId must be present but may be null, so a client has to be ready for an answer without an
 * ad unit.
 */
export const AdRequestResponse = z.object({
  claimId: Id,
  provider: AdProvider,
  adUnitId: z.string().nullable(),
  customData: z.string(),
  ssvUserId: z.string(),
  requestNonPersonalizedAds: z.boolean(),
  testMode: z.boolean(),
});
export type AdRequestResponse = z.output<typeof AdRequestResponse>;

/**
 * Names are matched exactly and others are refused, clicked for example, so a new event has to be
 * added here before a client can report it.
 */
export const AdClientEvent = z.enum([
  "load_started",
  "loaded",
  "load_failed",
  "no_fill",
  "shown",
  "dismissed",
  "earned",
  "show_failed",
]);
export type AdClientEvent = z.output<typeof AdClientEvent>;

/**
 * errorCode is not tied to the event: the record accepts it, or its absence, with each of the
 * event names.
 */
export const AdClientEventBody = z.object({
  platform: AdPlatform,
  event: AdClientEvent,
  errorCode: text(0, 40).optional(),
});
export type AdClientEventBody = z.input<typeof AdClientEventBody>;

/**
 * The literal lets no event but adViewed through, so this report cannot carry the lifecycle names
 * of AdClientEvent.
 */
export const WebRewardCompleteBody = z.object({
  event: z.literal("adViewed"),
  placementNonce: text(16, 100),
});
export type WebRewardCompleteBody = z.input<typeof WebRewardCompleteBody>;

/**
 * amount is a whole number with no limit on its sign, so the record accepts negative entries as
 * well as positive ones. gameSessionId is null for an entry tied to no game session.
 */
export const LedgerEntryView = z.object({
  id: Id,
  currency: Currency,
  amount: z.number().int(),
  reason: z.string(),
  gameSessionId: Id.nullable(),
  verificationStrength: VerificationStrength,
  createdAt: z.string(),
});
export type LedgerEntryView = z.output<typeof LedgerEntryView>;

/**
 * nextCursor belongs to history; null says there is no further page. pendingClaims has no cursor
 * of its own.
 */
export const CoinsView = z.object({
  balances: Balances,
  history: z.array(LedgerEntryView),
  nextCursor: z.string().nullable(),
  pendingClaims: z.array(ClaimView),
});
export type CoinsView = z.output<typeof CoinsView>;

export const AdsConfigView = z.object({
  platform: AdPlatform,
  adsEnabled: z.boolean(),
  coinRewardsEnabled: z.boolean(),
  provider: AdProvider,
  rewardedAdUnitId: z.string().nullable(),
  testMode: z.boolean(),
});
export type AdsConfigView = z.output<typeof AdsConfigView>;

/**
 * Not spread into admobSsv, which shares the tag but needs the scope none, since its caller is the
 * ad network and not a signed-in user.
 */
const rewards = { tag: "rewards", auth: "user" } as const;

/**
 * In the OpenAPI document the fields of query become query parameters, so platform is a required
 * one on adsConfig. admobSsv names no query or response and is published with a bare 200.
 */
export const rewardRoutes = defineRoutes({
  coins: {
    method: "GET",
    path: "/v1/coins",
    summary: "Balances, ledger history and pending claims",
    ...rewards,
    query: PageQuery,
    response: CoinsView,
  },
  getClaim: {
    method: "GET",
    path: "/v1/rewards/claims/:id",
    summary: "Reward claim status",
    ...rewards,
    response: ClaimView,
  },
  adRequest: {
    method: "POST",
    path: "/v1/rewards/claims/:id/ad-request",
    summary: "Prepare a rewarded ad for a claim",
    ...rewards,
    body: AdRequestBody,
    response: AdRequestResponse,
  },
  adClientEvent: {
    method: "POST",
    path: "/v1/rewards/claims/:id/ad-event",
    summary: "Client ad lifecycle telemetry (never grants)",
    ...rewards,
    body: AdClientEventBody,
    response: ClaimView,
  },
  declineClaim: {
    method: "POST",
    path: "/v1/rewards/claims/:id/decline",
    summary: "Skip this reward",
    ...rewards,
    response: ClaimView,
  },
  webRewardComplete: {
    method: "POST",
    path: "/v1/rewards/claims/:id/web-complete",
    summary: "Web H5 adViewed report (weak verification, flagged)",
    ...rewards,
    body: WebRewardCompleteBody,
    response: ClaimView,
  },
  adsConfig: {
    method: "GET",
    path: "/v1/ads/config",
    summary: "Ad configuration for a platform",
    ...rewards,
    query: z.object({ platform: AdPlatform }),
    response: AdsConfigView,
  },
  // Called by the ad network with its own signed verification parameters,
  // which the service checks by that network's protocol; no record applies.
  admobSsv: {
    method: "GET",
    path: "/v1/ads/admob/ssv",
    summary: "AdMob Server-Side Verification callback (called by Google)",
    tag: "rewards",
    auth: "none",
  },
});
