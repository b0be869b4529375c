import { STRENGTH_LEVELS, isDue, strengthOf } from "./review-record";

describe("strengthOf", () => {
  test.each([
    [0, "new"],
    [0.5, "new"],
    [1.9, "new"],
    [2, "learning"],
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
    const seen = [0, 2, 7, 30].map(strengthOf);
    expect(seen).toEqual([...STRENGTH_LEVELS]);
  });

  // The intervals the service keeps: one day after a miss or a first right answer, doubled by each
  // right answer after that. Every step must be reachable from them, the weakest included.
  test.each([
    ["missed at its last practice", 1, "new"],
    ["right once", 1, "new"],
    ["right twice in a row", 2, "learning"],
    ["right three times in a row", 4, "learning"],
    ["right four times in a row", 8, "familiar"],
    ["right five times in a row", 16, "familiar"],
    ["right six times in a row", 32, "strong"],
  ])("a word %s (an interval of %p days) is %p", (_label, days, level) => {
    expect(strengthOf(days)).toBe(level);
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
