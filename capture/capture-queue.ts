// The persistent, offline-first queue every capture passes through before it
// reaches the service. Storage, network calls, clock, random source and key
// generator are handed in, so this file runs without a device.
import { CAPTURE_LIMITS, cutText, type CaptureSourceName } from "@quillbay/contracts/client";

export const BASE_DELAY_MS = 2000;
export const MAX_DELAY_MS = 1800000;

const {
  text: MAX_TEXT,
  sourceUrl: MAX_URL,
  sourceTitle: MAX_TITLE,
  surroundingSentence: MAX_SENTENCE,
  idempotencyKeyMin: MIN_KEY,
  idempotencyKeyMax: MAX_KEY,
} = CAPTURE_LIMITS;

/**
 * Largest stored queue, in UTF-8 bytes of its JSON text. Android's AsyncStorage reads a value back through
 * a 2 MB cursor window: a larger value no longer loads, the queue would start empty and the next write
 * would replace everything in it. The margin leaves room for items to grow as their attempts are noted.
 */
export const SAFE_QUEUE_BYTES = 1_600_000;

/** The message that says why a capture was refused, in the app's catalogs. */
export const QUEUE_FULL_MESSAGE_KEY = "mobile.capture.queueFull" as const;

/** The message that says a capture could not be stored on this device, in the app's catalogs. */
export const NOT_STORED_MESSAGE_KEY = "mobile.capture.notSaved" as const;

/**
 * A capture could not be stored on the device (the store refused the write, or the stored queue could
 * not be read and must not be written over): nothing was kept, and the caller still holds the capture.
 */
export class QueueStorageError extends Error {
  readonly messageKey = NOT_STORED_MESSAGE_KEY;
  constructor(readonly failure?: unknown) {
    super("The capture could not be stored on this device.");
    this.name = "QueueStorageError";
  }
}

/** Refuses a capture that would make the stored queue too large to read back; nothing is stored or changed. */
export class QueueFullError extends Error {
  readonly messageKey = QUEUE_FULL_MESSAGE_KEY;
  constructor() {
    super("The capture queue on this device is full.");
    this.name = "QueueFullError";
  }
}

/** Bytes of a text in UTF-8, as JSON.stringify writes it (a lone surrogate becomes a six-byte escape). */
function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 6;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) bytes += 6;
    else bytes += 3;
  }
  return bytes;
}

export type CaptureSource = CaptureSourceName;

export interface RawCaptureInput {
  text: string;
  source: CaptureSource;
  languageCode?: string | null;
  sourceUrl?: string | null;
  sourceTitle?: string | null;
  surroundingSentence?: string | null;
}

/** What a queued item delivers: the capture body without its idempotency key. */
export interface CaptureInput {
  text: string;
  source: CaptureSource;
  languageCode?: string;
  sourceUrl?: string;
  sourceTitle?: string;
  surroundingSentence?: string;
}

export type QueuedCaptureState = "pending" | "needs_auth" | "failed";

/** What the learner can do about a capture, by its state; a state this app does not know is "stopped". */
export type CaptureStanding = QueuedCaptureState | "stopped";

const KNOWN_STATES: readonly string[] = ["pending", "needs_auth", "failed"] satisfies QueuedCaptureState[];

export function standingOf(item: Pick<QueuedCapture, "state">): CaptureStanding {
  return KNOWN_STATES.includes(item.state) ? (item.state as QueuedCaptureState) : "stopped";
}

/** Whether a capture will still go out by itself: pending, or waiting for a sign-in. */
export function willBeSent(item: Pick<QueuedCapture, "state">): boolean {
  return item.state === "pending" || item.state === "needs_auth";
}

export interface QueuedCapture {
  idempotencyKey: string;
  input: CaptureInput;
  listId: string | null;
  createdAt: number;
  attempts: number;
  nextAttemptAt: number;
  /** One of QueuedCaptureState; a stored entry may hold another text, which is kept as it was. */
  state: QueuedCaptureState | (string & {});
  lastError: string | null;
  foundWordId?: string;
  /** The learner signed in when it was saved; none when it was saved signed out. */
  ownerId?: string;
}

