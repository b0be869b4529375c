import { ApiError, type TokenPair } from "@quillbay/contracts";

import {
  RATE_LIMIT_FALLBACK_SECONDS,
  REFRESH_RACE_DELAY_MS,
  Session,
  type RefreshTokenStore,
  type SessionListener,
} from "./session";

const SESSION_ID = "5f0c2a8e-3b1d-4c6e-9a7f-2d8b1e4c6a90";

function pair(n: number): TokenPair {
  return {
    accessToken: `at-${n}`,
    refreshToken: `rt-${n}-xxxxxxxxxxxxxxxxxxxx`,
    accessTokenExpiresIn: 900,
    sessionId: SESSION_ID,
  };
}

function apiError(status: number, code: string): ApiError {
  return new ApiError(status, code, `refused with ${code}`);
}

function memoryStore(initial: string | null = null) {
  const state = { token: initial };
  const store: RefreshTokenStore & { state: typeof state } = {
    state,
    get: jest.fn(async () => state.token),
    set: jest.fn(async (token: string) => {
      state.token = token;
    }),
    clear: jest.fn(async () => {
      state.token = null;
    }),
  };
  return store;
}

interface Pending {
  token: string;
  resolve: (p: TokenPair) => void;
  reject: (e: unknown) => void;
}

/** A refresh call whose answers the test hands out one by one. */
function manualRefresh() {
  const calls: Pending[] = [];
  const refreshCall = jest.fn(
    (token: string) =>
      new Promise<TokenPair>((resolve, reject) => {
        calls.push({ token, resolve, reject });
      }),
  );
  return { calls, refreshCall };
}

function setup(stored: string | null = "rt-0-xxxxxxxxxxxxxxxxxxxx") {
  const store = memoryStore(stored);
  const { calls, refreshCall } = manualRefresh();
  const session = new Session({ store, refreshCall });
  const events: Parameters<SessionListener>[] = [];
  session.subscribe((status, reason) => events.push([status, reason]));
  return { store, calls, refreshCall, session, events };
}

/** Lets pending promise callbacks run. */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("sharing one refresh", () => {
  test("five requests refused at once cause one refresh and all may repeat with the new token", async () => {
    const { session, calls, refreshCall, store } = setup();
    await session.signIn(pair(1));

    const waiting = Array.from({ length: 5 }, () => session.onUnauthorized());
    await settle();
    expect(refreshCall).toHaveBeenCalledTimes(1);
    calls[0].resolve(pair(2));

    await expect(Promise.all(waiting)).resolves.toEqual([true, true, true, true, true]);
    expect(session.getAccessToken()).toBe("at-2");
    expect(store.state.token).toBe(pair(2).refreshToken);
  });

  test("a refresh asked for after the last one completed starts a new one", async () => {
    const { session, calls, refreshCall } = setup();
    const first = session.refresh();
    await settle();
    calls[0].resolve(pair(1));
    await expect(first).resolves.toBe("ok");

    const second = session.refresh();
    expect(second).not.toBe(first);
    await settle();
    expect(refreshCall).toHaveBeenCalledTimes(2);
    expect(calls[1].token).toBe(pair(1).refreshToken);
  });
});

describe("refresh race", () => {
  test.each([
    ["a success", "ok", () => pair(3), "at-3"],
    ["a second race", "expired", () => apiError(409, "refresh_race"), null],
    ["a server error", "offline", () => apiError(500, "internal"), "at-1"],
  ] as const)(
    "retries once after the pause with a fresh read; then %s gives %s",
    async (_, outcome, second, token) => {
      const { session, calls, refreshCall, store } = setup();
      await session.signIn(pair(1));

      const first = session.refresh();
      await settle();
      calls[0].reject(apiError(409, "refresh_race"));
      await settle();
      // Another party rotates the token while the session waits.
      store.state.token = "rt-other-xxxxxxxxxxxxxxxx";

      jest.advanceTimersByTime(REFRESH_RACE_DELAY_MS - 1);
      await settle();
      expect(refreshCall).toHaveBeenCalledTimes(1);
      // Still in flight during the pause: a new caller shares it.
      expect(session.refresh()).toBe(first);

      jest.advanceTimersByTime(1);
      await settle();
      expect(refreshCall).toHaveBeenCalledTimes(2);
      expect(calls[1].token).toBe("rt-other-xxxxxxxxxxxxxxxx");
      const answer = second();
      if (answer instanceof ApiError) calls[1].reject(answer);
      else calls[1].resolve(answer);

      await expect(first).resolves.toBe(outcome);
      expect(session.getAccessToken()).toBe(token);
      await settle();
      expect(refreshCall).toHaveBeenCalledTimes(2);
    },
  );

  test("a token deleted during the pause ends the login", async () => {
    const { session, calls, refreshCall, store, events } = setup();
    await session.signIn(pair(1));
    const outcome = session.refresh();
    await settle();
    calls[0].reject(apiError(409, "refresh_race"));
    await settle();
    store.state.token = null;
    jest.advanceTimersByTime(REFRESH_RACE_DELAY_MS);

    await expect(outcome).resolves.toBe("expired");
    expect(refreshCall).toHaveBeenCalledTimes(1);
    expect(events.at(-1)).toEqual(["signedOut", "expired"]);
  });
});

