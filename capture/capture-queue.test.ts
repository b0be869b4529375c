import {
  backoffDelay,
  CaptureQueue,
  MAX_DELAY_MS,
  QUEUE_FULL_MESSAGE_KEY,
  NOT_STORED_MESSAGE_KEY,
  QueueFullError,
  QueueStorageError,
  SAFE_QUEUE_BYTES,
  sanitizeInput,
  standingOf,
  willBeSent,
  type QueuedCapture,
  type RawCaptureInput,
} from "./capture-queue";
import { flushFor } from "./flush-for";
import {
  FakeService,
  httpError,
  keyFactory,
  manualClock,
  MemoryStorage,
  networkError,
  type Fault,
} from "./test-fixtures";

function setup({ random = () => 0 }: { random?: () => number } = {}) {
  const storage = new MemoryStorage();
  const service = new FakeService();
  const clock = manualClock();
  const newKey = keyFactory("gen");
  const make = () => new CaptureQueue(storage, service.sender, { newKey, now: clock.now, random });
  return { storage, service, clock, queue: make(), make };
}

const word = (text: string, extra: Partial<RawCaptureInput> = {}): RawCaptureInput => ({
  text,
  source: "manual",
  ...extra,
});

const fault = (error: Error): Fault => ({ error });

describe("sanitizeInput", () => {
  const long = (n: number) => "a".repeat(n);

  test.each<[string, Partial<RawCaptureInput>, Record<string, unknown>]>([
    ["trims outer white space only", { text: "  Bom  dia!\n" }, { text: "Bom  dia!" }],
    ["cuts text to 200 units", { text: long(250) }, { text: long(200) }],
    [
      "cuts title, sentence and url",
      { sourceTitle: long(400), surroundingSentence: long(600), sourceUrl: "https://x/" + long(3000) },
      {
        sourceTitle: long(300),
        surroundingSentence: long(500),
        sourceUrl: ("https://x/" + long(3000)).slice(0, 2048),
      },
    ],
    [
      "keeps an upper-case scheme",
      { sourceUrl: "HTTPS://example.com" },
      { sourceUrl: "HTTPS://example.com" },
    ],
    ["keeps http", { sourceUrl: "http://example.com/a" }, { sourceUrl: "http://example.com/a" }],
    ["drops ftp", { sourceUrl: "ftp://example.com" }, { sourceUrl: undefined }],
    ["drops a scheme without slashes", { sourceUrl: "https:example.com" }, { sourceUrl: undefined }],
    ["drops script addresses", { sourceUrl: "javascript:alert(1)//https://x" }, { sourceUrl: undefined }],
    ["drops a host without scheme", { sourceUrl: "example.com" }, { sourceUrl: undefined }],
    [
      "drops empty optional fields",
      { languageCode: "", sourceTitle: "", surroundingSentence: "" },
      { languageCode: undefined, sourceTitle: undefined, surroundingSentence: undefined },
    ],
    [
      "keeps the language and source",
      { languageCode: "pt-BR", source: "android_selection" },
      { languageCode: "pt-BR", source: "android_selection" },
    ],
  ])("%s", (_, raw, expected) => {
    const input = sanitizeInput({ text: "palavra", source: "manual", ...raw });
    for (const [field, value] of Object.entries(expected)) {
      expect(input[field as keyof typeof input]).toBe(value);
    }
    // absent fields are left out, not set to undefined, so the stored JSON stays small
    expect(Object.values(input)).not.toContain(undefined);
  });

  test("does not leave half of a surrogate pair at the cut", () => {
    const text = "a".repeat(199) + "😀";
    expect(sanitizeInput(word(text)).text).toBe("a".repeat(199));
  });
});

describe("backoffDelay", () => {
  test.each([
    [0, 0, 1600],
    [1, 0, 1600],
    [1, 0.5, 2000],
    [1, 0.999999, 2400],
    [2, 0, 3200],
    [3, 0.5, 8000],
    [4, 0.5, 16000],
    [10, 0, 819200],
    [10, 0.5, 1024000],
  ])("attempt %i with draw %f gives %i ms", (attempt, draw, expected) => {
    expect(backoffDelay(attempt, () => draw)).toBe(expected);
  });

  test.each([11, 12, 40, 1000])("attempt %i stays between 24 and 30 minutes", (attempt) => {
    for (const draw of [0, 0.25, 0.5, 0.999999]) {
      const delay = backoffDelay(attempt, () => draw);
      expect(delay).toBeGreaterThanOrEqual(1440000);
      expect(delay).toBeLessThanOrEqual(MAX_DELAY_MS);
    }
  });

  test("honours a custom base and ceiling", () => {
    expect(backoffDelay(3, () => 0.5, 100, 1000)).toBe(400);
    expect(backoffDelay(9, () => 0.999, 100, 1000)).toBe(1000);
  });
});

