import { ApiError, type Transport, type TransportRequest } from "@quillbay/contracts";

import { CaptureQueue } from "../capture/capture-queue";
import { captureSender } from "../capture/queue-bindings";
import { makeT } from "../i18n";
import { createClients, errorCode, isNetworkError, REQUEST_TIMEOUT_MS, RequestTimeoutError } from "./clients";
import { errorMessage } from "./error-message";
import type { RefreshTokenStore } from "./session";

const API = "https://api.example.test";
const SESSION_ID = "5f0c2a8e-3b1d-4c6e-9a7f-2d8b1e4c6a90";
const ME = { id: SESSION_ID, email: "ana@example.test" };

interface Sent extends TransportRequest {
  url: string;
}

type Answer = { status: number; body?: unknown } | Error;

/**
 * A service that answers each route from a queue of prepared answers and
 * records every request. `refresh` hands out numbered token pairs unless
 * told otherwise.
 */
function fakeService(answers: Record<string, Answer[]>) {
  const sent: Sent[] = [];
  let rotation = 0;
  const transport: Transport = async (url, init) => {
    sent.push({ url, ...init });
    const route = url.slice(API.length);
    const answer: Answer =
      answers[route]?.shift() ??
      (route === "/v1/auth/refresh"
        ? {
            status: 200,
            body: {
              accessToken: `at-${++rotation}`,
              refreshToken: `rt-${rotation}-xxxxxxxxxxxxxxxxxxxx`,
              accessTokenExpiresIn: 900,
              sessionId: SESSION_ID,
            },
          }
        : { status: 500 });
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status,
      text: async () => (answer.body === undefined ? "" : JSON.stringify(answer.body)),
    };
  };
  const to = (route: string) => sent.filter((s) => s.url === API + route);
  return { transport, sent, to };
}

const unauthorized = { status: 401, body: { error: { code: "unauthorized", message: "Token expired" } } };
const ok = (body: unknown) => ({ status: 200, body });

function memoryStore(token: string | null): RefreshTokenStore & { token: string | null } {
  const store = {
    token,
    get: async () => store.token,
    set: async (t: string) => {
      store.token = t;
    },
    clear: async () => {
      store.token = null;
    },
  };
  return store;
}

async function signedInClients(answers: Record<string, Answer[]>) {
  const service = fakeService(answers);
  const store = memoryStore(null);
  const clients = createClients({ apiUrl: API, store, transport: service.transport });
  await clients.session.signIn({
    accessToken: "at-0",
    refreshToken: "rt-0-xxxxxxxxxxxxxxxxxxxx",
    accessTokenExpiresIn: 900,
    sessionId: SESSION_ID,
  });
  return { ...clients, ...service, store };
}

