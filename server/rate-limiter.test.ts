import { RateLimiter } from "./rate-limiter";

// The counters live in one map for every rule: keeping it small must not forget a count still in force.

describe("the throttles' counters", () => {
  const mails = { limit: 5, windowSeconds: 600 };
  const logins = { limit: 30, windowSeconds: 60 };

  test("a flood of short-window keys does not reset a long-window count still in force", () => {
    let now = 0;
    const limiter = new RateLimiter(() => now);
    for (let i = 0; i < mails.limit; i++) expect(limiter.take("mail:someone@example.test", mails)).toBeNull();
    now += 120_000;
    // Enough distinct addresses to make the map tidy itself up, each tried once a minute's window ago.
    for (let i = 0; i < 10_001; i++) limiter.take(`login:flood-${i}@example.test`, logins);
    now += 61_000;
    limiter.take("login:one-more@example.test", logins);
    expect(limiter.take("mail:someone@example.test", mails)).toBe(600 - 181);
  });

  test("keys whose window has passed are dropped, and the map stays bounded by the live ones", () => {
    let now = 0;
    const limiter = new RateLimiter(() => now);
    for (let round = 0; round < 5; round++) {
      for (let i = 0; i < 6_000; i++) limiter.take(`login:r${round}-${i}@example.test`, logins);
      now += 61_000;
    }
    limiter.take("login:last@example.test", logins);
    expect(limiter.size).toBeLessThanOrEqual(12_001);
  });
});