describe("enqueue", () => {
  test("a blank text stores nothing and notifies nobody", async () => {
    const { queue, storage } = setup();
    const listener = jest.fn();
    await queue.init();
    queue.subscribe(listener);
    listener.mockClear();
    await expect(queue.enqueue(word(" \n\t "))).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(storage.saves).toBe(0);
    expect(queue.size()).toBe(0);
  });

  test("builds a pending item due now and stores it before answering", async () => {
    const { queue, storage, clock } = setup();
    const item = await queue.enqueue(word(" saudade ", { sourceUrl: "ftp://x" }), { listId: "list-1" });
    expect(item).toEqual<QueuedCapture>({
      idempotencyKey: "gen-000001",
      input: { text: "saudade", source: "manual" },
      listId: "list-1",
      createdAt: clock.time,
      attempts: 0,
      nextAttemptAt: clock.time,
      state: "pending",
      lastError: null,
    });
    expect(storage.stored()).toEqual([item]);
  });

  test.each([
    ["a 7-unit key is replaced", "1234567", "gen-000001"],
    ["an 8-unit key is kept", "12345678", "12345678"],
    ["a 120-unit key is cut to 100", "k".repeat(120), "k".repeat(100)],
    ["an empty key is replaced", "", "gen-000001"],
  ])("%s", async (_, given, expected) => {
    const { queue } = setup();
    const item = await queue.enqueue(word("olá"), { idempotencyKey: given });
    expect(item?.idempotencyKey).toBe(expected);
  });

  test("a known key returns the queued item unchanged, whatever its state", async () => {
    const { queue, service, storage } = setup();
    const first = await queue.enqueue(word("um"), { idempotencyKey: "shared-key-1" });
    service.captureFaults = [fault(httpError(422, "invalid"))];
    await queue.flush();
    const failed = queue.list()[0];
    const saves = storage.saves;
    const again = await queue.enqueue(word("dois"), { idempotencyKey: "shared-key-1", listId: "l" });
    expect(again).toBe(failed);
    expect(again?.input.text).toBe(first?.input.text);
    expect(queue.size()).toBe(1);
    expect(storage.saves).toBe(saves);
  });
});