const consoleMethods = ["log", "info", "warn", "error", "debug"] as const;
let consoleSpies: jest.SpyInstance[] = [];
beforeEach(() => {
  consoleSpies = consoleMethods.map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
});
afterEach(() => {
  // The client writes no log, so no token can leak through one.
  for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

describe("api over a session", () => {
  test("a 401 refreshes with the stored token, then the request is repeated with the new token", async () => {
    const { api, to, store } = await signedInClients({ "/v1/me": [unauthorized, ok(ME)] });

    await expect(api.request("me")).resolves.toEqual(ME);

    const [refresh] = to("/v1/auth/refresh");
    expect(JSON.parse(refresh.body ?? "")).toEqual({ refreshToken: "rt-0-xxxxxxxxxxxxxxxxxxxx" });
    expect(refresh.headers).not.toHaveProperty("authorization");
    expect(to("/v1/me").map((s) => s.headers.authorization)).toEqual(["Bearer at-0", "Bearer at-1"]);
    expect(store.token).toBe("rt-1-xxxxxxxxxxxxxxxxxxxx");
  });

  test("five requests refused at once share one refresh and each repeats once", async () => {
    const { api, to } = await signedInClients({
      "/v1/me": [...Array(5).fill(unauthorized), ...Array(5).fill(ok(ME))],
    });

    await expect(Promise.all(Array.from({ length: 5 }, () => api.request("me")))).resolves.toEqual(
      Array(5).fill(ME),
    );

    expect(to("/v1/auth/refresh")).toHaveLength(1);
    expect(to("/v1/me").map((s) => s.headers.authorization)).toEqual([
      ...Array(5).fill("Bearer at-0"),
      ...Array(5).fill("Bearer at-1"),
    ]);
  });

  test.each([
    ["the repeated request is refused again", { "/v1/me": [unauthorized, unauthorized] }, "signedIn"],
    ["the refresh is refused", { "/v1/me": [unauthorized], "/v1/auth/refresh": [unauthorized] }, "signedOut"],
    [
      "the refresh finds no service",
      { "/v1/me": [unauthorized], "/v1/auth/refresh": [new TypeError("Network request failed")] },
      "signedIn",
    ],
    [
      "the refresh answer is garbled",
      { "/v1/me": [unauthorized], "/v1/auth/refresh": [{ status: 200, body: "<html>" }] },
      "signedIn",
    ],
  ])("the caller gets the 401 when %s", async (_, answers, status) => {
    const { api, session, to } = await signedInClients(answers);

    const failure = await api.request("me").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, code: "unauthorized" });
    expect(to("/v1/auth/refresh")).toHaveLength(1);
    expect(session.status).toBe(status);
  });

  test("a refused login is not retried through a refresh", async () => {
    const { api, to } = await signedInClients({ "/v1/auth/login": [unauthorized] });
    await expect(
      api.request("login", { body: { email: "ana@example.test", password: "wrong" } }),
    ).rejects.toMatchObject({
      status: 401,
      code: "unauthorized",
    });
    expect(to("/v1/auth/refresh")).toHaveLength(0);
  });
});

describe("a rate-limited refresh", () => {
  const rateLimited = (retryAfterSeconds: number) => ({
    status: 429,
    body: {
      error: {
        code: "rate_limited",
        message: "Too many attempts in a row. Wait a moment and try again.",
        details: { retryAfterSeconds },
      },
    },
  });

  /** A page load: a stored login restored at start, on a clock the test moves. */
  async function loadedPage(answers: Record<string, Answer[]>) {
    const service = fakeService(answers);
    const store = memoryStore("rt-0-xxxxxxxxxxxxxxxxxxxx");
    const clock = { ms: Date.parse("2025-03-03T09:00:00Z") };
    const clients = createClients({ apiUrl: API, store, transport: service.transport, now: () => clock.ms });
    await clients.session.restore();
    return { ...clients, ...service, store, clock };
  }

  test("reads as the wait it is, not a wrong password, and keeps the login", async () => {
    const { api, session, store } = await signedInClients({
      "/v1/me": [unauthorized],
      "/v1/auth/refresh": [rateLimited(8)],
    });

    const failure = await api.request("me").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 429, code: "rate_limited" });
    expect(errorMessage(makeT("en"), failure)).toBe(
      "Too many attempts in a row. Wait a moment and try again.",
    );
    expect([session.status, store.token]).toEqual(["signedIn", "rt-0-xxxxxxxxxxxxxxxxxxxx"]);
  });

  test("one page load sends one refresh; the screen's requests and a Try again wait out retry-after", async () => {
    const { api, session, to, clock } = await loadedPage({
      "/v1/auth/refresh": [rateLimited(8)],
      "/v1/me": [...Array(5).fill(unauthorized), ok(ME)],
    });
    expect(session.status).toBe("signedIn");

    // The screen's requests, one after another, then a Try again a few seconds later.
    for (const op of ["me", "me", "me"] as const) {
      await expect(api.request(op)).rejects.toMatchObject({ status: 429, code: "rate_limited" });
    }
    clock.ms += 5_000;
    await expect(api.request("me")).rejects.toMatchObject({ status: 429, code: "rate_limited" });
    expect(to("/v1/auth/refresh")).toHaveLength(1);

    // Once the wait is over the next request renews the login and goes through.
    clock.ms += 3_000;
    await expect(api.request("me")).resolves.toEqual(ME);
    expect(to("/v1/auth/refresh")).toHaveLength(2);
    expect(session.status).toBe("signedIn");
  });
});

