import { CaptureQueue, type QueuedCapture } from "./capture-queue";
import { onBecomeActive, type AppStateName } from "./foreground";
import {
  isOnline,
  MIN_WAKE_MS,
  startQueueRunner,
  type RunnerQueue,
  type SessionStatus,
} from "./queue-runner";
import { FakeService, httpError, keyFactory, MemoryStorage } from "./test-fixtures";

function emitter<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    on: (listener: (value: T) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit: (value: T) => listeners.forEach((listener) => listener(value)),
    count: () => listeners.size,
  };
}

/** A runner over the given queue with hand-driven session, network and foreground. */
function harness(queue: RunnerQueue, status: SessionStatus = "signedIn") {
  const session = emitter<SessionStatus>();
  const network = emitter<boolean>();
  const foreground = emitter<void>();
  const state = { status };
  const setStatus = (next: SessionStatus) => {
    state.status = next;
    session.emit(next);
  };
  const stop = startQueueRunner({
    queue,
    sessionStatus: () => state.status,
    onSessionStatus: session.on,
    onNetwork: network.on,
    onForeground: foreground.on,
  });
  const listeners = () => session.count() + network.count() + foreground.count();
  return { stop, setStatus, network, foreground, listeners };
}

/** A queue whose wake-up time the test sets. */
function stubQueue(wakeIn: number | undefined = undefined) {
  const stub = {
    wakeIn,
    flushes: 0,
    resumes: 0,
    init: jest.fn(async () => {}),
    flush: async () => {
      stub.flushes += 1;
    },
    resumeAuth: async () => {
      stub.resumes += 1;
    },
    nextWakeAt: () => (stub.wakeIn === undefined ? undefined : Date.now() + stub.wakeIn),
  };
  return stub;
}

const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

test.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: null }, true],
  [{ isConnected: true }, true],
  [{ isConnected: true, isInternetReachable: false }, false],
  [{ isConnected: false, isInternetReachable: null }, false],
  [{ isConnected: null, isInternetReachable: null }, false],
  [undefined, false],
])("reachability %j is online: %s", (report, expected) => {
  expect(isOnline(report)).toBe(expected);
});

test.each<[AppStateName[], number]>([
  [["background", "active"], 1],
  [["inactive", "active", "active"], 1],
  [["active"], 0],
  [["background", "active", "background", "active"], 2],
])("app states %j return to the foreground %i time(s)", (states, expected) => {
  const changes = emitter<AppStateName>();
  const listener = jest.fn();
  const stop = onBecomeActive(
    { currentState: "active", addEventListener: (_, l) => ({ remove: changes.on(l) }) },
    listener,
  );
  states.forEach(changes.emit);
  stop();
  changes.emit("background");
  changes.emit("active");
  expect(listener).toHaveBeenCalledTimes(expected);
});