describe("flush", () => {
  async function twoDue(firstFailure: Error) {
    const ctx = setup({ random: () => 0.5 });
    await ctx.queue.enqueue(word("primeiro"));
    await ctx.queue.enqueue(word("segundo"));
    ctx.service.captureFaults = [fault(firstFailure)];
    ctx.clock.time += 10;
    await ctx.queue.flush();
    return ctx;
  }

  test.each<[string, Error, Partial<QueuedCapture>, boolean]>([
    ["no answer", networkError(), { state: "pending", lastError: "network", nextAttemptAt: 2000 }, false],
    [
      "401",
      httpError(401, "unauthorized"),
      { state: "needs_auth", lastError: "unauthorized", nextAttemptAt: 0 },
      false,
    ],
    ["408", httpError(408, "timeout"), { state: "pending", lastError: "timeout", nextAttemptAt: 2000 }, true],
    [
      "429",
      httpError(429, "rate_limited"),
      { state: "pending", lastError: "rate_limited", nextAttemptAt: 2000 },
      false,
    ],
    [
      "500",
      httpError(500, "internal"),
      { state: "pending", lastError: "internal", nextAttemptAt: 2000 },
      true,
    ],
    [
      "503 without envelope",
      httpError(503, "http_error"),
      { state: "pending", lastError: "http_error", nextAttemptAt: 2000 },
      true,
    ],
    [
      "400",
      httpError(400, "validation_failed"),
      { state: "failed", lastError: "validation_failed", nextAttemptAt: 0 },
      true,
    ],
    ["403", httpError(403, "forbidden"), { state: "failed", lastError: "forbidden", nextAttemptAt: 0 }, true],
    ["409", httpError(409, "conflict"), { state: "failed", lastError: "conflict", nextAttemptAt: 0 }, true],
    [
      "422",
      httpError(422, "invalid_term"),
      { state: "failed", lastError: "invalid_term", nextAttemptAt: 0 },
      true,
    ],
  ])("a failure with %s", async (_, failure, expected, goesOn) => {
    const { queue, service, clock, storage } = await twoDue(failure);
    const enqueuedAt = clock.time - 10;
    const [first, ...rest] = queue.list();
    // nextAttemptAt in the table is relative: 0 means unchanged, otherwise the delay from the failure
    expect(first).toMatchObject({
      input: { text: "primeiro" },
      state: expected.state,
      attempts: 1,
      lastError: expected.lastError,
      nextAttemptAt: expected.nextAttemptAt ? clock.time + expected.nextAttemptAt : enqueuedAt,
    });
    expect(service.captureCalls).toHaveLength(goesOn ? 2 : 1);
    expect(rest.map((it) => it.input.text)).toEqual(goesOn ? [] : ["segundo"]);
    expect(storage.stored()).toEqual(queue.list());
  });

  test("no network: only the first of three due items is tried, with a jittered delay", async () => {
    const { queue, service, clock } = setup({ random: () => 0 });
    for (const text of ["a", "b", "c"]) await queue.enqueue(word(text));
    service.captureFaults = [fault(networkError())];
    await queue.flush();
    expect(service.captureCalls).toHaveLength(1);
    expect(queue.list()[0].nextAttemptAt - clock.time).toBe(1600);
    expect(
      queue
        .list()
        .slice(1)
        .every((it) => it.attempts === 0 && it.nextAttemptAt <= clock.time),
    ).toBe(true);
    expect(queue.nextWakeAt()).toBe(queue.list()[1].nextAttemptAt);
  });

  test("attempts keep counting across failures and retries", async () => {
    const { queue, service, clock } = setup({ random: () => 0 });
    const item = await queue.enqueue(word("a"));
    service.captureFaults = [fault(httpError(503)), fault(httpError(503)), fault(httpError(422))];
    await queue.flush();
    clock.time = queue.list()[0].nextAttemptAt;
    await queue.flush();
    expect(queue.list()[0].nextAttemptAt - clock.time).toBe(3200);
    await queue.flush(); // not due yet
    expect(service.captureCalls).toHaveLength(2);
    clock.time += 3200;
    await queue.flush();
    expect(queue.list()[0]).toMatchObject({ state: "failed", attempts: 3 });
    await queue.retryNow(item!.idempotencyKey);
    expect(queue.list()[0]).toMatchObject({ state: "pending", attempts: 3, lastError: "code_422" });
    service.captureFaults = [fault(networkError())];
    await queue.flush();
    expect(queue.list()[0].nextAttemptAt - clock.time).toBe(backoffDelay(4, () => 0));
  });

  test.each([400, 404, 409])("capture succeeds and accept answers %i: delivered", async (status) => {
    const { queue, service, storage } = setup();
    await queue.enqueue(word("casa"), { listId: "list-1" });
    service.acceptFaults = [fault(httpError(status))];
    await queue.flush();
    expect(queue.size()).toBe(0);
    expect(storage.stored()).toEqual([]);
    expect(service.wordsWithText("casa")).toHaveLength(1);
  });

  test("accept without network keeps the found word and later repeats only accept", async () => {
    const { queue, service, clock, make } = setup();
    await queue.enqueue(word("casa"), { listId: "list-1" });
    service.acceptFaults = [fault(networkError())];
    await queue.flush();
    expect(queue.list()[0]).toMatchObject({ foundWordId: "fw-1", lastError: "network", attempts: 1 });
    // the found-word id must survive a restart, or the word would be sent again
    const reloaded = make();
    clock.time += MAX_DELAY_MS;
    await reloaded.flush();
    expect(service.captureCalls).toHaveLength(1);
    expect(service.acceptCalls).toEqual([
      ["fw-1", "list-1"],
      ["fw-1", "list-1"],
    ]);
    expect(reloaded.size()).toBe(0);
    expect(service.words.get("fw-1")?.listIds).toEqual(["list-1"]);
  });

  test("accept refused with 422 marks the item failed; a retry repeats only accept", async () => {
    const { queue, service } = setup();
    const item = await queue.enqueue(word("casa"), { listId: "list-1" });
    service.acceptFaults = [fault(httpError(422, "too_many_lists"))];
    await queue.flush();
    expect(queue.list()[0]).toMatchObject({
      state: "failed",
      foundWordId: "fw-1",
      lastError: "too_many_lists",
    });
    await queue.retryNow(item!.idempotencyKey);
    await queue.flush();
    expect(service.captureCalls).toHaveLength(1);
    expect(queue.size()).toBe(0);
  });

  test("a second call while one runs joins it", async () => {
    const { queue, service } = setup();
    await queue.enqueue(word("a"));
    await queue.enqueue(word("b"));
    const first = queue.flush();
    expect(queue.flush()).toBe(first);
    await first;
    expect(service.captureCalls).toHaveLength(2);
    await queue.flush();
    expect(service.captureCalls).toHaveLength(2);
  });

  test("works through a snapshot: later items wait, deleted ones are not sent", async () => {
    const { queue, service } = setup();
    await queue.enqueue(word("a"));
    const b = await queue.enqueue(word("b"));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const capture = service.sender.capture;
    service.sender.capture = async (body) => {
      await gate;
      return capture(body);
    };
    const running = queue.flush();
    await queue.enqueue(word("c"));
    await queue.discard(b!.idempotencyKey);
    release();
    await running;
    expect(service.captureCalls).toEqual(["gen-000001"]);
    expect(queue.list().map((it) => it.input.text)).toEqual(["c"]);
  });

  describe("flushFor", () => {
    test("a capture queued while another flush runs is still sent before it returns", async () => {
      const { queue, service } = setup();
      await queue.enqueue(word("a"));
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const capture = service.sender.capture;
      service.sender.capture = async (body) => {
        await gate;
        return capture(body);
      };
      const running = queue.flush();
      const late = await queue.enqueue(word("late"));
      const done = flushFor(queue, [late!.idempotencyKey]);
      release();
      await Promise.all([running, done]);
      expect(service.captureCalls).toEqual(["gen-000001", "gen-000002"]);
      expect(queue.size()).toBe(0);
    });

    test("a capture the flush tried and could not send is not tried again at once", async () => {
      const { queue, service } = setup();
      const item = await queue.enqueue(word("a"));
      service.captureFaults = [fault(networkError())];
      await flushFor(queue, [item!.idempotencyKey]);
      expect(service.captureCalls).toHaveLength(1);
      expect(queue.list()[0]).toMatchObject({ state: "pending", attempts: 1 });
    });
  });
});

