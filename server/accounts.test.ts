import { startTestServer, apiError, type TestServer } from "./test-kit";

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({
    settings: { rateLimits: { loginPerEmail: { limit: 8, windowSeconds: 60 } } },
  });
});
afterEach(() => server.close());

describe("sign-up and sign-in", () => {
  test("register, verify, login, refresh and me", async () => {
    const anon = server.client();
    const email = "Nova@Example.TEST ";
    const reg = await anon.request("register", {
      body: { email, password: "a good long password", ageConfirmed: true },
    });
    expect(reg.verificationRequired).toBe(true);

    const token = server.lastMailToken("nova@example.test");
    await anon.request("verifyEmail", { body: { token } });
    // A verification link works once.
    expect((await apiError(anon.request("verifyEmail", { body: { token } }))).code).toBe("invalid_token");

    const pair = await anon.request("login", {
      body: {
        email: "nova@example.test",
        password: "a good long password",
        platform: "android",
        deviceName: "Quillbay android",
      },
    });
    const rotated = await anon.request("refresh", { body: { refreshToken: pair.refreshToken } });
    expect(rotated.refreshToken).not.toBe(pair.refreshToken);
    expect(rotated.sessionId).toBe(pair.sessionId);

    const me = await server.client(() => rotated.accessToken).request("me");
    expect(me).toMatchObject({
      id: reg.userId,
      email: "nova@example.test",
      emailVerified: true,
      uiLocale: "pt-BR",
      languages: [],
      // Reminders show no words or list names until the learner turns previews on in Settings.
      notificationPreviews: false,
    });

    const sessions = await server.client(() => rotated.accessToken).request("listSessions");
    expect(sessions.items).toEqual([
      expect.objectContaining({
        id: pair.sessionId,
        platform: "android",
        deviceName: "Quillbay android",
        scope: "full",
        current: true,
      }),
    ]);
  });

  test.each([
    ["age not confirmed", { ageConfirmed: false }, 400, "validation_error"],
    ["short password", { password: "short" }, 400, "validation_error"],
    [
      "password equal to the address",
      { email: "same@example.test", password: "same@example.test" },
      400,
      "validation_error",
    ],
    ["a well-known password", { password: "password123" }, 400, "validation_error"],
    ["address already registered", { email: "taken@example.test" }, 409, "email_taken"],
  ])("register refuses %s", async (_label, override, status, code) => {
    await server.signUp({ email: "taken@example.test" });
    const body = {
      email: "fresh@example.test",
      password: "a good long password",
      ageConfirmed: true,
      ...override,
    };
    const err = await apiError(server.client().request("register", { body: body as never }));
    expect([err.status, err.code]).toEqual([status, code]);
  });

  test("validation failures list their violations", async () => {
    const err = await apiError(
      server
        .client()
        .request("register", { body: { email: "not an address", password: "x", ageConfirmed: true } }),
    );
    expect(err.details).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ in: "body", path: "email" }),
        expect.objectContaining({ in: "body", path: "password" }),
      ]),
    );
  });

  test("registration closed by its flag", async () => {
    server.svc.flags.registration_enabled = false;
    const err = await apiError(
      server.client().request("register", {
        body: { email: "x@example.test", password: "a good long password", ageConfirmed: true },
      }),
    );
    expect([err.status, err.code]).toEqual([403, "feature_disabled"]);
  });

  test("wrong passwords lock the account, even against the right one", async () => {
    const learner = await server.signUp();
    const anon = server.client();
    const attempt = (password: string) => anon.request("login", { body: { email: learner.email, password } });
    for (let i = 0; i < 4; i++) expect((await apiError(attempt("wrong password"))).code).toBe("unauthorized");
    expect((await apiError(attempt("wrong password"))).code).toBe("account_locked");
    expect((await apiError(attempt(learner.password))).status).toBe(423);
    server.clock.advance(16 * 60_000);
    await expect(attempt(learner.password)).resolves.toHaveProperty("accessToken");
  });

  test("bursts of logins are rate limited", async () => {
    const anon = server.client();
    const codes: string[] = [];
    for (let i = 0; i < 9; i++) {
      codes.push(
        (await apiError(anon.request("login", { body: { email: "nobody@example.test", password: "x" } })))
          .code,
      );
    }
    expect(codes.slice(0, 8).every((c) => c === "unauthorized")).toBe(true);
    expect(codes[8]).toBe("rate_limited");
  });
});

