import { randomUUID } from "node:crypto";

import { fail } from "../errors";
import type { Handlers } from "../operation";
import { canonicalTimeZone, nextRunAt } from "../schedule";
import type { Services } from "../services";
import { ownList } from "../word-bank";

interface ReminderRow {
  id: string;
  user_id: string;
  days: string;
  local_time: string;
  timezone: string;
  list_id: string | null;
  channel: "push" | "web" | "local";
  quiet_start: string | null;
  quiet_end: string | null;
  enabled: number;
  snoozed_until: string | null;
}

function view(svc: Services, row: ReminderRow) {
  const days = JSON.parse(row.days) as number[];
  const schedule = {
    days,
    localTime: row.local_time,
    timezone: row.timezone,
    quietStart: row.quiet_start,
    quietEnd: row.quiet_end,
    enabled: row.enabled === 1,
    snoozedUntil: row.snoozed_until,
  };
  return {
    ...schedule,
    listId: row.list_id,
    channel: row.channel,
    id: row.id,
    nextRunAt: nextRunAt(schedule, svc.now()),
  };
}

function ownReminder(svc: Services, userId: string, id: string): ReminderRow {
  const row = svc.db.prepare(`SELECT * FROM reminders WHERE id = ? AND user_id = ?`).get(id, userId) as
    ReminderRow | undefined;
  if (!row) throw fail.notFound("reminder");
  return row;
}

/** The zone in its canonical spelling; absent stays absent. */
function checkTimeZone(timezone: string | undefined): string | undefined {
  if (timezone === undefined) return undefined;
  const canonical = canonicalTimeZone(timezone);
  if (!canonical) {
    throw fail.validation([
      { in: "body", path: "timezone", message: "Not a time zone of the IANA database" },
    ]);
  }
  return canonical;
}

/** Days kept once each, in week order. */
const daysText = (days: number[]) => JSON.stringify([...new Set(days)].sort((a, b) => a - b));

export const reminderHandlers: Handlers = {
  listReminders: ({ svc, auth }) => {
    const rows = svc.db
      .prepare(`SELECT * FROM reminders WHERE user_id = ? ORDER BY seq`)
      .all(auth.user.id) as ReminderRow[];
    return { items: rows.map((r) => view(svc, r)) };
  },

  createReminder: ({ svc, auth, body }) => {
    const timezone = checkTimeZone(body.timezone) as string;
    if (body.listId) ownList(svc, auth.user.id, body.listId);
    const id = randomUUID();
    svc.db
      .prepare(
        `INSERT INTO reminders (id, user_id, days, local_time, timezone, list_id, channel, quiet_start, quiet_end, enabled,
           created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        auth.user.id,
        daysText(body.days),
        body.localTime,
        timezone,
        body.listId ?? null,
        body.channel,
        body.quietStart ?? null,
        body.quietEnd ?? null,
        body.enabled ? 1 : 0,
        svc.iso(),
      );
    return view(svc, ownReminder(svc, auth.user.id, id));
  },

  updateReminder: ({ svc, auth, params, body }) => {
    const row = ownReminder(svc, auth.user.id, params.id);
    const timezone = checkTimeZone(body.timezone);
    if (body.listId) ownList(svc, auth.user.id, body.listId);
    const pick = <T>(value: T | undefined, current: T) => (value === undefined ? current : value);
    svc.db
      .prepare(
        `UPDATE reminders SET days = ?, local_time = ?, timezone = ?, list_id = ?, channel = ?, quiet_start = ?,
           quiet_end = ?, enabled = ? WHERE id = ?`,
      )
      .run(
        body.days ? daysText(body.days) : row.days,
        pick(body.localTime, row.local_time),
        pick(timezone, row.timezone),
        pick(body.listId, row.list_id),
        pick(body.channel, row.channel),
        pick(body.quietStart, row.quiet_start),
        pick(body.quietEnd, row.quiet_end),
        body.enabled === undefined ? row.enabled : body.enabled ? 1 : 0,
        row.id,
      );
    return view(svc, ownReminder(svc, auth.user.id, row.id));
  },

  deleteReminder: ({ svc, auth, params }) => {
    const row = ownReminder(svc, auth.user.id, params.id);
    svc.db.prepare(`DELETE FROM reminders WHERE id = ?`).run(row.id);
    return { ok: true as const };
  },

  snoozeReminder: ({ svc, auth, params, body }) => {
    const row = ownReminder(svc, auth.user.id, params.id);
    svc.db
      .prepare(`UPDATE reminders SET snoozed_until = ? WHERE id = ?`)
      .run(svc.iso(body.minutes * 60_000), row.id);
    return view(svc, ownReminder(svc, auth.user.id, row.id));
  },

  registerDevice: ({ svc, auth, body }) => {
    if (body.pushToken.trim() === "") {
      throw fail.validation([{ in: "body", path: "pushToken", message: "The push token is empty" }]);
    }
    // One registration per token: the same phone signing in again, or as another learner, takes it over.
    const existing = svc.db
      .prepare(`SELECT id FROM devices WHERE push_token = ?`)
      .pluck()
      .get(body.pushToken) as string | undefined;
    if (existing) {
      svc.db
        .prepare(
          `UPDATE devices SET user_id = ?, platform = ?, push_provider = ?, app_version = ? WHERE id = ?`,
        )
        .run(auth.user.id, body.platform, body.pushProvider, body.appVersion ?? null, existing);
      return { id: existing };
    }
    const id = randomUUID();
    svc.db
      .prepare(
        `INSERT INTO devices (id, user_id, platform, push_provider, push_token, app_version, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        auth.user.id,
        body.platform,
        body.pushProvider,
        body.pushToken,
        body.appVersion ?? null,
        svc.iso(),
      );
    return { id };
  },

  deleteDevice: ({ svc, auth, params }) => {
    const removed = svc.db
      .prepare(`DELETE FROM devices WHERE id = ? AND user_id = ?`)
      .run(params.id, auth.user.id);
    if (removed.changes === 0) throw fail.notFound("device");
    return { ok: true as const };
  },
};
