import type { ReminderView } from "@quillbay/contracts";

import { formatDate } from "@/i18n";

export const MINUTES_PER_DAY = 24 * 60;

/**
 * A reminder's form, new or edited; times are minutes since midnight. The form offers "local"
 * and "push"; a reminder made elsewhere keeps "web" while it is edited, unless another is chosen.
 */
export interface ReminderForm {
  days: number[];
  time: number;
  channel: ReminderView["channel"];
  quiet: boolean;
  quietStart: number;
  quietEnd: number;
  listId: string | null;
}

/** Weekdays at 19:00 on this device, quiet from 22:00 to 07:00, no particular list. */
export const INITIAL_FORM: ReminderForm = {
  days: [1, 2, 3, 4, 5],
  time: 19 * 60,
  channel: "local",
  quiet: true,
  quietStart: 22 * 60,
  quietEnd: 7 * 60,
  listId: null,
};

/** The steps of a time control, in minutes. */
export const TIME_STEPS = [-60, -15, 15, 60] as const;

/** A step that wraps around midnight: 00:00 − 15 min is 23:45. */
export function stepTime(minutes: number, step: number): number {
  return (((minutes + step) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

/** "19:00" → 1140; the parts a text lacks count as 0. */
export function minutesOf(time: string): number {
  const [hours, minutes] = time.split(":").map((part) => Number.parseInt(part, 10));
  const total = (Number.isFinite(hours) ? hours! : 0) * 60 + (Number.isFinite(minutes) ? minutes! : 0);
  return stepTime(total, 0);
}

/** 1140 → "19:00", the wire form of a time of day. */
export function timeText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Removes a chosen day, or adds it keeping the week order. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b);
}

/** One choice at most: the chosen list again clears it. */
export function toggleList(current: string | null, id: string): string | null {
  return current === id ? null : id;
}

/** The device's IANA zone, or "UTC" when it names none. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

export type NewReminderBody = Pick<
  ReminderView,
  "days" | "localTime" | "timezone" | "channel" | "listId" | "quietStart" | "quietEnd" | "enabled"
>;

/** What `createReminder` is sent for the form; quiet times only while quiet hours are on. */
export function reminderBody(form: ReminderForm, timezone: string): NewReminderBody {
  return {
    days: [...form.days],
    localTime: timeText(form.time),
    timezone,
    channel: form.channel,
    listId: form.listId,
    quietStart: form.quiet ? timeText(form.quietStart) : null,
    quietEnd: form.quiet ? timeText(form.quietEnd) : null,
    enabled: true,
  };
}

/**
 * The form of a stored reminder. Quiet hours are on when both ends are set; otherwise the
 * form's usual window stands ready behind the switch.
 */
export function formFromReminder(reminder: ReminderView): ReminderForm {
  const quiet = Boolean(reminder.quietStart && reminder.quietEnd);
  return {
    days: [...new Set(reminder.days)].sort((a, b) => a - b),
    time: minutesOf(reminder.localTime),
    channel: reminder.channel,
    quiet,
    quietStart: quiet ? minutesOf(reminder.quietStart!) : INITIAL_FORM.quietStart,
    quietEnd: quiet ? minutesOf(reminder.quietEnd!) : INITIAL_FORM.quietEnd,
    listId: reminder.listId ?? null,
  };
}

export type ReminderPatch = Partial<
  Pick<ReminderView, "days" | "localTime" | "channel" | "listId" | "quietStart" | "quietEnd">
>;

/**
 * What `updateReminder` is sent for an edit: the fields whose wire value differs between the
 * form as it was opened and as it is now. A field the learner did not touch is never sent, even
 * where the stored value is one the form cannot show (a single quiet time, a "web" channel).
 */
export function changedFields(opened: ReminderForm, now: ReminderForm): ReminderPatch {
  const before = reminderBody(opened, "");
  const after = reminderBody(now, "");
  const patch: ReminderPatch = {};
  if (before.days.join() !== after.days.join()) patch.days = after.days;
  if (before.localTime !== after.localTime) patch.localTime = after.localTime;
  if (before.channel !== after.channel) patch.channel = after.channel;
  if (before.listId !== after.listId) patch.listId = after.listId;
  if (before.quietStart !== after.quietStart) patch.quietStart = after.quietStart;
  if (before.quietEnd !== after.quietEnd) patch.quietEnd = after.quietEnd;
  return patch;
}

/**
 * A moment as the reminder screen shows it: the locale's date and the 24-hour time of the time
 * controls, in hours and minutes ("6 May 2031 08:07").
 */
export function momentText(locale: string, moment: Date): string {
  return `${formatDate(locale, moment)} ${timeText(moment.getHours() * 60 + moment.getMinutes())}`;
}

// 2023-01-01 was a Sunday; noon keeps every zone on the same calendar day.
const SUNDAY = Date.UTC(2023, 0, 1, 12);
const DAY_MS = 86_400_000;
const FALLBACK_DAYS: Record<string, readonly string[]> = {
  en: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
  "pt-BR": ["dom.", "seg.", "ter.", "qua.", "qui.", "sex.", "sáb."],
};

/** Seven short weekday names in the locale, index 0 for Sunday, the numbering of reminder days. */
export function weekdayLabels(locale: string): string[] {
  try {
    const format = new Intl.DateTimeFormat(locale, { weekday: "short", timeZone: "UTC" });
    return Array.from({ length: 7 }, (_, day) => format.format(new Date(SUNDAY + day * DAY_MS)));
  } catch {
    return [...(FALLBACK_DAYS[locale] ?? FALLBACK_DAYS.en)];
  }
}

/** A snooze still running at `now`; an unreadable or past one counts as none. */
export function activeSnooze(reminder: Pick<ReminderView, "snoozedUntil">, now: number): Date | null {
  if (!reminder.snoozedUntil) return null;
  const until = Date.parse(reminder.snoozedUntil);
  return Number.isFinite(until) && until > now ? new Date(until) : null;
}
