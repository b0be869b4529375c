/*
 * Runs a real server and pushes it past ordinary use: odd time zones and texts, parallel logins,
 * reused refresh tokens, vanishing lists, broken HTTP and exposed development routes. Requests go
 * through the test client, through fetch, or through a raw socket where a normal client would not
 * send such bytes. Each test gets a fresh server and a signed-up learner in two shared variables.
 * Tests that need other settings close that server first and put a new one in the same variable,
 * so the final cleanup closes whichever is current.
 */
import { connect } from "node:net";

import { Session } from "../core/session";
import { startServer } from "./index";
import { cachedFormatterCount } from "./schedule";
import { apiError, pick, playableList, startTestServer, type Learner, type TestServer } from "./test-kit";

/**
 * Helpers and test tables read these two when they are called, not when they are defined. That
 * matters because the tables are built before any server exists, and because some tests replace
 * both values.
 */
let server: TestServer;
let learner: Learner;

beforeEach(async () => {
  server = await startTestServer();
  learner = await server.signUp();
});
afterEach(() => server.close());

describe("time zones", () => {
  // The zone is the only part that varies, so a refusal can be put down to it.
  const reminder = (timezone: string) => ({ days: [1], localTime: "08:30", timezone });

  test.each([
    ["another letter case", "america/SAO_PAULO", "America/Sao_Paulo"],
    ["a link name", "US/Eastern", "America/New_York"],
    ["a UTC alias", "Etc/UTC", "UTC"],
  ])("%s is stored in its canonical spelling", async (_label, sent, stored) => {
    // Each row is checked on create and then on update with the name in capitals: "Etc/UTC" goes
    // out as "ETC/UTC" the second time and must still come back as "UTC".
    const created = await learner.api.request("createReminder", { body: reminder(sent) });
    expect(created.timezone).toBe(stored);
    const patched = await learner.api.request("updateReminder", {
      params: { id: created.id },
      body: { timezone: sent.toUpperCase() },
    });
    expect(patched.timezone).toBe(stored);
  });

  // Covers an offset, a name with the right shape but no such zone, and a real zone with an extra
  // segment.
  test.each(["+05:00", "Mars/Olympus", "america/sao_paulo/x"])("%s is refused", async (timezone) => {
    const err = await apiError(learner.api.request("createReminder", { body: reminder(timezone) }));
    expect(err.code).toBe("validation_error");
  });

  test("many spellings of one zone keep one formatter", async () => {
    // Only the growth is measured, because earlier tests in the same process may have filled the
    // cache. The growth may be 0 if this zone is already there, hence "at most 1" below.
    const before = cachedFormatterCount();
    const zone = "america/sao_paulo";
    for (let i = 0; i < 40; i++) {
      // Bit j % 6 of i decides the case of character j. For i = 1 the characters 0, 6 and 12 are
      // raised, giving "AmericA/sao_Paulo". The first six characters are letters and 39 fits in
      // six bits, so all 40 spellings differ.
      const spelling = [...zone].map((c, j) => ((i >> (j % 6)) & 1 ? c.toUpperCase() : c)).join("");
      await learner.api.request("createReminder", { body: reminder(spelling) });
    }
    // Included before the second count, so that formatters created while reading the reminders
    // would show up too.
    await learner.api.request("listReminders");
    expect(cachedFormatterCount() - before).toBeLessThanOrEqual(1);
  });
});