/**
 * Whether a stored entry can be worked with. An entry damaged in storage (null, a
 * bare value, no key or text) would otherwise make every later enqueue and flush
 * throw, blocking the captures stored beside it.
 */
export function isStoredCapture(entry: unknown): entry is QueuedCapture {
  if (typeof entry !== "object" || entry === null) return false;
  const item = entry as Partial<QueuedCapture>;
  return (
    typeof item.idempotencyKey === "string" &&
    typeof item.input === "object" &&
    item.input !== null &&
    typeof item.input.text === "string"
  );
}

const isTime = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/**
 * A stored entry as the queue works with it: a time or count that is missing or not a number would keep
 * it from ever falling due (and make every wake-up time meaningless), so it counts as due now, with no
 * attempts; a state it does not know is kept, for the learner to retry or delete.
 */
function readStoredItem(entry: QueuedCapture, now: number): QueuedCapture {
  const sound =
    isTime(entry.nextAttemptAt) &&
    isTime(entry.createdAt) &&
    isTime(entry.attempts) &&
    typeof entry.state === "string" &&
    (entry.listId === null || typeof entry.listId === "string") &&
    (entry.lastError === null || typeof entry.lastError === "string");
  if (sound) return entry;
  return {
    ...entry,
    listId: typeof entry.listId === "string" ? entry.listId : null,
    createdAt: isTime(entry.createdAt) ? entry.createdAt : now,
    attempts: isTime(entry.attempts) ? entry.attempts : 0,
    nextAttemptAt: isTime(entry.nextAttemptAt) ? entry.nextAttemptAt : now,
    state: typeof entry.state === "string" ? entry.state : "pending",
    lastError: typeof entry.lastError === "string" ? entry.lastError : null,
  };
}

/**
 * The captures a screen shows the signed-in learner: none that another learner saved on this device,
 * which wait for that learner's own sign-in. Signed out (no user), every capture waits and shows.
 */
export function capturesShownTo(
  items: readonly QueuedCapture[],
  userId: string | null | undefined,
): readonly QueuedCapture[] {
  if (!userId || items.every((item) => isFor(item, userId))) return items;
  return items.filter((item) => isFor(item, userId));
}

/** Whether a capture may go out with this learner's login: saved signed out, or by them. */
function isFor(item: QueuedCapture, userId: string | null): boolean {
  return item.ownerId === undefined || item.ownerId === userId;
}

export interface QueueStorage {
  /**
   * The stored sequence, or nothing when none was stored. It fails when what is stored cannot be
   * read and could not be kept elsewhere either: the queue then writes nothing over it.
   */
  load(): Promise<unknown>;
  save(items: readonly QueuedCapture[]): Promise<void>;
}

export interface CaptureSender {
  capture(
    body: CaptureInput & { idempotencyKey: string },
  ): Promise<{ foundWordId: string; replayed: boolean }>;
  accept(foundWordId: string, listId: string): Promise<void>;
}

export interface CaptureQueueOptions {
  newKey: () => string;
  now?: () => number;
  random?: () => number;
  baseDelayMs?: number;
  maxDelayMs?: number;
}

export interface EnqueueOptions {
  idempotencyKey?: string | null;
  listId?: string | null;
}

export type QueueListener = (items: readonly QueuedCapture[]) => void;

const cut = cutText;

const WEB_SCHEME = /^https?:\/\//i;