describe("failed refresh", () => {
  test.each([
    ["401", apiError(401, "unauthorized")],
    ["403", apiError(403, "forbidden")],
    ["409 that is not a race", apiError(409, "refresh_reused")],
  ])("%s ends the login at once", async (_, error) => {
    const { session, calls, refreshCall, store, events } = setup();
    await session.signIn(pair(1));
    const outcome = session.refresh();
    await settle();
    calls[0].reject(error);

    await expect(outcome).resolves.toBe("expired");
    expect(refreshCall).toHaveBeenCalledTimes(1);
    expect(store.state.token).toBeNull();
    expect(session.getAccessToken()).toBeNull();
    expect(session.getSessionId()).toBeNull();
    expect(events).toEqual([
      ["signedIn", undefined],
      ["signedOut", "expired"],
    ]);
  });

  test.each([
    ["a 500", apiError(500, "internal")],
    ["a 429", apiError(429, "rate_limited")],
    ["no answer", new TypeError("Network request failed")],
  ])("%s is offline and keeps tokens and status", async (_, error) => {
    const { session, calls, store, events } = setup();
    await session.signIn(pair(1));
    const asked = session.onUnauthorized();
    await settle();
    calls[0].reject(error);

    await expect(asked).resolves.toBe(false);
    expect(session.getAccessToken()).toBe("at-1");
    expect(session.getSessionId()).toBe(SESSION_ID);
    expect(store.state.token).toBe(pair(1).refreshToken);
    expect(session.status).toBe("signedIn");
    expect(events).toEqual([["signedIn", undefined]]);
  });

  test.each([
    ["the wait it names", { retryAfterSeconds: 8 }, 8],
    ["a short wait when it names none", undefined, RATE_LIMIT_FALLBACK_SECONDS],
  ])("a 429 holds further refreshes for %s, and a new sign-in is not held", async (_, details, seconds) => {
    const store = memoryStore("rt-0-xxxxxxxxxxxxxxxxxxxx");
    const { calls, refreshCall } = manualRefresh();
    let now = 1_000_000;
    const session = new Session({ store, refreshCall, now: () => now });
    await session.signIn(pair(1));
    const first = session.refresh();
    await settle();
    calls[0].reject(new ApiError(429, "rate_limited", "Too many attempts", details));
    await expect(first).resolves.toBe("offline");

    now += seconds * 1000 - 1;
    await expect(session.refresh()).resolves.toBe("offline");
    expect(session.refreshHold()).toMatchObject({
      status: 429,
      code: "rate_limited",
      details: { retryAfterSeconds: 1 },
    });
    expect(refreshCall).toHaveBeenCalledTimes(1);

    now += 1;
    expect(session.refreshHold()).toBeNull();
    const after = session.refresh();
    await settle();
    expect(refreshCall).toHaveBeenCalledTimes(2);
    calls[1].reject(new ApiError(429, "rate_limited", "Too many attempts", details));
    await after;

    // Another login is throttled apart from the held one.
    await session.signIn(pair(2));
    expect(session.refreshHold()).toBeNull();
    void session.refresh();
    await settle();
    expect(refreshCall).toHaveBeenCalledTimes(3);
  });

  test("keeps why it last signed out, for a listener that comes later", async () => {
    const { session, calls } = setup();
    const restored = session.restore();
    await settle();
    calls[0].reject(apiError(401, "unauthorized"));
    await restored;
    expect([session.status, session.reason]).toEqual(["signedOut", "expired"]);
    await session.signOut();
    expect(session.reason).toBe("logout");
  });

  test("a new token that cannot be stored counts as offline", async () => {
    const { session, calls, store } = setup();
    await session.signIn(pair(1));
    (store.set as jest.Mock).mockRejectedValueOnce(new Error("keystore locked"));
    const outcome = session.refresh();
    await settle();
    calls[0].resolve(pair(2));
    await expect(outcome).resolves.toBe("offline");
    expect(session.status).toBe("signedIn");
  });

  test("a store that cannot delete fails the refresh and its waiters before the status changes", async () => {
    const { session, calls, store } = setup();
    await session.signIn(pair(1));
    (store.clear as jest.Mock).mockRejectedValueOnce(new Error("keystore locked"));
    const asked = [session.onUnauthorized(), session.onUnauthorized()];
    await settle();
    calls[0].reject(apiError(401, "unauthorized"));

    for (const a of asked) await expect(a).rejects.toThrow("keystore locked");
    expect(session.getAccessToken()).toBeNull();
    expect(session.status).toBe("signedIn");
  });

  test("a refused refresh while signed out notifies nobody", async () => {
    const { session, calls, store, events } = setup();
    await session.signOut();
    events.length = 0;
    // Another party put a token back; its refresh is refused.
    store.state.token = "rt-9-xxxxxxxxxxxxxxxxxxxx";
    const outcome = session.refresh();
    await settle();
    calls[0].reject(apiError(401, "unauthorized"));
    await expect(outcome).resolves.toBe("expired");
    expect(store.state.token).toBeNull();
    expect(events).toEqual([]);
  });
});