describe("sign-in, retry and delete", () => {
  test("resumeAuth makes needs_auth items pending and due now, counts kept", async () => {
    const { queue, service, clock, storage } = setup();
    await queue.enqueue(word("a"));
    await queue.enqueue(word("b"));
    service.captureFaults = [fault(httpError(401, "unauthorized")), fault(httpError(422))];
    await queue.flush();
    await queue.flush();
    clock.time += 5000;
    await queue.resumeAuth();
    expect(queue.list().map((it) => [it.state, it.attempts, it.nextAttemptAt])).toEqual([
      ["pending", 1, clock.time],
      ["failed", 1, clock.time - 5000],
    ]);
    expect(storage.stored()).toEqual(queue.list());
    expect(queue.nextWakeAt()).toBeLessThanOrEqual(clock.time);
    const saves = storage.saves;
    await queue.resumeAuth();
    expect(storage.saves).toBe(saves);
  });

  test("nextWakeAt ignores items that wait for sign-in or the learner", async () => {
    const { queue, service } = setup();
    await queue.enqueue(word("a"));
    await queue.enqueue(word("b"));
    expect(queue.nextWakeAt()).toBe(queue.list()[0].nextAttemptAt);
    service.captureFaults = [fault(httpError(422)), fault(httpError(401))];
    await queue.flush();
    expect(queue.list().map((it) => it.state)).toEqual(["failed", "needs_auth"]);
    expect(queue.nextWakeAt()).toBeUndefined();
  });

  test("a capture saved by one learner is sent only while that learner is signed in", async () => {
    const { queue, service, make } = setup();
    queue.setOwner("learner-a");
    await queue.enqueue(word("mine"));
    queue.setOwner(null);
    await queue.enqueue(word("saved signed out"));
    expect(queue.list().map((it) => it.ownerId)).toEqual(["learner-a", undefined]);

    // Learner B signs in on the same device: only the capture saved signed out is theirs to send.
    queue.setOwner("learner-b");
    await queue.flush();
    expect([...service.words.values()].map((w) => w.input.text)).toEqual(["saved signed out"]);
    expect(queue.list().map((it) => [it.input.text, it.state])).toEqual([["mine", "pending"]]);
    // Nothing of A's is due for B, so the runner sets no wake-up for it.
    expect(queue.nextWakeAt()).toBeUndefined();

    // Read back after a restart, the capture still belongs to A and goes out when A is back.
    const again = make();
    again.setOwner("learner-a");
    await again.flush();
    expect([...service.words.values()].map((w) => w.input.text)).toEqual(["saved signed out", "mine"]);
    expect(again.list()).toEqual([]);
  });

  test("a learner who changes while a flush runs gets none of the last learner's remaining captures", async () => {
    const { queue, service } = setup();
    queue.setOwner("learner-a");
    await queue.enqueue(word("first"));
    await queue.enqueue(word("second"));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const capture = service.sender.capture;
    let sending!: () => void;
    const sent = new Promise<void>((resolve) => (sending = resolve));
    service.sender.capture = async (body) => {
      sending();
      await gate;
      return capture(body);
    };
    const running = queue.flush();
    await sent;
    // The first is on its way under A's login when A signs out and B signs in.
    queue.setOwner(null);
    queue.setOwner("learner-b");
    release();
    await running;
    expect(service.captureCalls).toEqual(["gen-000001"]);
    expect(queue.list().map((it) => [it.input.text, it.state, it.attempts])).toEqual([
      ["second", "pending", 0],
    ]);
  });

  test("while the signed-in learner is not yet known, an owned capture waits with no wake-up; knowing them is reported", async () => {
    const { queue, service } = setup();
    const known = jest.fn();
    queue.onOwnerKnown(known);
    queue.setOwner("learner-a");
    await queue.enqueue(word("mine"));
    queue.setOwner(null);
    await queue.flush();
    expect(service.captureCalls).toEqual([]);
    expect(queue.nextWakeAt()).toBeUndefined();
    queue.setOwner("learner-a");
    // Told once per learner who becomes known, not again for the same one.
    queue.setOwner("learner-a");
    expect(known).toHaveBeenCalledTimes(2);
    expect(queue.nextWakeAt()).toBe(queue.list()[0].nextAttemptAt);
    await queue.flush();
    expect(service.captureCalls).toEqual(["gen-000001"]);
  });

  test("a deleted account's captures leave the device; others' and those saved signed out stay", async () => {
    const { queue, storage, make } = setup();
    await queue.enqueue(word("signed out"));
    queue.setOwner("learner-a");
    await queue.enqueue(word("a's"));
    queue.setOwner("learner-b");
    await queue.enqueue(word("b's"));
    await queue.discardOwnedBy("learner-a");
    const texts = (items: readonly QueuedCapture[]) => items.map((item) => item.input.text);
    expect(texts(queue.list())).toEqual(["signed out", "b's"]);
    const reopened = make();
    await reopened.init();
    expect(texts(reopened.list())).toEqual(["signed out", "b's"]);
    const saves = storage.saves;
    await queue.discardOwnedBy("learner-a");
    expect(storage.saves).toBe(saves);
  });

  test("retryNow and discard store the change, also for an unknown key", async () => {
    const { queue, storage } = setup();
    const a = await queue.enqueue(word("a"));
    const saves = storage.saves;
    await queue.retryNow("missing-key");
    await queue.discard("missing-key");
    expect(storage.saves).toBe(saves + 2);
    await queue.discard(a!.idempotencyKey);
    expect(storage.stored()).toEqual([]);
  });

  test("retryNow before the stored queue was read does not wipe it", async () => {
    const { queue, storage, make } = setup();
    await queue.enqueue(word("a"));
    const fresh = make();
    await fresh.retryNow("gen-000001");
    expect(storage.stored().map((it) => it.input.text)).toEqual(["a"]);
  });
});

