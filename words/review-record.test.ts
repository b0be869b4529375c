import { STRENGTH_LEVELS, isDue, strengthOf } from "./review-record";

describe("strengthOf", () => {
  test.each([
    [0, "new"],
    [0.5, "new"],
    [1, "learning"],
    [6.9, "learning"],
    [7, "familiar"],
    [29, "familiar"],
    [30, "strong"],
    [365, "strong"],
    // What the service should never send still reads as a step, the weakest.
    [-3, "new"],
    [Number.NaN, "new"],
    [Number.POSITIVE_INFINITY, "new"],
  ])("an interval of %p days is %p", (days, level) => {
    expect(strengthOf(days)).toBe(level);
  });

  test("every step is reached, in order, as the interval grows", () => {
    const seen = [0, 1, 7, 30].map(strengthOf);
    expect(seen).toEqual([...STRENGTH_LEVELS]);
  });
});

describe("isDue", () => {
  const now = Date.parse("2026-05-01T10:00:00.000Z");
  const review = (dueAt: string) => ({ dueAt, intervalDays: 1, correct: 1, wrong: 0 });

  test.each([
    ["never practised", null, false],
    ["due a minute ago", review("2026-05-01T09:59:00.000Z"), true],
    ["due this very moment", review("2026-05-01T10:00:00.000Z"), true],
    ["due tomorrow", review("2026-05-02T10:00:00.000Z"), false],
    ["with a date that cannot be read", review("soon"), false],
  ])("a word %s: %p", (_label, record, due) => {
    expect(isDue(record, now)).toBe(due);
  });
});
