import { ApiError } from "@quillbay/contracts/client";
import type { TokenPair } from "@quillbay/contracts";

export type SessionStatus = "loading" | "signedIn" | "signedOut";
export type SignOutReason = "expired" | "logout";
export type RefreshOutcome = "ok" | "expired" | "offline";
export type SessionListener = (status: SessionStatus, reason?: SignOutReason) => void;

/** Where the refresh token lives; it is never kept in memory. */
export interface RefreshTokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  clear(): Promise<void>;
}

export interface SessionDeps {
  store: RefreshTokenStore;
  /** Sends `refresh` with the stored refresh token. */
  refreshCall: (refreshToken: string) => Promise<TokenPair>;
  sleep?: (ms: number) => Promise<void>;
  /** The clock that times a wait the service asked for; `Date.now` when absent. */
  now?: () => number;
}

/** Pause before retrying a refresh that raced with another use of the same token. */
export const REFRESH_RACE_DELAY_MS = 400;

const REFUSED_STATUSES = new Set([401, 403, 409]);

/** Wait after a refresh answered 429 that says no more of how long. */
export const RATE_LIMIT_FALLBACK_SECONDS = 5;

/** The seconds a 429 answer asks the client to wait (the `retry-after` the service also sends in its details). */
function retryAfterSeconds(error: ApiError): number {
  const details = error.details as { retryAfterSeconds?: unknown } | undefined;
  const seconds = details?.retryAfterSeconds;
  return typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0
    ? Math.min(seconds, 3600)
    : RATE_LIMIT_FALLBACK_SECONDS;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isRefreshRace(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409 && error.code === "refresh_race";
}

/**
 * The client's login: access token and session id in memory, refresh token in
 * the store, and a status the app watches.
 *
 * Every sign-in, sign-out and expiry starts a new epoch. A refresh remembers
 * the epoch it started in and, once that has passed, neither writes its
 * result nor ends the login, so a late answer cannot bring back a login the
 * user left or replace the one they just started.
 */
export class Session {
  private accessToken: string | null = null;
  private sessionId: string | null = null;
  private inflight: Promise<RefreshOutcome> | null = null;
  // The write of a sign-in's refresh token, while it runs: a refresh must read the store after it.
  private storing: Promise<void> | null = null;
  private readonly listeners = new Set<SessionListener>();
  private currentStatus: SessionStatus = "loading";
  private currentReason: SignOutReason | undefined = undefined;
  private epoch = 0;
  private restoring: Promise<"signedIn" | "signedOut"> | null = null;
  private readonly store: RefreshTokenStore;
  private readonly refreshCall: (refreshToken: string) => Promise<TokenPair>;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly now: () => number;
  // Until when the service asked for no further refresh (a 429), and with which answer.
  private heldUntil = 0;
  private heldBy: ApiError | null = null;

  constructor(deps: SessionDeps) {
    this.store = deps.store;
    this.refreshCall = deps.refreshCall;
    this.sleep = deps.sleep ?? defaultSleep;
    this.now = deps.now ?? Date.now;
  }

  get status(): SessionStatus {
    return this.currentStatus;
  }

  /** Why the status last changed to "signedOut" ("expired" or "logout"); none for other changes. */
  get reason(): SignOutReason | undefined {
    return this.currentReason;
  }

  subscribe(listener: SessionListener): () => void {
    // A wrapper per call, so the same function subscribed twice is removed one at a time.
    const entry: SessionListener = (status, reason) => listener(status, reason);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  readonly getAccessToken = (): string | null => this.accessToken;

  readonly getSessionId = (): string | null => this.sessionId;

  readonly onUnauthorized = async (): Promise<boolean> => (await this.refresh()) === "ok";

  /**
   * While the service has asked for no further refresh (it answered 429), the failure to show for a
   * request that needed one: the service's rate-limited answer, with the seconds still to wait. Null
   * otherwise. The login is kept meanwhile.
   */
  refreshHold(): ApiError | null {
    const left = this.heldUntil - this.now();
    if (!this.heldBy || left <= 0) return null;
    return new ApiError(429, "rate_limited", this.heldBy.message, {
      retryAfterSeconds: Math.ceil(left / 1000),
    });
  }

  async signIn(pair: TokenPair): Promise<void> {
    const previous = { accessToken: this.accessToken, sessionId: this.sessionId };
    const epoch = this.nextEpoch();
    this.accessToken = pair.accessToken;
    this.sessionId = pair.sessionId;
    const write = (async () => this.store.set(pair.refreshToken))();
    const storing = write.then(
      () => undefined,
      () => undefined,
    );
    this.storing = storing;
    try {
      await write;
    } catch (error) {
      // A login that could not be stored did not happen: don't leave its token in use.
      if (this.epoch === epoch) {
        this.accessToken = previous.accessToken;
        this.sessionId = previous.sessionId;
      }
      throw error;
    } finally {
      if (this.storing === storing) this.storing = null;
    }
    if (this.epoch === epoch) this.setStatus("signedIn");
  }

  /**
   * Decides once, at start-up, whether the stored login can be used: every call gets that one
   * decision, so the app may start it before its first screen and the application state ask again.
   */
  restore(): Promise<"signedIn" | "signedOut"> {
    this.restoring ??= this.restoreOnce();
    return this.restoring;
  }

  private async restoreOnce(): Promise<"signedIn" | "signedOut"> {
    try {
      return await this.restoreStored();
    } catch {
      // A store that cannot be read (or cannot delete a refused token) leaves no usable login.
      // Staying "loading" would keep the app on its start screen for good, so ask for a sign-in;
      // whatever is stored stays for the next start to try again.
      if (this.currentStatus === "loading") this.setStatus("signedOut");
      return this.settledStatus();
    }
  }

  private async restoreStored(): Promise<"signedIn" | "signedOut"> {
    const epoch = this.epoch;
    const stored = await this.store.get();
    if (this.epoch !== epoch) return this.settledStatus();
    if (!stored) {
      this.setStatus("signedOut");
      return "signedOut";
    }
    const outcome = await this.refresh();
    if (outcome === "expired") return "signedOut";
    if (this.epoch !== epoch) return this.settledStatus();
    // Offline still counts as signed in: the first request will ask for a refresh again.
    if (this.currentStatus !== "signedIn") this.setStatus("signedIn");
    return "signedIn";
  }

  refresh(): Promise<RefreshOutcome> {
    // The service asked to wait: asking again before then would only be refused again.
    if (!this.inflight && this.refreshHold()) return Promise.resolve("offline");
    if (!this.inflight) {
      const run: Promise<RefreshOutcome> = this.doRefresh(this.epoch).finally(() => {
        if (this.inflight === run) this.inflight = null;
      });
      this.inflight = run;
    }
    return this.inflight;
  }

  /** Turns a failed refresh into its outcome: a refusal ends the login, anything else is "offline". */
  async classify(error: unknown): Promise<RefreshOutcome> {
    if (error instanceof ApiError && REFUSED_STATUSES.has(error.status)) return this.expire();
    if (error instanceof ApiError && error.status === 429) {
      this.heldUntil = this.now() + retryAfterSeconds(error) * 1000;
      this.heldBy = error;
    }
    return "offline";
  }

  async expire(): Promise<"expired"> {
    // The refresh that is ending the login stays shared until it completes.
    const epoch = this.nextEpoch(false);
    this.accessToken = null;
    this.sessionId = null;
    await this.store.clear();
    if (this.epoch === epoch && this.currentStatus !== "signedOut") this.setStatus("signedOut", "expired");
    return "expired";
  }

  async signOut(): Promise<void> {
    this.nextEpoch();
    this.accessToken = null;
    this.sessionId = null;
    await this.store.clear();
    this.setStatus("signedOut", "logout");
  }

  private async doRefresh(epoch: number): Promise<RefreshOutcome> {
    // A request refused under an older token may ask while a sign-in is storing its
    // token; reading the store before that write ends would find it empty and end
    // the login being started.
    if (this.storing) await this.storing;
    if (this.epoch !== epoch) return this.staleOutcome();
    const token = await this.store.get();
    if (this.epoch !== epoch) return this.staleOutcome();
    if (!token) return this.expire();
    try {
      return await this.exchange(token, epoch);
    } catch (error) {
      if (this.epoch !== epoch) return this.staleOutcome();
      if (!isRefreshRace(error)) return this.classify(error);
    }

    await this.sleep(REFRESH_RACE_DELAY_MS);
    if (this.epoch !== epoch) return this.staleOutcome();
    // Read again: whoever won the race may have stored a newer token meanwhile.
    const retryToken = await this.store.get();
    if (this.epoch !== epoch) return this.staleOutcome();
    if (!retryToken) return this.expire();
    try {
      return await this.exchange(retryToken, epoch);
    } catch (error) {
      if (this.epoch !== epoch) return this.staleOutcome();
      return this.classify(error);
    }
  }

  /** One refresh attempt; a failed store write fails the attempt like a transport error. */
  private async exchange(token: string, epoch: number): Promise<RefreshOutcome> {
    const pair = await this.refreshCall(token);
    if (this.epoch !== epoch) return this.staleOutcome();
    this.accessToken = pair.accessToken;
    this.sessionId = pair.sessionId;
    await this.store.set(pair.refreshToken);
    if (this.epoch !== epoch) {
      // A sign-out ran while the new token was being written; make sure it stays deleted.
      if (this.accessToken === null) await this.store.clear();
      return this.staleOutcome();
    }
    this.releaseHold();
    return "ok";
  }

  /** The outcome of a refresh overtaken by a sign-in or sign-out: only a login started since may be used. */
  private staleOutcome(): RefreshOutcome {
    return this.accessToken !== null && this.currentStatus === "signedIn" ? "ok" : "expired";
  }

  private settledStatus(): "signedIn" | "signedOut" {
    return this.currentStatus === "signedIn" ? "signedIn" : "signedOut";
  }

  private releaseHold(): void {
    this.heldUntil = 0;
    this.heldBy = null;
  }

  private nextEpoch(dropInflight = true): number {
    this.epoch += 1;
    // A new login (or none) is throttled apart from the one the service held up.
    this.releaseHold();
    // A refresh started before this point belongs to the old login; new callers get a new one.
    if (dropInflight) this.inflight = null;
    return this.epoch;
  }

  private setStatus(status: SessionStatus, reason?: SignOutReason): void {
    this.currentStatus = status;
    this.currentReason = reason;
    for (const listener of [...this.listeners]) listener(status, reason);
  }
}