describe("the lockout under a burst of parallel attempts", () => {
  beforeEach(async () => {
    // The outer setup has already started a server by now; it has to be closed before the variable
    // is overwritten, or nothing would close it. The rate limits are raised to 1000 so that 30
    // attempts meet the lockout and not the limiter.
    await server.close();
    // The real password cost, so that checks overlap as they do under load.
    server = await startTestServer({
      settings: {
        scrypt: { N: 16384 },
        rateLimits: {
          authPerIp: { limit: 1000, windowSeconds: 60 },
          loginPerEmail: { limit: 1000, windowSeconds: 60 },
        },
      },
    });
    learner = await server.signUp();
  });

  // One by one, in any order, at most 2 × 4 wrong answers come before a lock (4 before a good password
  // resets the count, 4 after it); every later attempt, the good one included, is answered locked.
  test.each([
    [
      "login",
      (password: string) =>
        server.client().request("login", { body: { email: learner.email, password, platform: "android" } }),
    ],
    ["reauth", (password: string) => learner.api.request("reauth", { body: { password } })],
  ])("%s counts parallel attempts like sequential ones", async (_label, attempt) => {
    // One good password sits at index 10 among 29 wrong ones, so the burst also covers a success
    // that resets the count midway.
    const passwords = Array.from({ length: 30 }, (_, i) => (i === 10 ? learner.password : `wrong ${i}`));
    // Wrong passwords reject their promise; allSettled waits for all 30 where Promise.all would
    // stop at the first rejection.
    const outcomes = await Promise.allSettled(passwords.map((p) => attempt(p)));
    const codes = outcomes.map((o) =>
      o.status === "fulfilled" ? "ok" : (o.reason as { code: string }).code,
    );
    // Of 30 attempts at most 8 may be plain refusals and 1 a success, which leaves at least 30 - 9
    // = 21 that must be answered as locked.
    expect(codes.filter((c) => c === "unauthorized").length).toBeLessThanOrEqual(8);
    expect(codes.filter((c) => c === "account_locked").length).toBeGreaterThanOrEqual(21);
    // Sent after the burst is over, to show that the lock also holds against the right password.
    expect((await apiError(attempt(learner.password))).code).toBe("account_locked");
  });
});

describe("a refresh token presented twice inside the race window", () => {
  const refresh = (refreshToken: string) => server.client().request("refresh", { body: { refreshToken } });

  /** The app's own session logic, two of it sharing one token store as two tabs of the web build do. */
  function appSessions(count: number) {
    // One variable behind every session made by this call: a token set by one is what the others
    // read next.
    let stored: string | null = learner.refreshToken;
    const store = {
      get: async () => stored,
      set: async (token: string) => void (stored = token),
      clear: async () => void (stored = null),
    };
    // Moves the server's clock instead of waiting, so the retry pause passes for the server at no
    // real cost in time.
    const sleep = async (ms: number) => server.clock.advance(ms);
    return Array.from({ length: count }, () => new Session({ store, refreshCall: refresh, sleep }));
  }

  test("the app's race retry keeps both parties signed in", async () => {
    const [a, b] = appSessions(2);
    // Both start from the same token, so one rotates it and the other has to recover with the
    // successor from the shared store. The loop then checks that each session ended up with an
    // access token that works.
    expect(await Promise.all([a.refresh(), b.refresh()])).toEqual(["ok", "ok"]);
    for (const session of [a, b]) {
      const api = server.client(session.getAccessToken);
      await expect(api.request("me")).resolves.toHaveProperty("email", learner.email);
    }
  });

  test("the app's race retry ends a session a thief rotated first", async () => {
    // The successor obtained below never reaches this session's store, so its retry can only
    // present the old token again. That second use must end the session for both sides.
    const [victim] = appSessions(1);
    const stolen = await refresh(learner.refreshToken);
    server.clock.advance(2_000);
    expect(await victim.refresh()).toBe("expired");
    expect((await apiError(refresh(stolen.refreshToken))).status).toBe(401);
  });

  test("a thief who rotated first loses the session once the victim retries with the old token", async () => {
    const stolen = await refresh(learner.refreshToken);
    server.clock.advance(2_000);
    // Two seconds after the rotation the old token still gets the race answer, not a refusal,
    // because a second tab could have sent it.
    const race = await apiError(refresh(learner.refreshToken));
    expect([race.status, race.code]).toEqual([409, "refresh_race"]);
    // The victim's client waits and retries with the token it holds, which is still the old one.
    server.clock.advance(400);
    // At 2.4 seconds the old token comes a second time, which an honest race would not do. The
    // successor token and the access token already handed out must stop working as well, so the
    // session ends at once and not when that token runs out.
    expect((await apiError(refresh(learner.refreshToken))).status).toBe(401);
    expect((await apiError(refresh(stolen.refreshToken))).status).toBe(401);
    expect((await apiError(server.client(() => stolen.accessToken).request("me"))).status).toBe(401);
  });

  test("a real race recovers with the successor the other party stored", async () => {
    const first = await refresh(learner.refreshToken);
    const race = await apiError(refresh(learner.refreshToken));
    expect(race.code).toBe("refresh_race");
    server.clock.advance(400);
    // Differs from the test above in one point: after the same 400 ms the successor is presented,
    // not the old token. One race answer alone must therefore leave the session alive.
    const second = await refresh(first.refreshToken);
    await expect(server.client(() => second.accessToken).request("me")).resolves.toHaveProperty(
      "email",
      learner.email,
    );
  });
});

