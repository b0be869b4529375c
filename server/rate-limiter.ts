import type { RateRule } from "./settings";

/** The map is tidied once it holds this many keys, and after that each time it has doubled. */
const TIDY_FROM = 10_000;

/**
 * Sliding-window counter per key, kept in memory: bursts are a property of a running process, and a
 * restart forgetting them is harmless.
 */
export class RateLimiter {
  /** Each key's attempts within its window, and the window of the rule it is counted under. */
  private readonly hits = new Map<string, { times: number[]; windowMs: number }>();
  private tidyAt = TIDY_FROM;

  constructor(private readonly now: () => number) {}

  /** How many keys are counted now. */
  get size(): number {
    return this.hits.size;
  }

  /** Counts one attempt; answers the seconds to wait when the rule is already used up (nothing is counted then). */
  take(key: string, rule: RateRule): number | null {
    return this.takeAll(key, [rule]);
  }

  /**
   * Counts one attempt under several rules at once (a short burst limit beside a long cap): it is counted
   * only when every rule has room, else the answer is the longest wait among the rules used up.
   */
  takeAll(key: string, rules: readonly RateRule[]): number | null {
    const now = this.now();
    const windowMs = Math.max(...rules.map((r) => r.windowSeconds * 1000));
    const recent = (this.hits.get(key)?.times ?? []).filter((t) => t > now - windowMs);
    let wait = 0;
    for (const rule of rules) {
      const ruleMs = rule.windowSeconds * 1000;
      const inWindow = recent.filter((t) => t > now - ruleMs);
      if (inWindow.length >= rule.limit) {
        // Room comes back once enough of the attempts in the window have left it.
        const freeing = inWindow[inWindow.length - rule.limit];
        wait = Math.max(wait, Math.max(1, Math.ceil((freeing + ruleMs - now) / 1000)));
      }
    }
    if (wait > 0) {
      this.hits.set(key, { times: recent, windowMs });
      return wait;
    }
    recent.push(now);
    this.hits.set(key, { times: recent, windowMs });
    if (this.hits.size > this.tidyAt) this.tidy(now);
    return null;
  }

  /**
   * Drops the keys whose last attempt is past their own rule's window (a shorter rule's window would forget
   * counts of a longer one still in force). When most keys are still live, the next tidy waits until the map
   * has doubled, so a crowd of live keys costs one pass now and then rather than one per attempt.
   */
  private tidy(now: number) {
    for (const [key, { times, windowMs }] of this.hits) {
      if (times[times.length - 1] <= now - windowMs) this.hits.delete(key);
    }
    this.tidyAt = Math.max(TIDY_FROM, this.hits.size * 2);
  }
}