export function sanitizeInput(raw: RawCaptureInput): CaptureInput {
  const input: CaptureInput = { text: cut((raw.text ?? "").trim(), MAX_TEXT), source: raw.source };
  if (raw.languageCode) input.languageCode = raw.languageCode;
  if (raw.sourceUrl && WEB_SCHEME.test(raw.sourceUrl)) input.sourceUrl = cut(raw.sourceUrl, MAX_URL);
  if (raw.sourceTitle) input.sourceTitle = cut(raw.sourceTitle, MAX_TITLE);
  if (raw.surroundingSentence) input.surroundingSentence = cut(raw.surroundingSentence, MAX_SENTENCE);
  return input;
}

export function backoffDelay(
  attempt: number,
  random: () => number = Math.random,
  baseMs: number = BASE_DELAY_MS,
  maxMs: number = MAX_DELAY_MS,
): number {
  const exponential = Math.min(maxMs, baseMs * 2 ** Math.max(0, attempt - 1));
  const factor = 0.8 + 0.4 * random();
  // Math.round rounds halves up, as wanted.
  return Math.round(Math.min(maxMs, exponential * factor));
}

interface HttpFailure {
  status: number;
  code: string;
}

// An answer from the service carries a numeric status and an error code. It is
// recognised by shape rather than by class, so that errors from any copy of
// the API client classify alike; everything else means no answer came.
function httpFailure(error: unknown): HttpFailure | null {
  if (typeof error !== "object" || error === null) return null;
  const { status, code } = error as { status?: unknown; code?: unknown };
  if (typeof status !== "number") return null;
  return { status, code: typeof code === "string" ? code : "http_error" };
}

// Accept answers that mean the found word cannot or need not be placed any more
// (list deleted meanwhile, word already accepted): the capture itself arrived.
const ACCEPT_SETTLED = new Set([400, 404, 409]);

type Verdict = "stop" | "continue";

/** How often, at most, listeners hear of a flush's progress between its writes. */
const PROGRESS_EMIT_MS = 250;

export class CaptureQueue {
  // Keyed by idempotency key, in queue order: finding, updating and removing an item costs the same
  // however long the queue is. `snapshot` is the array handed out, built again only after a change.
  private readonly entries = new Map<string, QueuedCapture>();
  private readonly entryBytes = new Map<string, number>();
  private itemBytes = 0;
  private snapshot: readonly QueuedCapture[] | null = null;
  private readonly listeners = new Set<QueueListener>();
  private readonly deliveryListeners = new Set<() => void>();
  private readonly ownerListeners = new Set<() => void>();
  private readonly flushListeners = new Set<() => void>();
  private running: Promise<void> | null = null;
  private loading: Promise<void> | null = null;
  private loaded = false;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;
  // Every change counts up `version`. Writes go out one at a time, each of the whole state as it is
  // then; a caller that needs its change stored waits for the first write that holds it.
  private version = 0;
  private requested = 0;
  private written = 0;
  private writing: Promise<void> | null = null;
  private waiters: { version: number; done: (error: unknown) => void }[] = [];
  // Captures whose first write has not succeeded yet: nothing is sent that the device has not kept.
  private readonly unconfirmed = new Set<string>();
  // Bytes the stored queue still holds of items a flush delivered since the last write.
  private removedUnwritten = 0;
  // Listeners not yet told of a change a flush made; they hear of it with the next write.
  private emitDue = false;
  private lastEmitAt = 0;
  private deliveredUntold = 0;
  // The learner signed in now, once known; null while signed out or before the user record arrived.
  private owner: string | null = null;

  constructor(
    private readonly storage: QueueStorage,
    private readonly sender: CaptureSender,
    private readonly options: CaptureQueueOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.baseDelayMs = options.baseDelayMs ?? BASE_DELAY_MS;
    this.maxDelayMs = options.maxDelayMs ?? MAX_DELAY_MS;
  }

