// Every record is both a value (its zod record) and a type (its shape) under one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from "zod";

import { UserLanguage } from "./accounts";
import {
  CefrLevel,
  defineRoutes,
  Id,
  ItemList,
  LanguageCode,
  Ok,
  Page,
  PageQuery,
  ReportReason,
  ReportTargetType,
  TermKind,
} from "./core";
import { text } from "./text";
import { ListView } from "./vocabulary";

/**
 * Nullable fields must still be present, as null. earnedAt is checked only as a string, not as a
 * date.
 */
export const PublicProfileView = z.object({
  handle: z.string(),
  displayName: z.string().nullable(),
  bio: z.string().nullable(),
  avatarUrl: z.string().nullable(),
  languages: z.array(UserLanguage),
  silver: z.number().int(),
  gold: z.number().int(),
  followers: z.number().int(),
  following: z.number().int(),
  achievements: z.array(z.object({ key: z.string(), earnedAt: z.string() })),
  isFollowing: z.boolean(),
  isSelf: z.boolean(),
});
export type PublicProfileView = z.output<typeof PublicProfileView>;

/**
 * Carries the items themselves along with itemCount; the record does not check that the count
 * equals the length of the array.
 */
export const PublicListView = z.object({
  id: Id,
  ownerHandle: z.string(),
  name: z.string(),
  description: z.string().nullable(),
  languageCode: LanguageCode.nullable(),
  cefrOverride: CefrLevel.nullable(),
  itemCount: z.number().int(),
  saveCount: z.number().int(),
  items: z.array(z.object({ text: z.string(), meaning: z.string().nullable(), kind: TermKind })),
});
export type PublicListView = z.output<typeof PublicListView>;

/**
 * A closed set: FeedEventView rejects an event of any other type, so a new type has to be added
 * here before it can be sent.
 */
export const FeedEventType = z.enum([
  "first_game",
  "practice_milestone",
  "golden_coin",
  "list_published",
  "list_milestone",
]);
export type FeedEventType = z.output<typeof FeedEventType>;

/**
 * data is a flat map of strings, numbers, booleans and nulls; a nested object or array fails.
 * Which keys belong to which type is not checked, so a reader of data cannot rely on a key being
 * there.
 */
export const FeedEventView = z.object({
  id: Id,
  type: FeedEventType,
  actor: z.object({
    handle: z.string(),
    displayName: z.string().nullable(),
    avatarUrl: z.string().nullable(),
  }),
  data: z.record(z.string(), z.union([z.string(), z.number(), z.boolean(), z.null()])),
  createdAt: z.string(),
});
export type FeedEventView = z.output<typeof FeedEventView>;

/**
 * targetId is limited only in length. Nothing here ties its form to targetType or checks that the
 * target exists.
 */
export const CreateReportBody = z.object({
  targetType: ReportTargetType,
  targetId: text(1, 80),
  reason: ReportReason,
  note: text(0, 500).optional(),
});
/**
 * The input type, meaning what a caller sends before parsing; the views above use the output type,
 * what parsing returns.
 */
export type CreateReportBody = z.input<typeof CreateReportBody>;

/**
 * Spread into each route below. The const assertion keeps "social" and "user" as literal types
 * instead of widening them to string.
 */
const social = { tag: "social", auth: "user" } as const;

/**
 * The keys become operation names in the merged route table, where a later group with the same key
 * would replace the entry, so they must be unique across groups. Follow and unfollow share one
 * path and differ only by method, as do block and unblock. The feed fills in a missing scope: an
 * empty query parses to scope "explore" and limit 30.
 */
export const socialRoutes = defineRoutes({
  profile: {
    method: "GET",
    path: "/v1/profiles/:handle",
    summary: "Public profile",
    ...social,
    response: PublicProfileView,
  },
  profileLists: {
    method: "GET",
    path: "/v1/profiles/:handle/lists",
    summary: "Public lists of a profile",
    ...social,
    response: ItemList(ListView),
  },
  follow: {
    method: "POST",
    path: "/v1/profiles/:handle/follow",
    summary: "Follow",
    ...social,
    response: Ok,
  },
  unfollow: {
    method: "DELETE",
    path: "/v1/profiles/:handle/follow",
    summary: "Unfollow",
    ...social,
    response: Ok,
  },
  block: {
    method: "POST",
    path: "/v1/profiles/:handle/block",
    summary: "Block",
    ...social,
    response: Ok,
  },
  unblock: {
    method: "DELETE",
    path: "/v1/profiles/:handle/block",
    summary: "Unblock",
    ...social,
    response: Ok,
  },
  publicList: {
    method: "GET",
    path: "/v1/public-lists/:id",
    summary: "View a public or unlisted list",
    ...social,
    response: PublicListView,
  },
  copyPublicList: {
    method: "POST",
    path: "/v1/public-lists/:id/copy",
    summary: "Copy a public list into my Word Bank",
    ...social,
    response: ListView,
  },
  feed: {
    method: "GET",
    path: "/v1/feed",
    summary: "Explore feed",
    ...social,
    query: PageQuery.extend({ scope: z.enum(["following", "explore"]).default("explore") }),
    response: Page(FeedEventView),
  },
  createReport: {
    method: "POST",
    path: "/v1/reports",
    summary: "Report a profile, list or generated content",
    ...social,
    body: CreateReportBody,
    response: Ok,
  },
});