describe("a game whose list goes away mid-game", () => {
  test.each([
    ["deleted", (listId: string) => learner.api.request("deleteList", { params: { id: listId } })],
    [
      "emptied",
      async (listId: string) => {
        // Reads a single page, so the list from playableList has to fit in it for the list to end
        // up empty.
        const { items } = await learner.api.request("listItems", { params: { id: listId } });
        for (const item of items) {
          await learner.api.request("removeListItem", { params: { id: listId, itemId: item.id } });
        }
      },
    ],
  ])("ends as abandoned when its list is %s", async (_label, takeAway) => {
    const { listId, meaningOf } = await playableList(learner);
    // The game starts before the list is taken away, so one round is already open when that
    // happens.
    const start = await learner.api.request("startGame", { body: { listId, platform: "android" } });
    await takeAway(listId);

    // The open round was already asked, so its answer still counts; there is nothing left to ask after it.
    const result = await learner.api.request("answer", {
      params: { id: start.sessionId },
      body: { roundId: start.question!.roundId, choice: pick(start, meaningOf, true) },
    });
    expect(result.correct).toBe(true);
    expect(result.state).toMatchObject({ status: "abandoned", question: null, reward: null });
    // Asked for separately, to show that the status was stored and not only reported in the
    // answer.
    const later = await learner.api.request("getGame", { params: { id: start.sessionId } });
    expect(later.status).toBe("abandoned");
    // The round is the one already answered and the choice is arbitrary; what counts is that a
    // finished game refuses any further answer.
    const over = await apiError(
      learner.api.request("answer", {
        params: { id: start.sessionId },
        body: { roundId: start.question!.roundId, choice: "A" },
      }),
    );
    expect(over.code).toBe("game_over");
  });
});

describe("texts that cannot be stored or shown", () => {
  test.each([
    ["a lone high surrogate in a list name", "createList", { name: "Lista \uD83E", languageCode: "es" }],
    ["a lone low surrogate in a captured term", "capture", { text: "\uDD8A", languageCode: "es" }],
    ["a lone surrogate in a member name", "updateSettings", { ["x\uD800"]: true }],
    [
      "a list name of zero-width characters",
      "createList",
      { name: "\u200B\u200D\u2060", languageCode: "es" },
    ],
    ["a list name of Hangul fillers", "createList", { name: " \u3164\u115F ", languageCode: "es" }],
    ["a display name of joiners", "updateProfile", { displayName: "\u200C\u200D" }],
    ["a bio of a blank braille pattern", "updateProfile", { bio: "\u2800\u2800" }],
  ] as const)("%s is refused", async (_label, op, body) => {
    // The rows mix several operations, and some bodies break the declared types on purpose. The
    // casts only quiet the compiler; the operation named in the row is the one that is sent.
    const err = await apiError(learner.api.request(op as "createList", { body: body as never }));
    expect([err.status, err.code]).toEqual([400, "validation_error"]);
  });

  test("whole surrogate pairs and an emptied bio pass, and a lone unit is never stored", async () => {
    const list = await learner.api.request("createList", { body: { name: "Zorro 🦊", languageCode: "es" } });
    expect(list.name).toBe("Zorro 🦊");
    // An empty bio is allowed, unlike the bio of blank characters refused above.
    const me = await learner.api.request("updateProfile", { body: { displayName: "Ana 🦊", bio: "" } });
    expect(me.profile.displayName).toBe("Ana 🦊");
    const res = await fetch(`${server.url}/v1/lists`, {
      method: "POST",
      headers: { authorization: `Bearer ${learner.accessToken}`, "content-type": "application/json" },
      body: '{"name":"x\\udc00","languageCode":"es"}',
    });
    expect(res.status).toBe(400);
    // The refused name must not have left a row, so only the first list is there.
    const { items } = await learner.api.request("listLists");
    expect(items.map((l) => l.name)).toEqual(["Zorro 🦊"]);
  });
});

