import { consistencyProblems } from "./index";
import { apiError, playableList, serverForEachTest } from "./test-kit";

const kit = serverForEachTest();

const consent = {
  region: "BR",
  framework: "lgpd" as const,
  adMode: "non_personalized" as const,
  analytics: false,
  cmpProvider: "google_ump",
  policyVersion: "2025-01",
  source: "android" as const,
};

/** Rows that still name a user, across every table that can. */
function rowsOf(userId: string) {
  const tables = kit.server.db
    .prepare(
      `SELECT m.name AS t, p.name AS c FROM sqlite_master m JOIN pragma_table_info(m.name) p WHERE m.type = 'table'`,
    )
    .all() as { t: string; c: string }[];
  return tables
    .filter((x) =>
      ["user_id", "follower_id", "followee_id", "blocker_id", "blocked_id", "reporter_id"].includes(x.c),
    )
    .reduce(
      (n, x) =>
        n +
        (kit.server.db.prepare(`SELECT COUNT(*) FROM ${x.t} WHERE ${x.c} = ?`).pluck().get(userId) as number),
      0,
    );
}

describe("account deletion", () => {
  test("re-authentication and DELETE remove the learner's data", async () => {
    await playableList(kit.learner);
    await kit.learner.api.request("capture", {
      body: { text: "vale", languageCode: "es", source: "manual", idempotencyKey: "del-key-1" },
    });
    await kit.learner.api.request("recordConsent", { body: consent });
    await kit.learner.api.request("registerDevice", {
      body: { platform: "android", pushProvider: "expo", pushToken: "ExponentPushToken[x]" },
    });
    expect(rowsOf(kit.learner.userId)).toBeGreaterThan(0);

    const stale = await apiError(
      kit.learner.api.request("deleteAccount", {
        body: { reauthToken: "x".repeat(40), confirmation: "DELETE" },
      }),
    );
    expect([stale.status, stale.code]).toEqual([403, "reauth_required"]);

    const { reauthToken } = await kit.learner.api.request("reauth", {
      body: { password: kit.learner.password },
    });
    const job = await kit.learner.api.request("deleteAccount", {
      body: { reauthToken, confirmation: "DELETE" },
    });
    expect(job.status).toBe("completed");
    expect(rowsOf(kit.learner.userId)).toBe(0);
    expect(
      kit.server.db.prepare(`SELECT COUNT(*) FROM users WHERE id = ?`).pluck().get(kit.learner.userId),
    ).toBe(0);
    expect((await apiError(kit.learner.api.request("me"))).status).toBe(401);
    expect(consistencyProblems(kit.server.db)).toEqual([]);
  });

  test("the confirmation must be DELETE exactly", async () => {
    const { reauthToken } = await kit.learner.api.request("reauth", {
      body: { password: kit.learner.password },
    });
    const err = await apiError(
      kit.learner.api.request("deleteAccount", { body: { reauthToken, confirmation: "delete" as "DELETE" } }),
    );
    expect(err.code).toBe("validation_error");
  });

  test("the public deletion request confirms by the mailed link and says nothing about unknown addresses", async () => {
    const anon = kit.server.client();
    await anon.request("publicDeletionRequest", { body: { email: "nobody@example.test" } });
    await anon.request("publicDeletionRequest", { body: { email: kit.learner.email } });
    await anon.request("publicDeletionConfirm", {
      body: { token: kit.server.lastMailToken(kit.learner.email) },
    });
    expect(rowsOf(kit.learner.userId)).toBe(0);
    const again = await apiError(
      anon.request("publicDeletionConfirm", { body: { token: kit.server.lastMailToken(kit.learner.email) } }),
    );
    expect(again.code).toBe("invalid_token");
  });
});

