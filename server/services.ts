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
  /** Runs `fn` in one transaction: all of its writes land, or none do; committed when it returns. */
  tx<T>(fn: () => T): T;
  /**
   * Runs `fn` as `tx` does, inside a transaction shared by every request handled in the same turn of the
   * event loop, and resolves once that transaction is committed (a failing `fn` rejects at once and
   * leaves the others' writes alone). One commit for a burst of requests instead of one each.
   */
  batched<T>(fn: () => T): Promise<T>;
  /** Commits the shared transaction now, if one is open (before closing the database). */
  commitBatch(): void;
  /**
   * Runs `fn` once the transaction now open has been committed (at once when none is open). Keep it to
   * work that is harmless when the writes it follows were undone after all (a request's savepoint).
   */
  afterCommit(fn: () => void): void;
}

/** One transaction shared by the requests of one turn of the event loop, and who waits for its commit. */
function sharedTransaction(db: Db) {
  let waiting: { done: () => void; fail: (error: unknown) => void }[] | null = null;
  let running = false;
  let committed: (() => void)[] = [];
  const runCommitted = () => {
    const hooks = committed;
    committed = [];
    for (const hook of hooks) hook();
  };
  const commit = () => {
    const settled = waiting;
    if (!settled) return;
    waiting = null;
    try {
      db.exec("COMMIT");
    } catch (error) {
      committed = [];
      if (db.inTransaction) db.exec("ROLLBACK");
      for (const w of settled) w.fail(error);
      return;
    }
    runCommitted();
    for (const w of settled) w.done();
  };
  const batched = <T>(fn: () => T): Promise<T> => {
    if (!waiting) {
      db.exec("BEGIN IMMEDIATE");
      waiting = [];
      // After the I/O callbacks of this turn: every request read meanwhile joins the same commit.
      setImmediate(commit);
    }
    const queue = waiting;
    let result: T;
    running = true;
    try {
      // Inside an open transaction this is a savepoint: a failure undoes only this request's writes.
      result = db.transaction(fn)();
    } catch (error) {
      return Promise.reject(error);
    } finally {
      running = false;
    }
    return new Promise<T>((resolve, reject) => queue.push({ done: () => resolve(result), fail: reject }));
  };
  const tx = <T>(fn: () => T): T => {
    // Work outside a request (an awaiting handler, a timer) commits on its own, as it always did; inside
    // one it is a savepoint of the shared transaction.
    if (!running) commit();
    if (running) return db.transaction(fn)();
    let result: T;
    try {
      result = db.transaction(fn)();
    } catch (error) {
      committed = [];
      throw error;
    }
    runCommitted();
    return result;
  };
  const afterCommit = (fn: () => void) => {
    if (db.inTransaction) committed.push(fn);
    else fn();
  };
  return { batched, tx, commit, afterCommit };
}

export function makeServices(db: Db, settings: Settings): Services {
  const now = () => settings.now();
  const shared = sharedTransaction(db);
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
    tx: shared.tx,
    batched: shared.batched,
    commitBatch: shared.commit,
    afterCommit: shared.afterCommit,
  };
}
