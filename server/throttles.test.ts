import { EXPORTS_KEPT } from "./handlers/privacy";
import { apiError, renew, serverForEachTest } from "./test-kit";
import { RateLimiter } from "./rate-limiter";
import { insertItem } from "./word-bank";

// Writes anyone can repeat at will: each is bounded, and what a learner really does still goes through.

const kit = serverForEachTest();

const consent = (anonymousId?: string) => ({
  region: "BR",
  framework: "lgpd" as const,
  adMode: "non_personalized" as const,
  analytics: false,
  cmpProvider: "google_ump",
  policyVersion: "2025-01",
  source: "android" as const,
  ...(anonymousId ? { anonymousId } : {}),
});

const consentRows = () => kit.server.db.prepare(`SELECT COUNT(*) FROM consents`).pluck().get() as number;

describe("anonymous consent records", () => {
  test("are throttled per client, without refusing a learner's own records or those after the wait", async () => {
    const { limit, windowSeconds } = kit.server.svc.settings.rateLimits.consentPerClient;
    const anon = kit.server.client();
    const before = consentRows();
    for (let i = 0; i < limit; i++) {
      await anon.request("recordConsent", { body: consent(`device-${i}`) });
    }
    const refused = await apiError(anon.request("recordConsent", { body: consent("device-flood") }));
    expect([refused.status, refused.code]).toEqual([429, "rate_limited"]);
    expect(consentRows() - before).toBe(limit);

    // The learner signed in at the same address records the decisions of a few devices all the same.
    for (let i = 0; i < 3; i++) await kit.learner.api.request("recordConsent", { body: consent() });
    expect((await kit.learner.api.request("listConsents")).items).toHaveLength(3);

    kit.server.clock.advance(windowSeconds * 1000);
    await anon.request("recordConsent", { body: consent("device-later") });
  });
});

describe("token rotation", () => {
  const sessionTokens = () =>
    kit.server.db
      .prepare(`SELECT COUNT(*) FROM access_tokens WHERE session_id = ?`)
      .pluck()
      .get(kit.learner.sessionId) as number;

  test("ends the session's older access tokens", async () => {
    const first = kit.learner.accessToken;
    await renew(kit.server, kit.learner);
    const previous = kit.learner.accessToken;
    for (let i = 0; i < 10; i++) {
      kit.server.clock.advance(2000);
      await renew(kit.server, kit.learner);
    }
    expect(sessionTokens()).toBeLessThanOrEqual(2);

    for (const old of [first, previous]) {
      const err = await apiError(kit.server.client(() => old).request("me"));
      expect(err.status).toBe(401);
    }
    expect((await kit.learner.api.request("me")).id).toBe(kit.learner.userId);
  });

  test("keeps the token of the rotation before, for a request already on its way", async () => {
    await renew(kit.server, kit.learner);
    const previous = kit.learner.accessToken;
    await renew(kit.server, kit.learner);
    expect((await kit.server.client(() => previous).request("me")).id).toBe(kit.learner.userId);
  });

  const rules = () => {
    const { refreshBurstPerSession: burst, refreshPerSession: long } = kit.server.svc.settings.rateLimits;
    return { burst, long };
  };

  test("a learner reloading the web app every couple of seconds is never refused", async () => {
    // Each page load of the web build renews the login once; 45 loads two seconds apart.
    for (let i = 0; i < 45; i++) {
      await renew(kit.server, kit.learner);
      kit.server.clock.advance(2000);
    }
    expect((await kit.learner.api.request("me")).id).toBe(kit.learner.userId);
  });

  test("the long cap stays above a whole sitting of reloads every couple of seconds", () => {
    const { burst, long } = rules();
    const limiter = new RateLimiter(kit.server.clock.now);
    // Eight hours of a page load every two seconds.
    for (let i = 0; i < (8 * 3600) / 2; i++) {
      expect(limiter.takeAll("refresh:sitting", [burst, long])).toBeNull();
      kit.server.clock.advance(2000);
    }
  });

  test("a flood is refused after a short burst", async () => {
    const { burst } = rules();
    const answers = new Map<string, number>();
    // A couple of thousand renewals in five seconds.
    for (let i = 0; i < 2000; i++) {
      const answer = await renew(kit.server, kit.learner).then(
        () => "renewed",
        (err: { code?: string }) => err.code ?? String(err),
      );
      answers.set(answer, (answers.get(answer) ?? 0) + 1);
      kit.server.clock.advance(2.5);
    }
    expect(Object.fromEntries(answers)).toEqual({ renewed: burst.limit, rate_limited: 2000 - burst.limit });
  });

  test.each([
    ["burst", 0],
    ["long", 1200],
  ] as const)(
    "is throttled per session by its %s limit; the refused token still works after the wait",
    async (which, stepMs) => {
      const rule = rules()[which];
      for (let i = 0; i < rule.limit; i++) {
        await renew(kit.server, kit.learner);
        kit.server.clock.advance(stepMs);
      }
      const err = await apiError(renew(kit.server, kit.learner));
      expect([err.status, err.code]).toEqual([429, "rate_limited"]);

      // Another session of the same learner is not held up by this one.
      const other = await kit.server.signIn(kit.learner.email, kit.learner.password);
      await renew(kit.server, other);

      kit.server.clock.advance(rule.windowSeconds * 1000);
      await renew(kit.server, kit.learner);
      expect((await kit.learner.api.request("me")).id).toBe(kit.learner.userId);
    },
  );

  test("a used token presented while the session is throttled still ends the session", async () => {
    const { burst } = rules();
    const stolen = kit.learner.refreshToken;
    await renew(kit.server, kit.learner);
    // Past the grace of a race between two requests of the app; then the session is held up by its throttle.
    kit.server.clock.advance((kit.server.svc.settings.tokens.refreshGraceSeconds + 1) * 1000);
    for (let i = 0; i < burst.limit; i++) await renew(kit.server, kit.learner);
    expect((await apiError(renew(kit.server, kit.learner))).code).toBe("rate_limited");
    const replay = await apiError(kit.server.client().request("refresh", { body: { refreshToken: stolen } }));
    expect(replay.status).toBe(401);
    expect((await apiError(kit.learner.api.request("me"))).status).toBe(401);
  });
});