describe("persistence", () => {
  test("a new queue over the same storage reads what was stored, once", async () => {
    const { queue, storage, make } = setup();
    await queue.enqueue(word("a"), { listId: "l1" });
    await queue.enqueue(word("b"));
    const load = jest.spyOn(storage, "load");
    const fresh = make();
    const seen: string[][] = [];
    fresh.subscribe((items) => seen.push(items.map((it) => it.input.text)));
    expect(fresh.init()).toBe(fresh.init());
    await fresh.init();
    await fresh.enqueue(word("c"));
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([[], ["a", "b"], ["a", "b", "c"]]);
    expect(fresh.list()).toEqual(storage.stored());
  });

  test.each([
    ["a JSON object", "{}"],
    ["a JSON number", "42"],
    ["JSON null", "null"],
  ])("a stored value that is %s reads as an empty queue", async (_, text) => {
    const { storage, make } = setup();
    storage.value = text;
    const queue = make();
    await queue.init();
    expect(queue.list()).toEqual([]);
  });

  test("damaged entries are dropped and the good ones around them still flush", async () => {
    const { queue, storage, make, service } = setup();
    await queue.enqueue(word("a"));
    const good = JSON.parse(storage.value as string)[0];
    storage.value = JSON.stringify([null, 7, { idempotencyKey: "k-0000001" }, good]);
    const fresh = make();
    await fresh.init();
    expect(fresh.list().map((it) => it.input.text)).toEqual(["a"]);
    await fresh.flush();
    expect(fresh.size()).toBe(0);
    expect(service.wordsWithText("a")).toHaveLength(1);
  });

  test("a store that cannot be read is never written over: nothing is taken until it reads", async () => {
    const { storage, make, service } = setup();
    storage.value = JSON.stringify([
      { ...(await setup().queue.enqueue(word("guardada"))), idempotencyKey: "stored-0001" },
    ]);
    const before = storage.value;
    storage.failLoad = true;
    const queue = make();
    await queue.init();
    expect(queue.isReady()).toBe(false);
    await expect(queue.enqueue(word("nova"))).rejects.toBeInstanceOf(QueueStorageError);
    await queue.retryNow("stored-0001");
    await queue.discard("stored-0001");
    await queue.flush();
    expect(storage.saves).toBe(0);
    expect(storage.value).toBe(before);
    expect(service.captureCalls).toEqual([]);
    // Once the store reads again, so does the queue, and nothing stored is lost.
    storage.failLoad = false;
    await queue.enqueue(word("nova"));
    expect(storage.stored().map((it) => it.input.text)).toEqual(["guardada", "nova"]);
  });

  test("a failed write: enqueue fails, nothing is queued or sent, and saving again stores it once", async () => {
    const { queue, storage, service } = setup();
    await queue.enqueue(word("antes"));
    const seen: number[] = [];
    queue.subscribe((items) => seen.push(items.length));
    storage.failSaves = true;
    const failure = await queue.enqueue(word("falhou"), { idempotencyKey: "shared-0001" }).catch((e) => e);
    expect(failure).toBeInstanceOf(QueueStorageError);
    expect(failure).toMatchObject({ messageKey: NOT_STORED_MESSAGE_KEY });
    expect(queue.list().map((it) => it.input.text)).toEqual(["antes"]);
    expect(seen[seen.length - 1]).toBe(1);
    storage.failSaves = false;
    await queue.flush();
    expect(service.wordsWithText("falhou")).toHaveLength(0);
    const again = await queue.enqueue(word("falhou"), { idempotencyKey: "shared-0001" });
    expect(storage.stored().map((it) => it.idempotencyKey)).toEqual([again?.idempotencyKey]);
    await queue.flush();
    expect(service.wordsWithText("falhou")).toHaveLength(1);
  });

  test("a capture is not sent before its write succeeded", async () => {
    const { queue, storage, service } = setup();
    await queue.init();
    let release!: () => void;
    const save = storage.save.bind(storage);
    storage.save = (items) => new Promise<void>((done) => (release = done)).then(() => save(items));
    const enqueued = queue.enqueue(word("devagar"));
    await Promise.resolve();
    await queue.flush();
    expect(service.captureCalls).toEqual([]);
    release();
    await enqueued;
    storage.save = save;
    await queue.flush();
    expect(service.wordsWithText("devagar")).toHaveLength(1);
  });

  test("a failed write of another change is not the caller's: memory holds, the next write stores it", async () => {
    const { queue, storage } = setup();
    await queue.enqueue(word("a"));
    storage.failSaves = true;
    await expect(queue.discard(queue.list()[0].idempotencyKey)).resolves.toBeUndefined();
    storage.failSaves = false;
    await queue.enqueue(word("b"));
    expect(storage.stored().map((it) => it.input.text)).toEqual(["b"]);
  });

  test("a sequence handed out never changes afterwards", async () => {
    const { queue, service } = setup();
    await queue.enqueue(word("a"), { listId: "l" });
    const before = queue.list();
    const copy = JSON.parse(JSON.stringify(before));
    service.acceptFaults = [fault(networkError())];
    await queue.flush();
    await queue.enqueue(word("b"));
    expect(before).toEqual(copy);
    expect(queue.list()).not.toBe(before);
  });

  test("a throwing listener does not stop the queue", async () => {
    const { queue, storage } = setup();
    queue.subscribe(() => {
      throw new Error("screen broke");
    });
    await expect(queue.enqueue(word("a"))).resolves.toBeDefined();
    expect(storage.stored()).toHaveLength(1);
  });

  test("concurrent changes end with the latest sequence stored", async () => {
    const { queue, storage } = setup();
    await queue.init();
    await Promise.all(["a", "b", "c", "d"].map((text) => queue.enqueue(word(text))));
    expect(storage.stored().map((it) => it.input.text)).toEqual(["a", "b", "c", "d"]);
  });
});

