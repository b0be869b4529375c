import { nextRunAt, zonedTimeToUtc, type Schedule } from "./schedule";

const base: Schedule = {
  days: [1],
  localTime: "08:30",
  timezone: "America/Sao_Paulo",
  quietStart: null,
  quietEnd: null,
  enabled: true,
  snoozedUntil: null,
};

// 2025-03-03 is a Monday.
const MONDAY_0900_UTC = Date.parse("2025-03-03T09:00:00Z");

describe("nextRunAt", () => {
  test.each([
    ["later today in the zone", {}, MONDAY_0900_UTC, "2025-03-03T11:30:00.000Z"],
    [
      "next week once today's time has passed",
      {},
      Date.parse("2025-03-03T12:00:00Z"),
      "2025-03-10T11:30:00.000Z",
    ],
    ["the nearest of several days", { days: [5, 3] }, MONDAY_0900_UTC, "2025-03-05T11:30:00.000Z"],
    [
      "moved to the end of quiet hours",
      { localTime: "23:30", quietStart: "22:00", quietEnd: "07:00" },
      MONDAY_0900_UTC,
      "2025-03-04T10:00:00.000Z",
    ],
    [
      "a snooze, moved out of quiet hours",
      { snoozedUntil: "2025-03-04T02:00:00.000Z", quietStart: "22:00", quietEnd: "07:00" },
      MONDAY_0900_UTC,
      "2025-03-04T10:00:00.000Z",
    ],
    [
      "a snooze that has passed is ignored",
      { snoozedUntil: "2025-03-03T08:00:00.000Z" },
      MONDAY_0900_UTC,
      "2025-03-03T11:30:00.000Z",
    ],
    ["nothing while disabled", { enabled: false }, MONDAY_0900_UTC, null],
  ])("%s", (_label, override, now, expected) => {
    expect(nextRunAt({ ...base, ...override }, now)).toBe(expected);
  });

  test("daylight saving: the same local time on both sides of the change", () => {
    const berlin = { ...base, days: [0], localTime: "09:00", timezone: "Europe/Berlin" };
    // Clocks go forward on Sunday 30 March 2025.
    expect(nextRunAt(berlin, Date.parse("2025-03-29T12:00:00Z"))).toBe("2025-03-30T07:00:00.000Z");
    expect(nextRunAt(berlin, Date.parse("2025-03-22T12:00:00Z"))).toBe("2025-03-23T08:00:00.000Z");
  });

  test("a time the clocks skip lands just after the gap", () => {
    expect(new Date(zonedTimeToUtc(2025, 3, 30, 2, 30, "Europe/Berlin")).toISOString()).toBe(
      "2025-03-30T01:30:00.000Z",
    );
  });
});
