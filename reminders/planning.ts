import type { MessageKey, MessageValues } from "../i18n";

/** Every local reminder notification carries an identifier with this prefix; nothing else is touched. */
export const ID_PREFIX = "reminder:";

type Translate = (key: MessageKey, values?: MessageValues) => string;

/** The fields of a reminder that planning reads (a `ReminderView` fits). */
export interface PlannableReminder {
  id: string;
  days: readonly number[];
  localTime: string;
  listId?: string | null;
  channel: string;
  quietStart?: string | null;
  quietEnd?: string | null;
  enabled: boolean;
  snoozedUntil?: string | null;
}

export type PlannedTrigger =
  { type: "date"; date: number } | { type: "weekly"; weekday: number; hour: number; minute: number };

export interface NotificationContent {
  title: string;
  body: string;
  data: { url: string; reminderId: string };
}

export interface PlannedNotification {
  identifier: string;
  content: NotificationContent;
  trigger: PlannedTrigger;
}

export interface PlanOptions {
  t: Translate;
  previews: boolean;
  listNames: ReadonlyMap<string, string>;
  now: number;
}

/** The device's notification service, reduced to what replacing the plan needs. */
export interface NotificationScheduler<Trigger = unknown> {
  listScheduled(): Promise<readonly { identifier: string }[]>;
  cancel(identifier: string): Promise<void>;
  schedule(identifier: string, content: NotificationContent, trigger: Trigger): Promise<void>;
}

const MINUTES_PER_DAY = 24 * 60;

/** "07:30" → 450. A missing or unreadable part counts as 0. */
export function toMinutes(time: string): number {
  const [hours, minutes] = time.split(":");
  const h = Number.parseInt(hours ?? "", 10);
  const m = Number.parseInt(minutes ?? "", 10);
  return (Number.isFinite(h) ? h : 0) * 60 + (Number.isFinite(m) ? m : 0);
}

/** Whether a minute of the day lies in the window; the start minute belongs to it, the end minute does not. */
export function inQuietHours(minute: number, start?: string | null, end?: string | null): boolean {
  if (!start || !end) return false;
  const from = toMinutes(start);
  const to = toMinutes(end);
  // Equal ends mean an empty window, not a whole day of silence.
  if (from === to) return false;
  if (from < to) return minute >= from && minute < to;
  return minute >= from || minute < to;
}

/** Moves a weekly slot inside quiet hours to the window's end, on the next day for the evening part. */
export function adjustForQuietHours(
  day: number,
  minutes: number,
  start?: string | null,
  end?: string | null,
): { day: number; minutes: number } {
  if (!inQuietHours(minutes, start, end)) return { day, minutes };
  const to = toMinutes(end as string);
  return { day: minutes >= to ? (day + 1) % 7 : day, minutes: to };
}

/** The moment a snoozed reminder fires: the snooze end, or the quiet window's end when it falls inside. */
export function snoozeTarget(
  time: number,
  reminder: Pick<PlannableReminder, "quietStart" | "quietEnd">,
): number {
  const at = new Date(time);
  const minute = at.getHours() * 60 + at.getMinutes();
  if (!inQuietHours(minute, reminder.quietStart, reminder.quietEnd)) return time;
  const to = toMinutes(reminder.quietEnd as string);
  const target = new Date(time);
  // Move the calendar date first so a daylight-saving change cannot shift the hour.
  if (minute >= to) target.setDate(target.getDate() + 1);
  target.setHours(Math.floor(to / 60), to % 60, 0, 0);
  return target.getTime();
}

/** Title and body; the list's name shows only with previews on, so a locked phone never reveals a word. */
export function notificationContent(
  t: Translate,
  previews: boolean,
  listName?: string | null,
): { title: string; body: string } {
  const title = t("mobile.reminder.notifTitle");
  const body =
    previews && listName
      ? t("mobile.reminder.notifBodyList", { list: listName })
      : t("mobile.reminder.notifBodyGeneric");
  return { title, body };
}

/**
 * When a snoozed reminder fires, or null when it is not snoozed any more. The snooze
 * holds while that moment is ahead: a snooze that ended inside quiet hours still
 * waits for their end, even once its own time has passed.
 */
function snoozeEnd(reminder: PlannableReminder, now: number): number | null {
  if (!reminder.snoozedUntil) return null;
  const until = Date.parse(reminder.snoozedUntil);
  if (!Number.isFinite(until)) return null;
  const target = snoozeTarget(until, reminder);
  return target > now ? target : null;
}

/** Reminder days as the service sends them, deduplicated and ascending; anything outside 0–6 is dropped. */
function weekDays(days: readonly number[]): number[] {
  const valid = days.filter((d) => Number.isInteger(d) && d >= 0 && d <= 6);
  return [...new Set(valid)].sort((a, b) => a - b);
}

/** The exact set of local notifications for the given reminders, in reminder order then day order. */
export function planLocalNotifications(
  reminders: readonly PlannableReminder[],
  options: PlanOptions,
): PlannedNotification[] {
  const plan: PlannedNotification[] = [];
  for (const reminder of reminders) {
    if (reminder.channel !== "local" || !reminder.enabled) continue;
    const listName = reminder.listId ? options.listNames.get(reminder.listId) : undefined;
    const content: NotificationContent = {
      ...notificationContent(options.t, options.previews, listName),
      data: {
        url: reminder.listId ? `/game/${reminder.listId}` : "/play",
        reminderId: reminder.id,
      },
    };

    const snoozed = snoozeEnd(reminder, options.now);
    if (snoozed !== null) {
      // While snoozed only the one dated notification exists; weekly ones return at the next
      // planning after the snooze has passed.
      plan.push({
        identifier: `${ID_PREFIX}${reminder.id}:snooze`,
        content,
        trigger: { type: "date", date: snoozed },
      });
      continue;
    }

    const minute = toMinutes(reminder.localTime) % MINUTES_PER_DAY;
    const seen = new Set<string>();
    for (const day of weekDays(reminder.days)) {
      const slot = adjustForQuietHours(day, minute, reminder.quietStart, reminder.quietEnd);
      const key = `${slot.day}:${slot.minutes}`;
      if (seen.has(key)) continue;
      seen.add(key);
      plan.push({
        identifier: `${ID_PREFIX}${reminder.id}:${slot.day}`,
        content,
        trigger: {
          type: "weekly",
          weekday: slot.day + 1,
          hour: Math.floor(slot.minutes / 60),
          minute: slot.minutes % 60,
        },
      });
    }
  }
  return plan;
}

/**
 * Swaps every scheduled reminder notification for the plan. It never compares old and new, and
 * stops at the first failing operation; what was cancelled before the failure stays cancelled.
 */
export async function syncLocalNotifications<Trigger>(
  plan: readonly PlannedNotification[],
  scheduler: NotificationScheduler<Trigger>,
  mapTrigger: (trigger: PlannedTrigger) => Trigger,
): Promise<{ cancelled: number; scheduled: number }> {
  const scheduled = await scheduler.listScheduled();
  const ours = scheduled.filter((n) => n.identifier.startsWith(ID_PREFIX));
  for (const notification of ours) await scheduler.cancel(notification.identifier);
  for (const planned of plan) {
    await scheduler.schedule(planned.identifier, planned.content, mapTrigger(planned.trigger));
  }
  return { cancelled: ours.length, scheduled: plan.length };
}
