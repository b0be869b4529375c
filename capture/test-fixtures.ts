// Fakes shared by the capture tests: an in-memory store that keeps the queue as
// JSON text, and a service that honours idempotency keys.
import type { CaptureInput, CaptureSender, QueueStorage, QueuedCapture } from "./capture-queue";

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

export const httpError = (status: number, code = `code_${status}`) => new HttpError(status, code);
export const networkError = () => new TypeError("Network request failed");

export class MemoryStorage implements QueueStorage {
  value: string | null = null;
  saves = 0;
  failLoad = false;
  failSaves = false;

  async load(): Promise<unknown> {
    if (this.failLoad) throw new Error("read failed");
    return this.value === null ? undefined : JSON.parse(this.value);
  }

  async save(items: readonly QueuedCapture[]): Promise<void> {
    this.saves += 1;
    if (this.failSaves) throw new Error("write failed");
    this.value = JSON.stringify(items);
  }

  stored(): QueuedCapture[] {
    return this.value === null ? [] : JSON.parse(this.value);
  }
}

/** How one call to the service goes wrong; `afterCommit` loses the reply after the service acted. */
export interface Fault {
  error: Error;
  afterCommit?: boolean;
}

export interface FoundWord {
  id: string;
  key: string;
  input: CaptureInput;
  listIds: string[];
}

export class FakeService {
  readonly words = new Map<string, FoundWord>();
  private readonly byKey = new Map<string, string>();
  captureFaults: (Fault | undefined)[] = [];
  acceptFaults: (Fault | undefined)[] = [];
  readonly captureCalls: string[] = [];
  readonly acceptCalls: [string, string][] = [];

  readonly sender: CaptureSender = {
    capture: async (body) => {
      const { idempotencyKey, ...input } = body;
      this.captureCalls.push(idempotencyKey);
      const fault = this.captureFaults.shift();
      if (fault && !fault.afterCommit) throw fault.error;
      const known = this.byKey.get(idempotencyKey);
      const id = known ?? `fw-${this.words.size + 1}`;
      if (!known) {
        this.byKey.set(idempotencyKey, id);
        this.words.set(id, { id, key: idempotencyKey, input, listIds: [] });
      }
      if (fault) throw fault.error;
      return { foundWordId: id, replayed: known !== undefined };
    },
    accept: async (foundWordId, listId) => {
      this.acceptCalls.push([foundWordId, listId]);
      const fault = this.acceptFaults.shift();
      if (fault && !fault.afterCommit) throw fault.error;
      const word = this.words.get(foundWordId);
      if (!word) throw httpError(404, "not_found");
      if (word.listIds.length > 0) throw httpError(409, "already_accepted");
      word.listIds.push(listId);
      if (fault) throw fault.error;
    },
  };

  wordsWithText(text: string): FoundWord[] {
    return [...this.words.values()].filter((word) => word.input.text === text);
  }
}

/** A clock the test moves by hand. */
export function manualClock(start = 1_000_000) {
  const clock = { time: start, now: () => clock.time };
  return clock;
}

/** Sequential keys, long enough for the service. */
export function keyFactory(prefix = "key") {
  let n = 0;
  return () => `${prefix}-${String(++n).padStart(6, "0")}`;
}