describe("consentClient", () => {
  test("carries the token held when it is made and never refreshes", async () => {
    const { consentClient, session, to } = await signedInClients({
      "/v1/me": [unauthorized],
      "/v1/languages": [ok({ items: [] }), ok({ items: [] })],
    });

    const signedIn = consentClient();
    await signedIn.request("languages");
    // Even a route that needs a login is not refreshed through it.
    await expect(signedIn.request("me")).rejects.toMatchObject({ status: 401 });
    await session.signOut();
    await consentClient().request("languages");

    expect(to("/v1/languages").map((s) => s.headers.authorization)).toEqual(["Bearer at-0", undefined]);
    expect(to("/v1/auth/refresh")).toHaveLength(0);
  });

  test("an anonymous record's client sends no token while signed in", async () => {
    const { consentClient, to } = await signedInClients({ "/v1/languages": [ok({ items: [] })] });
    await consentClient({ anonymous: true }).request("languages");
    expect(to("/v1/languages")[0].headers).not.toHaveProperty("authorization");
  });
});

describe("error helpers", () => {
  test.each([
    [new ApiError(422, "validation_error", "Invalid"), "validation_error", false],
    [new ApiError(502, "http_error", "HTTP 502"), "http_error", false],
    [new TypeError("Network request failed"), null, true],
    ["thrown text", null, true],
    [undefined, null, true],
  ])("%p has code %p and counts as a network error: %p", (error, code, network) => {
    expect(errorCode(error)).toBe(code);
    expect(isNetworkError(error)).toBe(network);
  });
});

describe("request time-out", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A service whose first `capture` never answers; later ones do. */
  async function hangingFirstCapture() {
    let calls = 0;
    const transport: Transport = async (url) => {
      if (url.endsWith("/v1/captures") && ++calls === 1) return new Promise(() => undefined);
      return {
        status: 201,
        text: async () => JSON.stringify({ foundWord: { id: `fw-${calls}` }, replayed: false }),
      };
    };
    const clients = createClients({ apiUrl: API, store: memoryStore(null), transport });
    await clients.session.signIn({
      accessToken: "at-0",
      refreshToken: "rt-0-xxxxxxxxxxxxxxxxxxxx",
      accessTokenExpiresIn: 900,
      sessionId: SESSION_ID,
    });
    return clients;
  }

  test("a request without an answer fails as a transport error after 30 s", async () => {
    const { api } = await hangingFirstCapture();
    const sent = api.request("capture", {
      body: { text: "gato", source: "manual", idempotencyKey: "k".repeat(16) },
    });
    const outcome = sent.then(
      () => "answered",
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    await expect(Promise.race([outcome, Promise.resolve("waiting")])).resolves.toBe("waiting");
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(isNetworkError(error)).toBe(true);
  });

  test("a hung capture no longer holds the queue: its flush ends, the capture backs off, the next one is delivered", async () => {
    const { api } = await hangingFirstCapture();
    const queue = new CaptureQueue(
      { load: async () => [], save: async () => undefined },
      captureSender({
        capture: (body) => api.request("capture", { body }),
        accept: (id, body) => api.request("acceptFoundWord", { params: { id }, body }),
      }),
      {
        newKey: (() => {
          let n = 0;
          return () => `key-${String(++n).padStart(12, "0")}`;
        })(),
        random: () => 0,
      },
    );
    await queue.enqueue({ text: "gato", source: "manual" });
    const first = queue.flush();
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await first;
    expect(queue.list()).toEqual([expect.objectContaining({ lastError: "network", attempts: 1 })]);
    await queue.enqueue({ text: "cão", source: "manual" });
    // Once its back-off has passed, the timed-out capture goes too.
    await jest.advanceTimersByTimeAsync(60_000);
    await queue.flush();
    expect(queue.size()).toBe(0);
  });
});
