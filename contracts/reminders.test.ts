/*
 * Tests the limits of the reminder, snooze and device records, and how a missing channel or
 * enabled is treated differently in a new reminder, a patch and an answer.
 */
import { validateRecord } from "./core";
import { LocalTime, RegisterDeviceBody, ReminderBody, ReminderView, SnoozeBody } from "./reminders";
import { routes } from "./routes";

/**
 * Starts from the three required fields; over is spread last, so it can replace one of them or add
 * an optional one.
 */
const reminder = (over: object = {}) => ({ days: [1, 3], localTime: "07:30", timezone: "UTC", ...over });

describe("reminders", () => {
  test.each([
    ["00:00", true],
    ["07:30", true],
    ["23:59", true],
    ["7:30", false],
    ["24:00", false],
    ["12:60", false],
    ["07:30:00", false],
  ])("local time %j passes: %s", (value, passes) => {
    expect(validateRecord(LocalTime, value).ok).toBe(passes);
  });

  // The second row holds only valid day numbers but lists eight of them, so it is the limit of
  // seven entries that refuses it.
  test.each([
    [{ days: [] }, false],
    [{ days: [0, 1, 2, 3, 4, 5, 6, 0] }, false],
    [{ days: [7] }, false],
    [{ days: [1.5] }, false],
    [{ days: [0, 6] }, true],
    [{ timezone: "" }, false],
    [{ timezone: "z".repeat(65) }, false],
    [{ listId: null, quietStart: null, quietEnd: "22:00" }, true],
    [{ quietStart: "22" }, false],
    [{ channel: "sms" }, false],
  ])("reminder %j passes: %s", (over, passes) => {
    expect(validateRecord(ReminderBody, reminder(over)).ok).toBe(passes);
  });

  test("a new reminder is an enabled push reminder; a patch leaves channel and enabled alone", () => {
    expect(validateRecord(ReminderBody, reminder())).toMatchObject({
      ok: true,
      value: { channel: "push", enabled: true },
    });
    // toEqual refuses extra keys: had the patch kept the default for channel, the value would also
    // hold push and this would fail.
    expect(validateRecord(routes.updateReminder.body, { enabled: false })).toEqual({
      ok: true,
      value: { enabled: false },
    });
    expect(validateRecord(routes.updateReminder.body, { days: [] }).ok).toBe(false);
  });

  test.each([
    [{}, true],
    [{ channel: undefined }, false],
    [{ enabled: undefined }, false],
  ])("an answer %j with its channel and enabled mark passes: %s", (over, passes) => {
    // An override of undefined replaces the base value, so the record sees the field as missing; a
    // default in ReminderView would fill it in and let the row pass.
    const view = {
      ...reminder({ channel: "local", enabled: false }),
      id: "3f2b8c1e-9d4a-4c6b-8e2f-000000000001",
      snoozedUntil: null,
      nextRunAt: null,
      ...over,
    };
    expect(validateRecord(ReminderView, view).ok).toBe(passes);
  });

  // Both ends are inclusive, and 10080 minutes is exactly seven days (7 × 24 × 60).
  test.each([
    [9, false],
    [10, true],
    [10080, true],
    [10081, false],
    [30.5, false],
  ])("snooze of %d minutes passes: %s", (minutes, passes) => {
    expect(validateRecord(SnoozeBody, { minutes }).ok).toBe(passes);
  });
});

describe("devices", () => {
  test.each([
    [{ pushProvider: "expo" }, true],
    [{ pushProvider: "webpush", platform: "web" }, true],
    [{ pushProvider: "fcm" }, false],
    [{ platform: "extension" }, false],
    [{ pushToken: "t".repeat(4097) }, false],
    [{ appVersion: "v".repeat(41) }, false],
  ])("device %j passes: %s", (over, passes) => {
    // This base is itself valid, so a refused row fails because of the field it overrides.
    const body = { platform: "android", pushProvider: "expo", pushToken: "ExponentPushToken[x]", ...over };
    expect(validateRecord(RegisterDeviceBody, body).ok).toBe(passes);
  });
});
