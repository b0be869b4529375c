// Decides when the capture queue is flushed: at start, when the network comes
// back, when the app returns to the foreground, after every sign-in, and at the
// moment the next waiting capture falls due.

export type SessionStatus = "loading" | "signedIn" | "signedOut";

export { isOnline, type NetworkReport } from "../device/network-report";

export interface RunnerQueue {
  init(): Promise<void>;
  flush(): Promise<void>;
  resumeAuth(): Promise<void>;
  nextWakeAt(): number | undefined;
  /** Reports each learner who becomes known as signed in, whose held-back captures may go then. */
  onOwnerKnown?(listener: () => void): Unsubscribe;
  /** Reports the end of every flush, also those a screen started. */
  onFlushed?(listener: () => void): Unsubscribe;
}

type Unsubscribe = () => void;

export interface QueueRunnerDeps {
  queue: RunnerQueue;
  sessionStatus: () => SessionStatus;
  onSessionStatus: (listener: (status: SessionStatus) => void) => Unsubscribe;
  onNetwork: (listener: (online: boolean) => void) => Unsubscribe;
  onForeground: (listener: () => void) => Unsubscribe;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** A wake-up never comes sooner than this, so a capture due in the past cannot spin the runner. */
export const MIN_WAKE_MS = 500;

/** Starts the runner; the returned function stops it. */
export function startQueueRunner(deps: QueueRunnerDeps): () => void {
  const { queue } = deps;
  const now = deps.now ?? Date.now;
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let online = true;
  let stopped = false;
  let timer: unknown = null;

  const cancelTimer = () => {
    if (timer !== null) clearTimer(timer);
    timer = null;
  };

  const schedule = () => {
    if (stopped) return;
    cancelTimer();
    const wakeAt = queue.nextWakeAt();
    if (wakeAt === undefined || !online) return;
    const wait = wakeAt - now();
    timer = setTimer(
      () => {
        timer = null;
        run();
      },
      // A time that is not a number (a damaged entry) must not make the timer fire at once, again and again.
      Number.isFinite(wait) ? Math.max(MIN_WAKE_MS, wait) : MIN_WAKE_MS,
    );
  };

  const run = () => {
    if (stopped || !online || deps.sessionStatus() !== "signedIn") return;
    queue.flush().then(schedule, schedule);
  };

  // A capture parked for a sign-in while the login stands got a 401 whose refresh
  // could not reach the service; when delivery may work again it goes back to pending,
  // as a new sign-in would do.
  const wake = () => {
    if (stopped || !online || deps.sessionStatus() !== "signedIn") return;
    queue.resumeAuth().then(run, run);
  };

  const unsubscribers = [
    deps.onNetwork((next) => {
      const cameBack = next && !online;
      online = next;
      if (cameBack) wake();
    }),
    deps.onForeground(wake),
    queue.onOwnerKnown?.(run) ?? (() => undefined),
    // Whoever started a flush (a screen's save, the queue screen), what it left waiting is woken for
    // at its time; the runner's own flushes schedule the same way.
    queue.onFlushed?.(schedule) ?? (() => undefined),
    deps.onSessionStatus((status) => {
      if (status !== "signedIn") return;
      // Captures that waited for a login go back to pending before the flush.
      queue.resumeAuth().then(run, run);
    }),
  ];

  // Started after the restore has already signed in (the app starts its services once the first
  // screen shows), the runner has missed that change: it resumes the captures waiting for a sign-in
  // as the change would have.
  queue.init().then(() => (deps.sessionStatus() === "signedIn" ? wake() : run()), run);

  return () => {
    stopped = true;
    cancelTimer();
    for (const unsubscribe of unsubscribers) unsubscribe();
  };
}
