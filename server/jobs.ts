/**
 * Work the service does a while after a request, off the request's path. Jobs live in memory: they die
 * with the service, and work that must not be lost is done again where it is needed (an accept fills a
 * found word's automatic meaning itself when its job has not run yet).
 */
export class DelayedJobs {
  private readonly waiting = new Map<ReturnType<typeof setTimeout>, () => void | Promise<unknown>>();

  constructor(private readonly onError: (err: unknown) => void) {}

  /** Runs `job` once, `delayMs` from now; a job that answers a promise fails when the promise does. */
  after(delayMs: number, job: () => void | Promise<unknown>): void {
    const timer = setTimeout(() => this.run(timer), Math.max(0, delayMs));
    // A waiting job never keeps a stopping process alive.
    timer.unref?.();
    this.waiting.set(timer, job);
  }

  /** How many jobs wait. */
  get size(): number {
    return this.waiting.size;
  }

  /** Runs every waiting job now, in the order they were added (tests on a hand-moved clock). */
  runAll(): void {
    for (const timer of [...this.waiting.keys()]) {
      clearTimeout(timer);
      this.run(timer);
    }
  }

  /** Drops every waiting job (the service is stopping). */
  cancelAll(): void {
    for (const timer of this.waiting.keys()) clearTimeout(timer);
    this.waiting.clear();
  }

  private run(timer: ReturnType<typeof setTimeout>): void {
    const job = this.waiting.get(timer);
    if (!job) return;
    this.waiting.delete(timer);
    try {
      const done = job();
      if (done) done.catch(this.onError);
    } catch (err) {
      this.onError(err);
    }
  }
}