describe("with the real queue", () => {
  function stored(items: Partial<QueuedCapture>[]) {
    const storage = new MemoryStorage();
    storage.value = JSON.stringify(
      items.map((item, i) => ({
        idempotencyKey: `stored-${i}-key`,
        input: { text: `word${i}`, source: "manual" },
        listId: null,
        createdAt: 0,
        attempts: 0,
        nextAttemptAt: 0,
        state: "pending",
        lastError: null,
        ...item,
      })),
    );
    const service = new FakeService();
    const queue = new CaptureQueue(storage, service.sender, { newKey: keyFactory() });
    return { storage, service, queue };
  }

  test("a cold start sends nothing while the login is restored, then resumes and sends", async () => {
    const { service, queue } = stored([{ state: "pending" }, { state: "needs_auth", attempts: 2 }]);
    const { setStatus, foreground, network } = harness(queue, "loading");
    await settle();
    foreground.emit();
    network.emit(false);
    network.emit(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(service.captureCalls).toEqual([]);
    setStatus("signedIn");
    await settle();
    expect(service.captureCalls).toEqual(["stored-0-key", "stored-1-key"]);
    expect(queue.size()).toBe(0);
  });

  test("started after the login was already restored, it still resumes what waited for a sign-in", async () => {
    // The app starts its services once the first screen shows, when the restore has already ended.
    const { service, queue } = stored([{ state: "needs_auth", attempts: 1 }, { state: "pending" }]);
    harness(queue, "signedIn");
    await settle();
    expect(service.captureCalls).toEqual(["stored-0-key", "stored-1-key"]);
    expect(queue.size()).toBe(0);
  });

  test("while signed out nothing is sent; a sign-in sends what waited for it", async () => {
    const { service, queue } = stored([{ state: "needs_auth" }]);
    const { setStatus, foreground } = harness(queue, "signedOut");
    await settle();
    foreground.emit();
    await settle();
    expect(service.captureCalls).toEqual([]);
    setStatus("signedIn");
    await settle();
    expect(service.captureCalls).toEqual(["stored-0-key"]);
  });

  test("a capture saved by a learner goes out once that learner signs in again and is known; another's never does", async () => {
    const { service, queue } = stored([
      { state: "needs_auth", ownerId: "learner-a" },
      { state: "pending", ownerId: "learner-b" },
      { state: "pending" },
    ]);
    const { setStatus } = harness(queue, "signedOut");
    await settle();
    // Signed in, but the user record has not arrived yet: only the capture saved signed out goes.
    setStatus("signedIn");
    await settle();
    expect(service.captureCalls).toEqual(["stored-2-key"]);
    // Nothing polls while the learner is unknown (the user record may take long without a service):
    // the learner becoming known sends at once.
    expect(jest.getTimerCount()).toBe(0);
    queue.setOwner("learner-a");
    await settle();
    expect(service.captureCalls).toEqual(["stored-2-key", "stored-0-key"]);
    expect(queue.list().map((item) => item.ownerId)).toEqual(["learner-b"]);
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(service.captureCalls).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each(["network", "foreground"] as const)(
    "a capture parked for a sign-in while still signed in is sent again at the next %s return",
    async (event) => {
      const { service, queue } = stored([{ state: "pending" }]);
      // The 401's refresh could not reach the service: the login stands, the capture waits.
      service.captureFaults = [{ error: httpError(401, "unauthorized") }];
      const { network, foreground } = harness(queue);
      await settle();
      expect(queue.list().map((item) => item.state)).toEqual(["needs_auth"]);
      if (event === "network") {
        network.emit(false);
        network.emit(true);
      } else foreground.emit();
      await settle();
      expect(service.captureCalls).toEqual(["stored-0-key", "stored-0-key"]);
      expect(queue.size()).toBe(0);
    },
  );

  test("only failed or sign-in items set no timer", async () => {
    const { service, queue } = stored([{ state: "pending" }, { state: "failed" }, { state: "needs_auth" }]);
    service.captureFaults = [
      { error: httpError(401, "unauthorized") },
      { error: httpError(401, "unauthorized") },
    ];
    harness(queue);
    await settle();
    // The start put the parked one back; it goes out at the next wake-up and parks again.
    await jest.advanceTimersByTimeAsync(MIN_WAKE_MS);
    expect(service.captureCalls).toEqual(["stored-0-key", "stored-2-key"]);
    expect(queue.list().map((item) => item.state)).toEqual(["needs_auth", "failed", "needs_auth"]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test("a capture that failed in a flush is sent again when its back-off ends", async () => {
    const { service, queue } = stored([{ state: "pending" }]);
    service.captureFaults = [{ error: httpError(503) }];
    harness(queue);
    await settle();
    const due = queue.list()[0].nextAttemptAt - Date.now();
    await jest.advanceTimersByTimeAsync(due - 1);
    expect(service.captureCalls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.captureCalls).toHaveLength(2);
    expect(queue.size()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
  test("a flush a screen started, which left a capture waiting, wakes the runner at its time", async () => {
    const { service, queue } = stored([]);
    harness(queue);
    await settle();
    // Typed while the service is out of reach: the screen's own flush fails.
    await queue.enqueue({ text: "saudade", source: "manual" });
    service.captureFaults = [{ error: new TypeError("Network request failed") }];
    await queue.flush();
    expect(queue.list()[0]).toMatchObject({ attempts: 1, lastError: "network" });
    const due = queue.list()[0].nextAttemptAt - Date.now();
    await jest.advanceTimersByTimeAsync(due);
    expect(service.captureCalls).toHaveLength(2);
    expect(queue.size()).toBe(0);
  });

  test.each([
    ["no nextAttemptAt", { nextAttemptAt: undefined }],
    ["a nextAttemptAt that is a text", { nextAttemptAt: "later" as unknown as number }],
  ])("an entry with %s is sent, and the runner never wakes sooner than its minimum", async (_, entry) => {
    const { service, queue } = stored([entry]);
    service.captureFaults = [{ error: httpError(503) }, { error: httpError(503) }];
    const flush = jest.spyOn(queue, "flush");
    harness(queue);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(service.captureCalls.length).toBeGreaterThan(0);
    expect(flush.mock.calls.length).toBeLessThanOrEqual(2_000 / MIN_WAKE_MS + 1);
  });

  test("a wake-up time that is not a number waits the minimum, not none", async () => {
    const queue = stubQueue();
    queue.nextWakeAt = () => Number.NaN;
    harness(queue);
    await jest.advanceTimersByTimeAsync(MIN_WAKE_MS - 1);
    expect(queue.flushes).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(queue.flushes).toBe(2);
  });
});

describe("events and timers", () => {
  test.each([
    { when: "in ten minutes", wakeIn: 600_000, expected: 600_000 },
    { when: "in the past", wakeIn: -5_000, expected: 500 },
    { when: "in 200 ms", wakeIn: 200, expected: 500 },
  ])("a capture due $when wakes the runner after $expected ms", async ({ wakeIn, expected }) => {
    const queue = stubQueue(wakeIn);
    harness(queue);
    await settle();
    expect(queue.flushes).toBe(1);
    await jest.advanceTimersByTimeAsync(expected - 1);
    expect(queue.flushes).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(queue.flushes).toBe(2);
  });

  test("the start waits for the stored queue", async () => {
    const queue = stubQueue();
    let loaded!: () => void;
    queue.init.mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    harness(queue);
    await settle();
    expect(queue.flushes).toBe(0);
    loaded();
    await settle();
    expect(queue.flushes).toBe(1);
  });

  test("losing the network and getting it back flushes once, on the return", async () => {
    const queue = stubQueue();
    const { network, foreground } = harness(queue);
    await settle();
    network.emit(true); // still online: no change
    network.emit(false);
    foreground.emit(); // offline: no flush
    await settle();
    expect(queue.flushes).toBe(1);
    network.emit(true);
    network.emit(true);
    await settle();
    expect(queue.flushes).toBe(2);
  });

  test("a timer that fires offline does nothing and sets no new one", async () => {
    const queue = stubQueue(10_000);
    const { network } = harness(queue);
    await settle();
    network.emit(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(queue.flushes).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    network.emit(true);
    await settle();
    expect(queue.flushes).toBe(2);
    expect(jest.getTimerCount()).toBe(1);
  });

  test("the runner keeps one timer however many events arrive", async () => {
    const queue = stubQueue(60_000);
    const { foreground, setStatus } = harness(queue);
    await settle();
    foreground.emit();
    foreground.emit();
    setStatus("signedIn");
    await settle();
    // The start (signed in already), each return and the sign-in put parked captures back before flushing.
    expect(queue.resumes).toBe(4);
    expect(jest.getTimerCount()).toBe(1);
  });

  test("a failed flush still schedules the next wake-up", async () => {
    const queue = stubQueue(1_000);
    queue.flush = async () => {
      queue.flushes += 1;
      throw new Error("storage broke");
    };
    harness(queue);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(queue.flushes).toBe(2);
  });

  test("stopping cancels the timer and every subscription", async () => {
    const queue = stubQueue(1_000);
    const { stop, foreground, network, setStatus, listeners } = harness(queue);
    await settle();
    stop();
    expect(listeners()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    foreground.emit();
    network.emit(false);
    setStatus("signedIn");
    await jest.advanceTimersByTimeAsync(10_000);
    expect(queue.flushes).toBe(1);
  });
});