describe("stored size", () => {
  /** A stored queue of `count` items whose JSON text takes `bytes` bytes (give or take a few) in UTF-8. */
  function storedQueue(count: number, bytes: number): QueuedCapture[] {
    const item = (i: number, pad: number): QueuedCapture => ({
      idempotencyKey: `stored-${String(i).padStart(6, "0")}`,
      input: { text: `w${i}`, source: "manual", surroundingSentence: "é".repeat(pad) },
      listId: null,
      createdAt: 0,
      attempts: 0,
      nextAttemptAt: 0,
      state: "pending",
      lastError: null,
    });
    const bare = new TextEncoder().encode(JSON.stringify(item(0, 0))).length + 1;
    return Array.from({ length: count }, (_, i) => item(i, Math.floor((bytes / count - bare) / 2)));
  }

  test("counts what the stored text takes, in UTF-8", async () => {
    const { storage, queue } = setup();
    await queue.enqueue(word("pôr do sol", { sourceTitle: "Fernweh 🌍" }));
    await queue.enqueue(word("saudade"));
    expect(queue.storedBytes()).toBe(new TextEncoder().encode(storage.value!).length);
  });

  test("refuses a capture that would pass the safe size, and keeps everything stored", async () => {
    const { storage, make } = setup();
    storage.value = JSON.stringify(storedQueue(200, SAFE_QUEUE_BYTES - 300));
    const before = storage.value;
    const queue = make();
    await queue.init();
    expect(SAFE_QUEUE_BYTES - queue.storedBytes()).toBeLessThan(400);
    expect(await queue.hasRoomFor(word("saudade", { surroundingSentence: "x".repeat(400) }))).toBe(false);
    const refused = queue.enqueue(word("saudade", { surroundingSentence: "x".repeat(400) }));
    await expect(refused).rejects.toBeInstanceOf(QueueFullError);
    await expect(refused).rejects.toMatchObject({ messageKey: QUEUE_FULL_MESSAGE_KEY });
    expect(storage.value).toBe(before);
    expect(queue.size()).toBe(200);
    // One already queued under its key is not a new capture: it is answered, not refused.
    const known = queue.list()[0];
    await expect(queue.enqueue(word("again"), { idempotencyKey: known.idempotencyKey })).resolves.toBe(known);
    expect(await queue.hasRoomFor(word("again"), { idempotencyKey: known.idempotencyKey })).toBe(true);
  });

  test("a queue stored beyond the safe size is read whole, and takes captures again once it shrank", async () => {
    const { storage, service, make } = setup();
    storage.value = JSON.stringify(storedQueue(50, SAFE_QUEUE_BYTES + 10_000));
    const queue = make();
    await expect(queue.enqueue(word("saudade"))).rejects.toBeInstanceOf(QueueFullError);
    expect(queue.size()).toBe(50);
    await queue.flush();
    expect(service.words.size).toBe(50);
    await expect(queue.enqueue(word("saudade"))).resolves.toMatchObject({ input: { text: "saudade" } });
  });
});