describe("token rotation", () => {
  test("a reused refresh token is a race at first, then ends the session", async () => {
    const learner = await server.signUp();
    const anon = server.client();
    const next = await anon.request("refresh", { body: { refreshToken: learner.refreshToken } });

    const race = await apiError(anon.request("refresh", { body: { refreshToken: learner.refreshToken } }));
    expect([race.status, race.code]).toEqual([409, "refresh_race"]);

    server.clock.advance(60_000);
    const reuse = await apiError(anon.request("refresh", { body: { refreshToken: learner.refreshToken } }));
    expect(reuse.status).toBe(401);
    // Reuse after the grace window means the token leaked: the newer token and the access token die too.
    expect(
      (await apiError(anon.request("refresh", { body: { refreshToken: next.refreshToken } }))).status,
    ).toBe(401);
    expect((await apiError(server.client(() => next.accessToken).request("me"))).code).toBe("unauthorized");
  });

  test("access tokens expire and a refresh brings the session back", async () => {
    const learner = await server.signUp();
    server.clock.advance(901_000);
    expect((await apiError(learner.api.request("me"))).status).toBe(401);
    const pair = await server.client().request("refresh", { body: { refreshToken: learner.refreshToken } });
    await expect(server.client(() => pair.accessToken).request("me")).resolves.toHaveProperty(
      "email",
      learner.email,
    );
  });

  test.each([
    ["logout", "logout" as const, 1],
    ["logoutAll", "logoutAll" as const, 2],
  ])("%s ends the sessions it names", async (_label, op, ended) => {
    const learner = await server.signUp();
    const other = await server
      .client()
      .request("login", { body: { email: learner.email, password: learner.password } });
    await learner.api.request(op);
    const results = await Promise.allSettled([
      learner.api.request("me"),
      server.client(() => other.accessToken).request("me"),
    ]);
    expect(results.filter((r) => r.status === "rejected")).toHaveLength(ended);
  });

  test("revoking one session from the list", async () => {
    const learner = await server.signUp();
    const other = await server
      .client()
      .request("login", { body: { email: learner.email, password: learner.password } });
    await learner.api.request("revokeSession", { params: { id: other.sessionId } });
    expect((await apiError(server.client(() => other.accessToken).request("me"))).status).toBe(401);
    const left = await learner.api.request("listSessions");
    expect(left.items.map((s) => s.id)).toEqual([learner.sessionId]);
    expect(
      (await apiError(learner.api.request("revokeSession", { params: { id: other.sessionId } }))).code,
    ).toBe("not_found");
  });
});

describe("password reset and re-authentication", () => {
  test("a reset sets the new password, ends every session and works once", async () => {
    const learner = await server.signUp();
    const anon = server.client();
    await anon.request("passwordResetRequest", { body: { email: "nobody@example.test" } });
    await anon.request("passwordResetRequest", { body: { email: learner.email } });
    const token = server.lastMailToken(learner.email);
    await anon.request("passwordResetConfirm", { body: { token, newPassword: "a brand new password" } });

    expect((await apiError(learner.api.request("me"))).status).toBe(401);
    expect(
      (await apiError(anon.request("login", { body: { email: learner.email, password: learner.password } })))
        .code,
    ).toBe("unauthorized");
    await anon.request("login", { body: { email: learner.email, password: "a brand new password" } });
    const again = await apiError(
      anon.request("passwordResetConfirm", { body: { token, newPassword: "another new password" } }),
    );
    expect(again.code).toBe("invalid_token");
  });

  test("reauth refuses a wrong password without a 401", async () => {
    const learner = await server.signUp();
    const err = await apiError(learner.api.request("reauth", { body: { password: "not it" } }));
    expect([err.status, err.code]).toEqual([403, "unauthorized"]);
    const good = await learner.api.request("reauth", { body: { password: learner.password } });
    expect(good.reauthToken.length).toBeGreaterThanOrEqual(20);
  });
});

describe("device link", () => {
  test("a link code opens a capture-only session", async () => {
    const learner = await server.signUp();
    const { code } = await learner.api.request("deviceLinkStart");
    const pair = await server
      .client()
      .request("deviceLinkExchange", { body: { code: code.toLowerCase(), deviceName: "Browser" } });
    const ext = server.client(() => pair.accessToken);
    await expect(
      ext.request("capture", {
        body: {
          text: "flâner",
          languageCode: "fr",
          source: "browser_extension",
          idempotencyKey: "ext-00001",
        },
      }),
    ).resolves.toHaveProperty("replayed", false);
    expect((await apiError(ext.request("me"))).status).toBe(403);
    expect((await apiError(server.client().request("deviceLinkExchange", { body: { code } }))).code).toBe(
      "invalid_token",
    );
    await ext.request("logout");
    expect((await apiError(ext.request("logout"))).status).toBe(401);
  });
});

describe("mails are written in the account's interface language", () => {
  const password = "a good long password";
  const lastMail = (email: string) => server.svc.mailbox.list(email)[0];

  test.each([
    ["pt-BR" as const, "Confirme seu e-mail do Quillbay", "Redefina sua senha do Quillbay", "O código é:"],
    ["en" as const, "Confirm your Quillbay email", "Reset your Quillbay password", "The code is:"],
  ])("%s", async (uiLocale, verifySubject, resetSubject, codeLine) => {
    const anon = server.client();
    const email = `mail-${uiLocale.toLowerCase()}@example.test`;
    await anon.request("register", { body: { email, password, ageConfirmed: true, uiLocale } });
    expect(lastMail(email).subject).toBe(verifySubject);
    expect(lastMail(email).body).toContain(codeLine);

    await anon.request("passwordResetRequest", { body: { email } });
    expect(lastMail(email).subject).toBe(resetSubject);
  });

  test("a change of the interface language changes the language of the next mail", async () => {
    const anon = server.client();
    const email = "switcher@example.test";
    await anon.request("register", { body: { email, password, ageConfirmed: true, uiLocale: "en" } });
    await anon.request("verifyEmail", { body: { token: server.lastMailToken(email) } });
    const pair = await anon.request("login", { body: { email, password } });
    await server.client(() => pair.accessToken).request("updateSettings", { body: { uiLocale: "pt-BR" } });
    await anon.request("publicDeletionRequest", { body: { email } });
    expect(lastMail(email).subject).toBe("Confirme a exclusão da sua conta do Quillbay");
    expect(lastMail(email).body).toContain("Abra o link para excluir sua conta");
  });
});