/** Sends raw bytes and reads what comes back until the service closes the connection. */
function rawExchange(url: string, bytes: string, { endAfterWrite = true } = {}) {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; headers: string; body: unknown }>((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(bytes);
      // Closes only the sending side; the answer can still come in. With endAfterWrite false the
      // server is left waiting for more bytes.
      if (endAfterWrite) socket.end();
    });
    let data = "";
    socket.on("data", (chunk) => (data += chunk.toString("utf8")));
    socket.on("error", reject);
    // Settles only when the connection is fully closed, so a service that kept it open would leave
    // the test hanging until the runner gives up.
    socket.on("close", () => {
      // The first blank line ends the headers. The other pieces are joined again, so a body that
      // contains a blank line stays whole. An answer without a status line gives status 0.
      const [head, ...rest] = data.split("\r\n\r\n");
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      const text = rest.join("\r\n\r\n");
      resolve({ status, headers: head, body: text ? JSON.parse(text) : null });
    });
  });
}

describe("malformed HTTP", () => {
  // Pins the code and asks only that the message be a string. Further fields inside error are
  // tolerated, but none beside it.
  const envelope = (code: string) => ({
    error: expect.objectContaining({ code, message: expect.any(String) }),
  });

  // Bytes are spelled out by hand because these faults lie in the HTTP framing itself, ahead of
  // any route. The 20,000-character header exceeds the 16 KiB that Node accepts by default.
  test.each([
    ["a bad request line", "GARBAGE\r\n\r\n", 400, "bad_request"],
    [
      "conflicting content lengths",
      "POST /v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}",
      400,
      "bad_request",
    ],
    [
      "a length beside a chunked body",
      "POST /v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n",
      400,
      "bad_request",
    ],
    [
      "oversize headers",
      `GET /v1/config/public HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
      "headers_too_large",
    ],
  ])("%s is answered with the envelope", async (_label, bytes, status, code) => {
    const res = await rawExchange(server.url, bytes);
    expect(res.status).toBe(status);
    // Header names may come in any letter case, hence the flag on the pattern.
    expect(res.headers).toMatch(/content-type: application\/json/i);
    expect(res.body).toEqual(envelope(code));
  });

  test("a half-sent body is cut off with 408 once the request time-out passes", async () => {
    await server.close();
    server = await startTestServer({ settings: { requestTimeoutMs: 300 } });
    const started = Date.now();
    // Promises 100 bytes and sends 9, so 91 never arrive. The sending side stays open, since
    // closing it would tell the server at once that the body is incomplete, and the time-out would
    // not be tested.
    const res = await rawExchange(
      server.url,
      'POST /v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
      { endAfterWrite: false },
    );
    expect(res.status).toBe(408);
    expect(res.body).toEqual(envelope("request_timeout"));
    // Far above the configured 300 ms to allow for slow machines, yet low enough to show that the
    // short setting was applied.
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});

describe("development routes on a non-loopback address", () => {
  // Listens on all interfaces with the development routes on, which is the combination under test.
  // Port 0 lets the system pick a free port. The caller's settings are spread last, so they win
  // over the defaults.
  const start = (settings: Record<string, unknown>, log: (line: string) => void = () => undefined) =>
    startServer({
      port: 0,
      host: "0.0.0.0",
      dbFile: ":memory:",
      devRoutes: true,
      settings: { scrypt: { N: 1024 }, log, ...settings },
    });

  test("are refused without the explicit flag", async () => {
    await expect(start({})).rejects.toThrow(/--dev-routes-on-network/);
  });

  test("start with the flag, and say so loudly", async () => {
    const lines: string[] = [];
    // Collects the log so the warning can be checked. This server is not the shared one, so the
    // finally block has to close it even when an expectation fails.
    const running = await start({ devRoutesOnNetwork: true }, (line) => lines.push(line));
    try {
      const port = new URL(running.url).port;
      const res = await fetch(`http://127.0.0.1:${port}/dev/mailbox`);
      expect(res.status).toBe(200);
      expect(lines.join("\n")).toMatch(/warning.*0\.0\.0\.0/i);
    } finally {
      await running.close();
    }
  });

  test("on this machine, answer only requests addressed to it, so a page whose name was pointed here cannot read them", async () => {
    const running = await startServer({
      port: 0,
      host: "127.0.0.1",
      dbFile: ":memory:",
      devRoutes: true,
      settings: { log: () => undefined },
    });
    try {
      const { port } = new URL(running.url);
      // fetch sets Host from the address; a raw request says what a rebinding page's browser would.
      const asked = (host: string) =>
        new Promise<string>((done, failed) => {
          // Only the status line is kept, as that is all the checks below compare. "Connection:
          // close" makes the server end the connection, which is what settles the promise.
          const socket = connect(Number(port), "127.0.0.1", () =>
            socket.end(`GET /dev/mailbox HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`),
          );
          let answer = "";
          socket.on("data", (chunk) => (answer += chunk.toString()));
          socket.on("end", () => done(answer.split("\r\n")[0]));
          socket.on("error", failed);
        });
      expect(await asked(`attacker.example:${port}`)).toBe("HTTP/1.1 403 Forbidden");
      // The three usual ways to name this machine, each with the port as a browser would send it.
      for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`])
        expect(await asked(host)).toBe("HTTP/1.1 200 OK");
      // The learner routes are unaffected: the app may be reached under any name.
      expect((await fetch(`http://127.0.0.1:${port}/v1/config/public`)).status).toBe(200);
    } finally {
      await running.close();
    }
  });

  test.each(["127.0.0.1", "::1", "localhost"])("start as before on %s", async (host) => {
    // Starting at all is the check: a refusal would reject here and fail the test, and no extra
    // flag is given.
    const running = await startServer({
      port: 0,
      host,
      dbFile: ":memory:",
      devRoutes: true,
      settings: { log: () => undefined },
    });
    await running.close();
  });
});