describe("flush over a slow store", () => {
  test("stores a few times however many items it sends, and ends with what is left", async () => {
    const storage = new MemoryStorage();
    const slowSave = storage.save.bind(storage);
    storage.save = async (items) => {
      await new Promise((done) => setTimeout(done, 5));
      await slowSave(items);
    };
    const service = new FakeService();
    const queue = new CaptureQueue(storage, service.sender, { newKey: keyFactory("gen"), now: () => 0 });
    for (let i = 0; i < 300; i++) await queue.enqueue(word(`w${i}`), { listId: i % 2 ? "list-1" : null });
    const heard: number[] = [];
    queue.subscribe((items) => heard.push(items.length));
    storage.saves = 0;
    await queue.flush();
    expect(service.words.size).toBe(300);
    expect(storage.saves).toBeLessThanOrEqual(3);
    expect(storage.stored()).toEqual([]);
    // Listeners hear of the progress and of the end, not of every item.
    expect(heard.length).toBeLessThanOrEqual(4);
    expect(heard[heard.length - 1]).toBe(0);
  });
});

describe("damaged entries", () => {
  const entry = (key: string, extra: Record<string, unknown>) => ({
    idempotencyKey: key,
    input: { text: key, source: "manual" },
    listId: null,
    createdAt: 0,
    attempts: 0,
    nextAttemptAt: 0,
    state: "pending",
    lastError: null,
    ...extra,
  });

  test.each<[string, Record<string, unknown>]>([
    ["no nextAttemptAt", { nextAttemptAt: undefined }],
    ["a nextAttemptAt that is a text", { nextAttemptAt: "soon" }],
    ["a nextAttemptAt of null", { nextAttemptAt: null }],
    ["attempts that are not a number", { attempts: "two" }],
  ])("an entry with %s is due now and goes out", async (_, extra) => {
    const { storage, make, service, clock } = setup();
    storage.value = JSON.stringify([entry("damaged-01", extra)]);
    const queue = make();
    await queue.init();
    expect(queue.nextWakeAt()).toBeLessThanOrEqual(clock.time);
    await queue.flush();
    expect(service.wordsWithText("damaged-01")).toHaveLength(1);
    expect(queue.size()).toBe(0);
  });

  test("an entry in a state the queue does not know stays, unsent and never due, until the learner retries", async () => {
    const { storage, make, service } = setup();
    storage.value = JSON.stringify([entry("sending-01", { state: "sending" })]);
    const queue = make();
    await queue.init();
    expect(queue.list().map((it) => [it.state, standingOf(it), willBeSent(it)])).toEqual([
      ["sending", "stopped", false],
    ]);
    expect(queue.nextWakeAt()).toBeUndefined();
    await queue.flush();
    expect(service.captureCalls).toEqual([]);
    await queue.retryNow("sending-01");
    await queue.flush();
    expect(service.wordsWithText("sending-01")).toHaveLength(1);
  });
});