describe("restore", () => {
  test("decides once: a second call, during or after the first, gets its outcome and refreshes nothing more", async () => {
    const { session, calls, store, events } = setup();
    const first = session.restore();
    const during = session.restore();
    await settle();
    expect(calls).toHaveLength(1);
    calls[0].resolve(pair(1));
    await expect(first).resolves.toBe("signedIn");
    await expect(during).resolves.toBe("signedIn");
    const reads = (store.get as jest.Mock).mock.calls.length;
    await expect(session.restore()).resolves.toBe("signedIn");
    expect(calls).toHaveLength(1);
    expect(store.get).toHaveBeenCalledTimes(reads);
    expect(events).toEqual([["signedIn", undefined]]);
  });

  test("with nothing stored signs out without a reason and sends nothing", async () => {
    const { session, refreshCall, events } = setup(null);
    await expect(session.restore()).resolves.toBe("signedOut");
    expect(events).toEqual([["signedOut", undefined]]);
    expect(refreshCall).not.toHaveBeenCalled();
  });

  test.each([
    ["accepted", (p: Pending) => p.resolve(pair(1)), "signedIn", [["signedIn", undefined]], "at-1"],
    [
      "unreachable",
      (p: Pending) => p.reject(new TypeError("Network request failed")),
      "signedIn",
      [["signedIn", undefined]],
      null,
    ],
    [
      "refused",
      (p: Pending) => p.reject(apiError(401, "unauthorized")),
      "signedOut",
      [["signedOut", "expired"]],
      null,
    ],
  ] as const)("with a stored token that is %s", async (_, answer, result, heard, token) => {
    const { session, calls, events } = setup();
    expect(session.status).toBe("loading");
    const restored = session.restore();
    await settle();
    answer(calls[0]);
    await expect(restored).resolves.toBe(result);
    expect(session.status).toBe(result);
    expect(events).toEqual(heard);
    expect(session.getAccessToken()).toBe(token);
  });

  test.each([
    ["cannot be read", "get", () => undefined],
    ["cannot delete a refused token", "clear", (p: Pending) => p.reject(apiError(401, "unauthorized"))],
  ] as const)("with a store that %s still leaves the start screen", async (_, failing, answer) => {
    const { session, calls, store, events } = setup();
    (store[failing] as jest.Mock).mockRejectedValueOnce(new Error("keystore locked"));
    const restored = session.restore();
    await settle();
    if (calls[0]) answer(calls[0]);
    await expect(restored).resolves.toBe("signedOut");
    expect(session.status).toBe("signedOut");
    expect(events).toEqual([["signedOut", undefined]]);
    expect(session.getAccessToken()).toBeNull();
  });
});

describe("notifications", () => {
  test("sign-in and sign-out notify every time, in subscription order, until unsubscribed", async () => {
    const { session } = setup(null);
    const heard: string[] = [];
    const offA = session.subscribe((s, r) => heard.push(`a:${s}:${r ?? ""}`));
    session.subscribe((s, r) => heard.push(`b:${s}:${r ?? ""}`));

    await session.signOut();
    await session.signIn(pair(1));
    await session.signIn(pair(2));
    offA();
    await session.signOut();
    await session.signOut();

    expect(heard).toEqual([
      "a:signedOut:logout",
      "b:signedOut:logout",
      "a:signedIn:",
      "b:signedIn:",
      "a:signedIn:",
      "b:signedIn:",
      "b:signedOut:logout",
      "b:signedOut:logout",
    ]);
    expect(session.getAccessToken()).toBeNull();
  });

  test("a sign-in whose token cannot be stored fails without a change", async () => {
    const { session, store, events } = setup(null);
    (store.set as jest.Mock).mockRejectedValueOnce(new Error("keystore locked"));
    await expect(session.signIn(pair(1))).rejects.toThrow("keystore locked");
    expect(events).toEqual([]);
    expect(session.getAccessToken()).toBeNull();
    expect(session.status).toBe("loading");
  });
});

