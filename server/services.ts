import type { Db } from "./db";
import { DelayedJobs } from "./jobs";
import { Mailbox } from "./mailbox";
import { RateLimiter } from "./rate-limiter";
import type { Settings } from "./settings";

/** Everything a handler may reach: the database, the settings, the clock and the in-memory helpers. */
export interface Services {
  db: Db;
  settings: Settings;
  limiter: RateLimiter;
  mailbox: Mailbox;
  /** Work done a while after a request (a capture's automatic meaning); cancelled when the service stops. */
  jobs: DelayedJobs;
  /** The live feature flags (the dev routes may change them). */
  flags: Record<string, boolean>;
  now(): number;
  /** The current time (plus an offset) as ISO 8601 text, the form every date-time is stored in. */
  iso(offsetMs?: number): string;
  /** Runs `fn` in one transaction: all of its writes land, or none do. */
  tx<T>(fn: () => T): T;
}

export function makeServices(db: Db, settings: Settings): Services {
  const now = () => settings.now();
  return {
    db,
    settings,
    limiter: new RateLimiter(now),
    mailbox: new Mailbox(settings.log, now),
    jobs: new DelayedJobs((err) =>
      settings.log(`A delayed job failed: ${err instanceof Error ? err.message : String(err)}`),
    ),
    flags: { ...settings.flags },
    now,
    iso: (offsetMs = 0) => new Date(now() + offsetMs).toISOString(),
    tx: (fn) => db.transaction(fn)(),
  };
}
