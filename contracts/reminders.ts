// Every record is both a value (its zod record) and a type (its shape) under one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from "zod";

import { MOBILE_PUSH_PROVIDER } from "./constants";
import { defineRoutes, Id, ItemList, Ok } from "./core";
import { text } from "./text";

export const LocalTime = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);
export type LocalTime = z.output<typeof LocalTime>;

export const ReminderChannel = z.enum(["push", "web", "local"]);
export type ReminderChannel = z.output<typeof ReminderChannel>;

const reminderFields = {
  days: z.array(z.number().int().min(0).max(6)).min(1).max(7),
  localTime: LocalTime,
  timezone: text(1, 64),
  listId: Id.nullable().optional(),
  channel: ReminderChannel.default("push"),
  quietStart: LocalTime.nullable().optional(),
  quietEnd: LocalTime.nullable().optional(),
  enabled: z.boolean().default(true),
};

export const ReminderBody = z.object(reminderFields);
export type ReminderBody = z.input<typeof ReminderBody>;

// A patch carries only what changes; unlike a new reminder, an absent channel
// or enabled must leave the stored value alone rather than reset it.
const ReminderPatch = z.object({
  days: reminderFields.days.optional(),
  localTime: LocalTime.optional(),
  timezone: reminderFields.timezone.optional(),
  listId: reminderFields.listId,
  channel: ReminderChannel.optional(),
  quietStart: reminderFields.quietStart,
  quietEnd: reminderFields.quietEnd,
  enabled: z.boolean().optional(),
});

// An answer always carries the stored channel and enabled mark; a default here
// would let an answer that lost them pass as a push reminder that is on.
export const ReminderView = ReminderBody.extend({
  channel: ReminderChannel,
  enabled: z.boolean(),
  id: Id,
  snoozedUntil: z.string().nullable(),
  nextRunAt: z.string().nullable(),
});
export type ReminderView = z.output<typeof ReminderView>;

export const SnoozeBody = z.object({ minutes: z.number().int().min(10).max(10080) });
export type SnoozeBody = z.input<typeof SnoozeBody>;

export const RegisterDeviceBody = z.object({
  platform: z.enum(["ios", "android", "web"]),
  pushProvider: z.enum([MOBILE_PUSH_PROVIDER, "webpush"]),
  pushToken: text(0, 4096),
  appVersion: text(0, 40).optional(),
});
export type RegisterDeviceBody = z.input<typeof RegisterDeviceBody>;

/** The answer of a route that creates something and only names it. */
export const IdResponse = z.object({ id: Id });
export type IdResponse = z.output<typeof IdResponse>;

const reminders = { tag: "reminders", auth: "user" } as const;

export const reminderRoutes = defineRoutes({
  listReminders: {
    method: "GET",
    path: "/v1/reminders",
    summary: "My reminders",
    ...reminders,
    response: ItemList(ReminderView),
  },
  createReminder: {
    method: "POST",
    path: "/v1/reminders",
    summary: "Create a reminder",
    ...reminders,
    body: ReminderBody,
    response: ReminderView,
  },
  updateReminder: {
    method: "PATCH",
    path: "/v1/reminders/:id",
    summary: "Update a reminder",
    ...reminders,
    body: ReminderPatch,
    response: ReminderView,
  },
  deleteReminder: {
    method: "DELETE",
    path: "/v1/reminders/:id",
    summary: "Delete a reminder",
    ...reminders,
    response: Ok,
  },
  snoozeReminder: {
    method: "POST",
    path: "/v1/reminders/:id/snooze",
    summary: "Snooze a reminder",
    ...reminders,
    body: SnoozeBody,
    response: ReminderView,
  },
  registerDevice: {
    method: "POST",
    path: "/v1/devices",
    summary: "Register a push token",
    ...reminders,
    body: RegisterDeviceBody,
    response: IdResponse,
  },
  deleteDevice: {
    method: "DELETE",
    path: "/v1/devices/:id",
    summary: "Remove a push token",
    ...reminders,
    response: Ok,
  },
});