describe("data exports", () => {
  const exportRows = () =>
    kit.server.db
      .prepare(`SELECT COUNT(*) FROM export_jobs WHERE user_id = ?`)
      .pluck()
      .get(kit.learner.userId) as number;

  test("a learner keeps the newest few; the newest downloads", async () => {
    const jobs = [];
    for (let i = 0; i < EXPORTS_KEPT + 2; i++) {
      jobs.push(await kit.learner.api.request("requestExport"));
      kit.server.clock.advance(1000);
    }
    expect(exportRows()).toBe(EXPORTS_KEPT);
    const dropped = jobs.slice(0, 2);
    for (const job of dropped) {
      const err = await apiError(kit.learner.api.request("getExport", { params: { id: job.id } }));
      expect(err.status).toBe(404);
    }
    const newest = jobs[jobs.length - 1];
    const status = await kit.learner.api.request("getExport", { params: { id: newest.id } });
    expect(status).toMatchObject({ status: "completed", downloadAvailable: true });
    const file = await kit.learner.api.request("downloadExport", { params: { id: newest.id } });
    expect(JSON.parse(JSON.stringify(file))).toMatchObject({
      format: "quillbay-export/1",
      user: { id: kit.learner.userId, email: kit.learner.email },
    });
  });

  test("holds its words and does not hold up other requests while it is gathered", async () => {
    const { svc } = kit.server;
    const words = 4000;
    svc.tx(() => {
      for (let i = 0; i < words; i++) {
        insertItem(svc, kit.learner.userId, {
          text: `palabra${i}`,
          languageCode: "es",
          meaningLanguage: "en",
          userMeaning: `the meaning of word ${i}, long enough to make the file as big as a real one`,
          creationSource: "manual",
          examples: [{ sentence: `Una frase con la palabra${i} dentro de ella.`, origin: "user" }],
        });
      }
    });
    const other = await kit.server.signUp();
    let done = false;
    const job = kit.learner.api.request("requestExport").finally(() => {
      done = true;
    });
    let answered = 0;
    while (!done) {
      await other.api.request("me");
      answered += 1;
    }
    const { id } = await job;
    // Other requests are answered between the steps of the export, not after it.
    expect(answered).toBeGreaterThanOrEqual(5);
    const file = (await kit.learner.api.request("downloadExport", { params: { id } })) as unknown as {
      vocabulary: { text: string }[];
      examples: unknown[];
    };
    expect(file.vocabulary).toHaveLength(words);
    expect(file.vocabulary[words - 1].text).toBe(`palabra${words - 1}`);
    expect(file.examples).toHaveLength(words);
  });
});