describe("the ai_generation_enabled flag", () => {
  test("off, the suggestion route answers ai_unavailable; on again, it suggests", async () => {
    // The default test server is replaced because the flag is switched through a development
    // route. The new server needs its own learner, as the tokens of the old one belong to the
    // closed server.
    await server.close();
    server = await startTestServer({ devRoutes: true });
    learner = await server.signUp();
    const setFlag = (enabled: boolean) =>
      fetch(`${server.url}/dev/flags`, {
        method: "PUT",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ key: "ai_generation_enabled", enabled }),
      });
    // Captured with a language, since the suggestion route asks for one before it looks at the
    // flag.
    const { foundWord } = await learner.api.request("capture", {
      body: { text: "flâner", languageCode: "fr", source: "manual", idempotencyKey: "flag-test-0001" },
    });
    // A function, because the same request is sent twice, once under each state of the flag.
    const suggest = () => learner.api.request("suggestFoundWord", { params: { id: foundWord.id } });

    expect((await setFlag(false)).status).toBe(200);
    expect((await learner.api.request("publicConfig")).flags.ai_generation_enabled).toBe(false);
    const err = await apiError(suggest());
    // The status matters here: a word absent from the dictionary gets the same code, but with 422.
    expect([err.status, err.code]).toEqual([503, "ai_unavailable"]);

    await setFlag(true);
    // Passes only if the dictionary has an entry for the captured word, so it also shows that the
    // 503 came from the flag and not from the word.
    await expect(suggest()).resolves.toMatchObject({ fallback: false });
  });
});