describe("what a flush writes", () => {
  /** A queue of `count` items over a store that counts the bytes written, and a service that answers a tick later. */
  async function drained(count: number) {
    const storage = new MemoryStorage();
    let bytes = 0;
    const save = storage.save.bind(storage);
    storage.save = async (items) => {
      bytes += JSON.stringify(items).length;
      await save(items);
    };
    const service = new FakeService();
    const sender = {
      capture: async (body: Parameters<typeof service.sender.capture>[0]) => {
        await new Promise((done) => setImmediate(done));
        return service.sender.capture(body);
      },
      accept: service.sender.accept,
    };
    const queue = new CaptureQueue(storage, sender, { newKey: keyFactory("gen"), now: () => 0 });
    for (let i = 0; i < count; i++) await queue.enqueue(word(`palavra ${i}`));
    bytes = 0;
    await queue.flush();
    expect(service.words.size).toBe(count);
    expect(storage.stored()).toEqual([]);
    return bytes;
  }

  test("draining grows with the items sent, not with items × queue size", async () => {
    const small = await drained(100);
    const large = await drained(400);
    // Four times the items: about four times the bytes (one write of the whole queue per item would be 16).
    expect(large / small).toBeLessThan(6);
  });

  test("a capture made during a flush is stored at once, with the removals made so far", async () => {
    const { queue, storage, service } = setup();
    for (const text of ["a", "b", "c"]) await queue.enqueue(word(text));
    let enqueued: Promise<unknown> | null = null;
    const capture = service.sender.capture;
    service.sender.capture = async (body) => {
      const result = await capture(body);
      if (body.idempotencyKey === "gen-000002") enqueued = queue.enqueue(word("nova"));
      return result;
    };
    const flushed = queue.flush();
    while (!enqueued) await Promise.resolve();
    await enqueued;
    expect(storage.stored().map((it) => it.input.text)).toContain("nova");
    expect(storage.stored().map((it) => it.input.text)).not.toContain("a");
    await flushed;
    expect(storage.stored().map((it) => it.input.text)).toEqual(["nova"]);
  });

  test("a slow flush is followed a few times a second, though its removals are written together", async () => {
    const { queue, service, clock, storage } = setup();
    for (let i = 0; i < 10; i++) await queue.enqueue(word(`w${i}`));
    const capture = service.sender.capture;
    service.sender.capture = async (body) => {
      clock.time += 300;
      return capture(body);
    };
    const heard: number[] = [];
    queue.subscribe((items) => heard.push(items.length));
    storage.saves = 0;
    await queue.flush();
    expect(heard.filter((n, i) => n !== heard[i - 1])).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(storage.saves).toBeLessThan(10);
  });

  test("every flush's end is reported, whoever started it", async () => {
    const { queue } = setup();
    const ends = jest.fn();
    queue.onFlushed(ends);
    await queue.enqueue(word("a"));
    await Promise.all([queue.flush(), queue.flush()]);
    await queue.flush();
    expect(ends).toHaveBeenCalledTimes(2);
  });
});

describe("a refused capture", () => {
  test("edited: the new text goes out under a new key, in its list, and the refused one is gone", async () => {
    const { queue, service, storage } = setup();
    await queue.enqueue(word("!!!"), { listId: "list-1", idempotencyKey: "shared-0001" });
    service.captureFaults = [fault(httpError(400, "validation_error"))];
    await queue.flush();
    expect(queue.list().map((it) => [it.state, willBeSent(it)])).toEqual([["failed", false]]);
    const edited = await queue.replaceText("shared-0001", "  saudade ");
    expect(edited).toMatchObject({ input: { text: "saudade" }, listId: "list-1", state: "pending" });
    expect(edited?.idempotencyKey).not.toBe("shared-0001");
    expect(storage.stored()).toEqual([edited]);
    await queue.flush();
    expect(service.wordsWithText("saudade")[0]).toMatchObject({ listIds: ["list-1"] });
    expect(queue.size()).toBe(0);
  });

  test.each([
    ["a blank text changes nothing", "   ", false],
    ["a failed write keeps the refused one", "saudade", true],
  ])("%s", async (_, text, failWrite) => {
    const { queue, service, storage } = setup();
    await queue.enqueue(word("!!!"), { idempotencyKey: "shared-0001" });
    service.captureFaults = [fault(httpError(400, "validation_error"))];
    await queue.flush();
    const refused = queue.list()[0];
    storage.failSaves = failWrite;
    const edit = queue.replaceText("shared-0001", text);
    if (failWrite) await expect(edit).rejects.toBeInstanceOf(QueueStorageError);
    else await expect(edit).resolves.toBeUndefined();
    expect(queue.list()).toEqual([refused]);
  });
});