describe("a refresh overtaken by sign-out", () => {
  test.each([
    ["accepted", (p: Pending) => p.resolve(pair(2))],
    ["refused", (p: Pending) => p.reject(apiError(401, "unauthorized"))],
    ["unreachable", (p: Pending) => p.reject(new TypeError("Network request failed"))],
  ])("stays signed out when the late answer is %s", async (_, answer) => {
    const { session, calls, store, events } = setup();
    await session.signIn(pair(1));
    const asked = session.onUnauthorized();
    await settle();
    await session.signOut();
    answer(calls[0]);

    await expect(asked).resolves.toBe(false);
    await settle();
    expect(store.state.token).toBeNull();
    expect(session.getAccessToken()).toBeNull();
    expect(session.status).toBe("signedOut");
    expect(events).toEqual([
      ["signedIn", undefined],
      ["signedOut", "logout"],
    ]);
  });

  test("a restore that is still refreshing does not sign back in", async () => {
    const { session, calls, store, events } = setup();
    const restored = session.restore();
    await settle();
    await session.signOut();
    calls[0].reject(new TypeError("Network request failed"));
    await expect(restored).resolves.toBe("signedOut");
    expect(store.state.token).toBeNull();
    expect(events).toEqual([["signedOut", "logout"]]);
  });

  test("a sign-out during the write of the new token still leaves nothing stored", async () => {
    const { session, calls, store } = setup();
    await session.signIn(pair(1));
    let finishWrite = () => {};
    (store.set as jest.Mock).mockImplementationOnce(
      (token: string) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            store.state.token = token;
            resolve();
          };
        }),
    );
    const outcome = session.refresh();
    await settle();
    calls[0].resolve(pair(2));
    await settle();
    await session.signOut();
    finishWrite();
    await expect(outcome).resolves.toBe("expired");
    expect(store.state.token).toBeNull();
    expect(session.getAccessToken()).toBeNull();
  });

  test("a late answer neither replaces nor ends a login started since", async () => {
    const { session, calls, store, events } = setup();
    await session.signIn(pair(1));
    const stale = session.onUnauthorized();
    await settle();
    await session.signOut();
    await session.signIn(pair(5));
    // New callers do not wait on the old login's refresh.
    const fresh = session.refresh();
    await settle();
    expect(calls.map((c) => c.token)).toEqual([pair(1).refreshToken, pair(5).refreshToken]);
    calls[0].reject(apiError(401, "unauthorized"));

    // The waiting request may repeat itself with the new login's token.
    await expect(stale).resolves.toBe(true);
    expect(session.refresh()).toBe(fresh);
    expect(session.getAccessToken()).toBe("at-5");
    expect(store.state.token).toBe(pair(5).refreshToken);
    expect(events.at(-1)).toEqual(["signedIn", undefined]);
    calls[1].resolve(pair(6));
    await expect(fresh).resolves.toBe("ok");
    expect(session.getAccessToken()).toBe("at-6");
  });

  test("a refresh asked for while a sign-in is storing its token does not end that login", async () => {
    const { session, calls, store, events } = setup(null);
    let stored: () => void = () => undefined;
    (store.set as jest.Mock).mockImplementationOnce(
      (token: string) =>
        new Promise<void>((resolve) => {
          stored = () => {
            store.state.token = token;
            resolve();
          };
        }),
    );
    const signingIn = session.signIn(pair(1));
    // An older request's 401 arrives while the new refresh token is being written.
    const refreshed = session.onUnauthorized();
    await settle();
    stored();
    await signingIn;
    expect(session.status).toBe("signedIn");
    await settle();
    expect(calls.map((c) => c.token)).toEqual([pair(1).refreshToken]);
    calls[0].resolve(pair(2));
    await expect(refreshed).resolves.toBe(true);
    expect(session.status).toBe("signedIn");
    expect(events).toEqual([["signedIn", undefined]]);
    expect(store.state.token).toBe(pair(2).refreshToken);
  });
});