  /**
   * Reads the stored queue once. When it cannot be read, nothing is written over it and the next
   * call reads again; until then no capture is taken (`enqueue` fails with QueueStorageError).
   */
  init(): Promise<void> {
    if (!this.loading) {
      const load = this.storage.load().then(
        (stored) => {
          this.loaded = true;
          const now = this.now();
          // A queue stored larger than is safe is kept whole; it only refuses new captures until it shrinks.
          for (const entry of Array.isArray(stored) ? stored : []) {
            if (isStoredCapture(entry) && !this.entries.has(entry.idempotencyKey))
              this.put(readStoredItem(entry, now));
          }
          this.emit();
        },
        () => {
          if (this.loading === load) this.loading = null;
        },
      );
      this.loading = load;
    }
    return this.loading;
  }

  /** Whether the stored queue has been read; before that the queue neither takes nor sends captures. */
  isReady(): boolean {
    return this.loaded;
  }

  subscribe(listener: QueueListener): () => void {
    this.listeners.add(listener);
    this.call(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Calls `listener` each time a capture has reached the service, just before the
   * queue without it is shown, so a count made of both never dips in between.
   */
  onDelivered(listener: () => void): () => void {
    this.deliveryListeners.add(listener);
    return () => {
      this.deliveryListeners.delete(listener);
    };
  }

  /**
   * Calls `listener` at the end of every flush, whoever started it, so that whatever it left
   * waiting gets a wake-up at its time.
   */
  onFlushed(listener: () => void): () => void {
    this.flushListeners.add(listener);
    return () => {
      this.flushListeners.delete(listener);
    };
  }

  /**
   * Tells the queue who is signed in. A capture saved while a learner was signed in is sent only
   * while that learner is, so that on a shared device it never lands in another learner's account;
   * one saved signed out goes to whoever signs in next.
   */
  setOwner(id: string | null): void {
    if (id === this.owner) return;
    this.owner = id;
    if (id === null) return;
    for (const listener of [...this.ownerListeners]) listener();
  }

  /**
   * Calls the listener each time a learner becomes known as the one signed in: their captures,
   * held back until then, may go now (nothing polls for it meanwhile). Returns the unsubscribe.
   */
  onOwnerKnown(listener: () => void): () => void {
    this.ownerListeners.add(listener);
    return () => {
      this.ownerListeners.delete(listener);
    };
  }

  list(): readonly QueuedCapture[] {
    this.snapshot ??= Array.from(this.entries.values());
    return this.snapshot;
  }

  size(): number {
    return this.entries.size;
  }

  /** Bytes the stored queue takes now (its JSON text in UTF-8). */
  storedBytes(): number {
    return 2 + this.itemBytes + Math.max(0, this.entries.size - 1);
  }

  /**
   * Whether `enqueue` would take this capture (one already queued under its key always is); screens ask
   * before offering to save, and show QUEUE_FULL_MESSAGE_KEY when it would not.
   */
  async hasRoomFor(raw: RawCaptureInput, options: EnqueueOptions = {}): Promise<boolean> {
    await this.init();
    const key = this.keyFor(options, () => `app-${"0".repeat(36)}`);
    return this.find(key) !== undefined || this.fits(this.newItem(key, sanitizeInput(raw), options));
  }

  /**
   * Queues a capture and answers once it is stored on the device. Throws QueueFullError when the stored
   * queue would grow past SAFE_QUEUE_BYTES, and QueueStorageError when it could not be stored: the
   * capture is then not queued at all, and the caller keeps it to try again.
   */
  async enqueue(raw: RawCaptureInput, options: EnqueueOptions = {}): Promise<QueuedCapture | undefined> {
    await this.init();
    const input = sanitizeInput(raw);
    if (!input.text) return undefined;
    if (!this.loaded) throw new QueueStorageError();
    const key = this.keyFor(options, this.options.newKey);
    const existing = this.find(key);
    if (existing) {
      // Taken by a call whose write is still out: answered as that call is.
      if (this.unconfirmed.has(key)) await this.waitForWrite(this.version);
      return this.find(key) ?? this.enqueue(raw, options);
    }
    const item = this.newItem(key, input, options);
    if (!this.fits(item)) throw new QueueFullError();
    this.put(item);
    await this.storeNew([item], []);
    return item;
  }

  /**
   * Puts a capture the service refused back in the queue with the learner's corrected text, as a new
   * capture under a new key (the old key stands for what was refused), and drops the refused one; both
   * in one write. Answers with the new capture once stored; a blank text changes nothing (undefined).
   */
  async replaceText(idempotencyKey: string, text: string): Promise<QueuedCapture | undefined> {
    await this.init();
    if (!this.loaded) throw new QueueStorageError();
    const old = this.find(idempotencyKey);
    if (!old) return undefined;
    const input = sanitizeInput({ ...old.input, text });
    if (!input.text) return undefined;
    const { ownerId } = old;
    const item: QueuedCapture = {
      ...this.newItem(this.options.newKey(), input, { listId: old.listId }),
      ...(ownerId !== undefined && { ownerId }),
    };
    if (!this.fits(item)) throw new QueueFullError();
    this.remove(idempotencyKey);
    this.put(item);
    await this.storeNew([item], [old]);
    return item;
  }

  nextWakeAt(): number | undefined {
    let next: number | undefined;
    for (const item of this.entries.values()) {
      // Another learner's captures, and one whose learner is not known yet, wait for a sign-in.
      if (item.state !== "pending" || !isFor(item, this.owner)) continue;
      if (next === undefined || item.nextAttemptAt < next) {
        next = item.nextAttemptAt;
      }
    }
    return next;
  }

  async resumeAuth(): Promise<void> {
    await this.init();
    const now = this.now();
    let changed = false;
    for (const item of this.list()) {
      if (item.state !== "needs_auth") continue;
      changed = true;
      this.update(item.idempotencyKey, { state: "pending", nextAttemptAt: now });
    }
    if (!changed) return;
    await this.persist();
  }

  async retryNow(idempotencyKey: string): Promise<void> {
    // Writing before the stored queue was read would replace it with an empty one.
    if (!this.loaded) await this.init();
    this.update(idempotencyKey, { state: "pending", nextAttemptAt: this.now() });
    await this.persist();
  }

  async discard(idempotencyKey: string): Promise<void> {
    if (!this.loaded) await this.init();
    this.remove(idempotencyKey);
    await this.persist();
  }

  /** Drops every capture a learner saved: their account is gone, so none can be delivered. */
  async discardOwnedBy(ownerId: string): Promise<void> {
    if (!this.loaded) await this.init();
    const gone = this.list().filter((item) => item.ownerId === ownerId);
    if (gone.length === 0) return;
    for (const item of gone) this.remove(item.idempotencyKey);
    await this.persist();
  }

  flush(): Promise<void> {
    if (!this.running) {
      const run = this.runFlush();
      this.running = run;
      const forget = () => {
        if (this.running !== run) return;
        this.running = null;
        for (const listener of [...this.flushListeners]) {
          try {
            listener();
          } catch {
            // As with the item listeners: one failing must not keep the others from hearing.
          }
        }
      };
      run.then(forget, forget);
    }
    return this.running;
  }

  private async runFlush(): Promise<void> {
    await this.init();
    if (!this.loaded) return;
    const now = this.now();
    const snapshot = this.list()
      .filter(
        (item) =>
          item.state === "pending" &&
          item.nextAttemptAt <= now &&
          isFor(item, this.owner) &&
          !this.unconfirmed.has(item.idempotencyKey),
      )
      .map((item) => item.idempotencyKey);
    if (snapshot.length === 0) return;
    for (const key of snapshot) {
      // The learner may have deleted it while an earlier item was being sent, or signed out and let
      // another learner in, whose login it must not go out with.
      const item = this.find(key);
      if (!item || !isFor(item, this.owner)) continue;
      try {
        let foundWordId = item.foundWordId;
        if (foundWordId === undefined) {
          const result = await this.sender.capture({ ...item.input, idempotencyKey: key });
          foundWordId = result.foundWordId;
          this.update(key, { foundWordId });
        }
        if (item.listId !== null) {
          try {
            await this.sender.accept(foundWordId, item.listId);
          } catch (error) {
            const failure = httpFailure(error);
            if (!failure || !ACCEPT_SETTLED.has(failure.status)) throw error;
          }
        }
        this.removedUnwritten += this.entryBytes.get(key) ?? 0;
        this.remove(key);
        // Told with the next showing of the queue, which no longer holds it.
        this.deliveredUntold += 1;
        this.changedLater();
      } catch (error) {
        const verdict = this.handleError(item, error);
        this.changedLater();
        if (verdict === "stop") break;
      }
    }
    await this.persist();
  }

  private handleError(item: QueuedCapture, error: unknown): Verdict {
    const attempts = item.attempts + 1;
    const failure = httpFailure(error);
    const retryAt = () => this.now() + backoffDelay(attempts, this.random, this.baseDelayMs, this.maxDelayMs);
    if (!failure) {
      this.update(item.idempotencyKey, { attempts, lastError: "network", nextAttemptAt: retryAt() });
      return "stop";
    }
    const { status, code } = failure;
    if (status === 401) {
      this.update(item.idempotencyKey, { state: "needs_auth", attempts, lastError: code });
      return "stop";
    }
    if (status === 408 || status === 429 || status >= 500) {
      this.update(item.idempotencyKey, { attempts, lastError: code, nextAttemptAt: retryAt() });
      return status === 429 ? "stop" : "continue";
    }
    this.update(item.idempotencyKey, { state: "failed", attempts, lastError: code });
    return "continue";
  }

  private keyFor(options: EnqueueOptions, newKey: () => string): string {
    const given = options.idempotencyKey;
    return given && given.length >= MIN_KEY ? given.slice(0, MAX_KEY) : newKey();
  }

  private newItem(key: string, input: CaptureInput, options: EnqueueOptions): QueuedCapture {
    const now = this.now();
    return {
      idempotencyKey: key,
      input,
      listId: options.listId ?? null,
      createdAt: now,
      attempts: 0,
      nextAttemptAt: now,
      state: "pending",
      lastError: null,
      ...(this.owner !== null && { ownerId: this.owner }),
    };
  }

  private fits(item: QueuedCapture): boolean {
    const added = utf8Bytes(JSON.stringify(item)) + (this.entries.size > 0 ? 1 : 0);
    return this.storedBytes() + added <= SAFE_QUEUE_BYTES;
  }

  private find(key: string): QueuedCapture | undefined {
    return this.entries.get(key);
  }

  /** Adds an item at the end, or replaces the one under its key in its place. */
  private put(item: QueuedCapture): void {
    const key = item.idempotencyKey;
    const bytes = utf8Bytes(JSON.stringify(item));
    this.itemBytes += bytes - (this.entryBytes.get(key) ?? 0);
    this.entryBytes.set(key, bytes);
    this.entries.set(key, item);
    this.snapshot = null;
  }

  private remove(key: string): void {
    if (!this.entries.delete(key)) return;
    this.itemBytes -= this.entryBytes.get(key) ?? 0;
    this.entryBytes.delete(key);
    this.snapshot = null;
  }

  private update(key: string, changes: Partial<QueuedCapture>): void {
    const item = this.entries.get(key);
    if (item) this.put({ ...item, ...changes });
  }

  private emit(): void {
    this.emitDue = false;
    this.lastEmitAt = this.now();
    // Deliveries are told just before the queue without them is shown, so a count made of both
    // never dips in between.
    for (; this.deliveredUntold > 0; this.deliveredUntold--) this.notifyDelivered();
    const items = this.list();
    for (const listener of [...this.listeners]) this.call(listener, items);
  }

  private notifyDelivered(): void {
    for (const listener of [...this.deliveryListeners]) {
      try {
        listener();
      } catch {
        // As with the item listeners: a failing screen must not stop delivery.
      }
    }
  }

  private call(listener: QueueListener, items: readonly QueuedCapture[] = this.list()): void {
    try {
      listener(items);
    } catch {
      // A failing screen must not stop the queue from storing or sending.
    }
  }

  /**
   * Stores new captures (put in memory already, in place of `replaced`) and answers once they are
   * stored. When the write fails they leave the queue again, `replaced` come back, and the caller
   * hears QueueStorageError: nothing is reported kept that the device did not keep.
   */
  private async storeNew(added: readonly QueuedCapture[], replaced: readonly QueuedCapture[]): Promise<void> {
    for (const item of added) this.unconfirmed.add(item.idempotencyKey);
    this.emit();
    try {
      await this.waitForWrite(this.touch());
    } catch (error) {
      for (const item of added) this.remove(item.idempotencyKey);
      for (const item of replaced) if (!this.entries.has(item.idempotencyKey)) this.put(item);
      // A later write may already have stored them; this one takes them off again when the store works.
      this.changedLater();
      this.requestWrite().catch(() => undefined);
      this.emit();
      throw new QueueStorageError(error);
    } finally {
      for (const item of added) this.unconfirmed.delete(item.idempotencyKey);
    }
  }

  /** Counts a change; returns its version. */
  private touch(): number {
    return ++this.version;
  }

  /**
   * A change a flush made, not worth a write of its own: a delivered capture still stored is only
   * sent again under its key, which the service answers as a replay, and a back-off not stored only
   * comes sooner. They go out with the next write, which a flush also makes once the items it
   * delivered take as much of the stored queue as what is left (so draining costs writes that halve
   * in size, not one write of the whole queue per item), and at its end.
   */
  private changedLater(): void {
    this.touch();
    this.emitDue = true;
    // Screens still follow a long flush, a few times a second rather than once per item.
    if (this.now() - this.lastEmitAt >= PROGRESS_EMIT_MS) this.emit();
    if (this.removedUnwritten > 0 && this.removedUnwritten >= this.storedBytes()) {
      this.requestWrite().catch(() => undefined);
    }
  }

  /** Shows the change and stores it; a failed write is not the caller's to handle (memory stays as is). */
  private persist(): Promise<void> {
    this.touch();
    this.emit();
    return this.requestWrite().catch(() => undefined);
  }

  /** Asks for a write of the state as it is now; answers with that write's outcome. */
  private requestWrite(): Promise<void> {
    return this.waitForWrite(this.version);
  }

  private waitForWrite(version: number): Promise<void> {
    // Before the stored queue was read, writing would replace it.
    if (!this.loaded) return Promise.reject(new QueueStorageError());
    if (version <= this.written && !this.writing) return Promise.resolve();
    this.requested = Math.max(this.requested, version);
    const done = new Promise<void>((resolve, reject) => {
      this.waiters.push({ version, done: (error) => (error === undefined ? resolve() : reject(error)) });
    });
    if (!this.writing) this.writing = this.drainWrites();
    return done;
  }

  private async drainWrites(): Promise<void> {
    while (this.requested > this.written) {
      const version = this.version;
      this.written = version;
      const items = this.list();
      const removed = this.removedUnwritten;
      this.removedUnwritten = 0;
      if (this.emitDue) this.emit();
      let failure: unknown;
      try {
        await this.storage.save(items);
      } catch (error) {
        failure = error ?? new Error("write failed");
        // Still in the stored queue: counted again towards the next write.
        this.removedUnwritten += removed;
      }
      const settled = this.waiters.filter((waiter) => waiter.version <= version);
      this.waiters = this.waiters.filter((waiter) => waiter.version > version);
      for (const waiter of settled) waiter.done(failure);
    }
    // Cleared in the same step as the last check, so a change made from here on starts a new writer.
    this.writing = null;
  }
}