describe("export and consents", () => {
  test("an export downloads the learner's data without secrets", async () => {
    await playableList(kit.learner);
    const job = await kit.learner.api.request("requestExport");
    expect(job).toMatchObject({ status: "completed", downloadAvailable: true });
    const res = await fetch(`${kit.server.url}/v1/privacy/exports/${job.id}/download`, {
      headers: { authorization: `Bearer ${kit.learner.accessToken}` },
    });
    expect(res.headers.get("content-disposition")).toMatch(/attachment/);
    const text = await res.text();
    const data = JSON.parse(text);
    expect(data.user.email).toBe(kit.learner.email);
    expect(data.vocabulary.map((v: { text: string }) => v.text).sort()).toEqual([
      "casa",
      "gato",
      "libro",
      "perro",
    ]);
    expect(text).not.toMatch(/scrypt|password_hash|qbr_|qba_/);
    const other = await kit.server.signUp();
    expect((await apiError(other.api.request("getExport", { params: { id: job.id } }))).code).toBe(
      "not_found",
    );
  });

  test("consents: anonymous needs an identity, signed in are listed and can be withdrawn", async () => {
    const anon = kit.server.client();
    expect((await apiError(anon.request("recordConsent", { body: consent }))).code).toBe("validation_error");
    await anon.request("recordConsent", { body: { ...consent, anonymousId: "anon-1" } });
    await kit.learner.api.request("recordConsent", { body: { ...consent, adMode: "personalized" } });
    await kit.learner.api.request("withdrawConsent");
    const list = await kit.learner.api.request("listConsents");
    expect(list.items).toEqual([
      expect.objectContaining({ adMode: "personalized", withdrawnAt: expect.any(String) }),
    ]);
  });
});

describe("reminders and devices", () => {
  test("a reminder is created with defaults, patched, snoozed and deleted", async () => {
    const created = await kit.learner.api.request("createReminder", {
      body: { days: [3, 1, 3], localTime: "08:30", timezone: "America/Sao_Paulo" },
    });
    expect(created).toMatchObject({
      days: [1, 3],
      channel: "push",
      enabled: true,
      snoozedUntil: null,
      nextRunAt: "2025-03-03T11:30:00.000Z",
    });
    const off = await kit.learner.api.request("updateReminder", {
      params: { id: created.id },
      body: { enabled: false },
    });
    expect(off).toMatchObject({ channel: "push", enabled: false, nextRunAt: null });
    const on = await kit.learner.api.request("updateReminder", {
      params: { id: created.id },
      body: { enabled: true },
    });
    const snoozed = await kit.learner.api.request("snoozeReminder", {
      params: { id: on.id },
      body: { minutes: 60 },
    });
    expect(snoozed.snoozedUntil).toBe("2025-03-03T10:00:00.000Z");
    expect(snoozed.nextRunAt).toBe("2025-03-03T10:00:00.000Z");
    await kit.learner.api.request("deleteReminder", { params: { id: created.id } });
    expect((await kit.learner.api.request("listReminders")).items).toEqual([]);
  });

  test.each([
    ["an unknown time zone", { timezone: "Mars/Olympus" }, "validation_error"],
    ["someone else's list", { listId: "00000000-0000-4000-8000-000000000000" }, "not_found"],
  ])("createReminder refuses %s", async (_label, override, code) => {
    const body = { days: [1], localTime: "08:30", timezone: "UTC", ...override };
    expect((await apiError(kit.learner.api.request("createReminder", { body }))).code).toBe(code);
  });

  test("a push token registers once and is removed by its id", async () => {
    const body = {
      platform: "android" as const,
      pushProvider: "expo" as const,
      pushToken: "ExponentPushToken[abc]",
    };
    const first = await kit.learner.api.request("registerDevice", { body });
    expect(await kit.learner.api.request("registerDevice", { body })).toEqual(first);
    await kit.learner.api.request("deleteDevice", { params: { id: first.id } });
    expect((await apiError(kit.learner.api.request("deleteDevice", { params: { id: first.id } }))).code).toBe(
      "not_found",
    );
  });
});
