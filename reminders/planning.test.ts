import {
  adjustForQuietHours,
  inQuietHours,
  notificationContent,
  planLocalNotifications,
  snoozeTarget,
  syncLocalNotifications,
  toMinutes,
  type NotificationScheduler,
  type PlannableReminder,
  type PlanOptions,
} from "./planning";

// Echoes the key and its values, so tests see which text was chosen and with what.
const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key} ${JSON.stringify(values)}` : key;

const reminder = (overrides: Partial<PlannableReminder> = {}): PlannableReminder => ({
  id: "r1",
  days: [1],
  localTime: "19:00",
  listId: null,
  channel: "local",
  quietStart: null,
  quietEnd: null,
  enabled: true,
  snoozedUntil: null,
  ...overrides,
});

const NOW = new Date(2025, 0, 6, 12, 0).getTime(); // a Monday, local time

const options = (overrides: Partial<PlanOptions> = {}): PlanOptions => ({
  t,
  previews: true,
  listNames: new Map([["l1", "Verbs"]]),
  now: NOW,
  ...overrides,
});

describe("toMinutes", () => {
  test.each([
    ["00:00", 0],
    ["07:30", 450],
    ["23:59", 1439],
    ["7", 420],
    ["", 0],
  ])("%s is %i minutes", (time, minutes) => {
    expect(toMinutes(time)).toBe(minutes);
  });
});

describe("inQuietHours", () => {
  test.each([
    // across midnight
    [23 * 60 + 30, "22:00", "07:00", true],
    [22 * 60, "22:00", "07:00", true],
    [6 * 60 + 59, "22:00", "07:00", true],
    [7 * 60, "22:00", "07:00", false],
    [12 * 60, "22:00", "07:00", false],
    // inside one day
    [13 * 60, "12:00", "14:00", true],
    [14 * 60, "12:00", "14:00", false],
    [11 * 60 + 59, "12:00", "14:00", false],
    // empty or half-set windows
    [600, "10:00", "10:00", false],
    [600, "09:00", null, false],
    [600, null, "11:00", false],
    [600, "", "11:00", false],
  ])("minute %i in %s–%s is %s", (minute, start, end, quiet) => {
    expect(inQuietHours(minute, start, end)).toBe(quiet);
  });
});

describe("adjustForQuietHours", () => {
  test.each([
    [1, 23 * 60 + 30, "22:00", "07:00", 2, 420],
    [6, 23 * 60, "22:00", "07:00", 0, 420],
    [1, 6 * 60, "22:00", "07:00", 1, 420],
    [1, 7 * 60, "22:00", "07:00", 1, 420],
    [1, 22 * 60, "22:00", "07:00", 2, 420],
    [3, 13 * 60, "12:00", "14:00", 3, 840],
    [3, 13 * 60, "10:00", "10:00", 3, 780],
  ])("day %i minute %i with %s–%s → day %i minute %i", (day, minutes, start, end, toDay, toMinute) => {
    expect(adjustForQuietHours(day, minutes, start, end)).toEqual({ day: toDay, minutes: toMinute });
  });
});

describe("snoozeTarget", () => {
  const quiet = { quietStart: "22:00", quietEnd: "07:00" };

  test.each([
    ["evening part moves to next morning", new Date(2025, 0, 6, 23, 15, 40), new Date(2025, 0, 7, 7, 0)],
    ["morning part moves to the same morning", new Date(2025, 0, 7, 3, 5, 9), new Date(2025, 0, 7, 7, 0)],
    [
      "outside the window stays exact",
      new Date(2025, 0, 6, 18, 15, 40, 123),
      new Date(2025, 0, 6, 18, 15, 40, 123),
    ],
    ["across a month end", new Date(2025, 0, 31, 22, 30), new Date(2025, 1, 1, 7, 0)],
  ])("%s", (_label, at, expected) => {
    expect(snoozeTarget(at.getTime(), quiet)).toBe(expected.getTime());
  });

  test("without quiet hours the snooze time is kept", () => {
    const at = new Date(2025, 0, 6, 23, 15).getTime();
    expect(snoozeTarget(at, { quietStart: null, quietEnd: null })).toBe(at);
  });
});

describe("notificationContent", () => {
  test.each([
    [true, "Verbs", 'mobile.reminder.notifBodyList {"list":"Verbs"}'],
    [false, "Verbs", "mobile.reminder.notifBodyGeneric"],
    [true, undefined, "mobile.reminder.notifBodyGeneric"],
  ])("previews %s, list %s", (previews, name, body) => {
    expect(notificationContent(t, previews, name)).toEqual({ title: "mobile.reminder.notifTitle", body });
  });
});

describe("planLocalNotifications", () => {
  test("quiet hours move the evening slot to the next morning", () => {
    const plan = planLocalNotifications(
      [reminder({ days: [1], localTime: "23:30", quietStart: "22:00", quietEnd: "07:00" })],
      options(),
    );
    expect(plan).toEqual([
      {
        identifier: "reminder:r1:2",
        content: {
          title: "mobile.reminder.notifTitle",
          body: "mobile.reminder.notifBodyGeneric",
          data: { url: "/play", reminderId: "r1" },
        },
        trigger: { type: "weekly", weekday: 3, hour: 7, minute: 0 },
      },
    ]);
  });

  test("duplicate days plan once each, ascending", () => {
    const plan = planLocalNotifications([reminder({ days: [3, 1, 3], localTime: "08:05" })], options());
    expect(plan.map((p) => [p.identifier, p.trigger])).toEqual([
      ["reminder:r1:1", { type: "weekly", weekday: 2, hour: 8, minute: 5 }],
      ["reminder:r1:3", { type: "weekly", weekday: 4, hour: 8, minute: 5 }],
    ]);
  });

  test.each([
    ["disabled", { enabled: false }],
    ["push", { channel: "push" }],
    ["web", { channel: "web" }],
  ])("a %s reminder plans nothing", (_label, overrides) => {
    expect(planLocalNotifications([reminder(overrides)], options())).toEqual([]);
  });

  test.each([
    ["known list with previews", "l1", true, "/game/l1", 'mobile.reminder.notifBodyList {"list":"Verbs"}'],
    ["known list, previews off", "l1", false, "/game/l1", "mobile.reminder.notifBodyGeneric"],
    ["unknown list keeps its route", "gone", true, "/game/gone", "mobile.reminder.notifBodyGeneric"],
    ["no list opens Play", null, true, "/play", "mobile.reminder.notifBodyGeneric"],
  ])("%s", (_label, listId, previews, url, body) => {
    const [planned] = planLocalNotifications([reminder({ listId })], options({ previews }));
    expect(planned.content).toMatchObject({ body, data: { url, reminderId: "r1" } });
  });

  test("a snooze in the future replaces the weekly slots with one dated notification at the quiet end", () => {
    const until = new Date(2025, 0, 6, 23, 0);
    const plan = planLocalNotifications(
      [
        reminder({
          days: [1, 2],
          snoozedUntil: until.toISOString(),
          quietStart: "22:00",
          quietEnd: "07:00",
        }),
      ],
      options(),
    );
    expect(plan.map((p) => [p.identifier, p.trigger])).toEqual([
      ["reminder:r1:snooze", { type: "date", date: new Date(2025, 0, 7, 7, 0).getTime() }],
    ]);
  });

  test("a snooze that has passed but whose quiet-hours end is still ahead is kept", () => {
    // Snoozed until 23:00, opened at 02:00 inside quiet hours that end at 07:00.
    const until = new Date(2025, 0, 6, 23, 0);
    const now = new Date(2025, 0, 7, 2, 0).getTime();
    const plan = planLocalNotifications(
      [reminder({ days: [1, 2], snoozedUntil: until.toISOString(), quietStart: "22:00", quietEnd: "07:00" })],
      { ...options(), now },
    );
    expect(plan.map((p) => [p.identifier, p.trigger])).toEqual([
      ["reminder:r1:snooze", { type: "date", date: new Date(2025, 0, 7, 7, 0).getTime() }],
    ]);
  });

  test.each([
    ["past", new Date(NOW - 60_000).toISOString()],
    ["unreadable", "soon"],
  ])("a %s snooze plans the weekly slots again", (_label, snoozedUntil) => {
    const plan = planLocalNotifications([reminder({ days: [0, 6], snoozedUntil })], options());
    expect(plan.map((p) => p.identifier)).toEqual(["reminder:r1:0", "reminder:r1:6"]);
  });

  test("reminders keep their order", () => {
    const plan = planLocalNotifications(
      [reminder({ id: "b", days: [5] }), reminder({ id: "a", days: [0] })],
      options(),
    );
    expect(plan.map((p) => p.identifier)).toEqual(["reminder:b:5", "reminder:a:0"]);
  });
});

describe("syncLocalNotifications", () => {
  function fakeScheduler(initial: string[], failOn?: string) {
    const log: string[] = [];
    const scheduled = new Set(initial);
    const scheduler: NotificationScheduler<string> = {
      listScheduled: async () => [...scheduled].map((identifier) => ({ identifier })),
      cancel: async (id) => {
        if (id === failOn) throw new Error("cancel failed");
        scheduled.delete(id);
        log.push(`cancel ${id}`);
      },
      schedule: async (id, _content, trigger) => {
        if (id === failOn) throw new Error("schedule failed");
        scheduled.add(id);
        log.push(`schedule ${id} ${trigger}`);
      },
    };
    return { scheduler, log, scheduled };
  }

  const plan = planLocalNotifications([reminder({ days: [1, 2] })], options());

  test("cancels every reminder notification, leaves others, then schedules the plan in order", async () => {
    const { scheduler, log, scheduled } = fakeScheduler(["reminder:old:1", "other:1", "reminder:r1:1"]);
    const result = await syncLocalNotifications(plan, scheduler, (trigger) => trigger.type);
    expect(result).toEqual({ cancelled: 2, scheduled: 2 });
    expect(log).toEqual([
      "cancel reminder:old:1",
      "cancel reminder:r1:1",
      "schedule reminder:r1:1 weekly",
      "schedule reminder:r1:2 weekly",
    ]);
    expect([...scheduled].sort()).toEqual(["other:1", "reminder:r1:1", "reminder:r1:2"]);
  });

  test("an empty plan only cancels", async () => {
    const { scheduler, scheduled } = fakeScheduler(["reminder:a:1", "other"]);
    await expect(syncLocalNotifications([], scheduler, String)).resolves.toEqual({
      cancelled: 1,
      scheduled: 0,
    });
    expect([...scheduled]).toEqual(["other"]);
  });

  test("stops at the first failure and keeps what was cancelled", async () => {
    const { scheduler, scheduled } = fakeScheduler(["reminder:old:1"], "reminder:r1:1");
    await expect(syncLocalNotifications(plan, scheduler, String)).rejects.toThrow("schedule failed");
    expect([...scheduled]).toEqual([]);
  });
});
