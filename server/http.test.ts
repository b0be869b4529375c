import { routes } from "@quillbay/contracts";

import { handlers } from "./index";
import { earnClaim, startTestServer, type TestServer } from "./test-kit";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ settings: { bodyLimitBytes: 1024 } });
});
afterAll(() => server.close());

async function raw(path: string, init: RequestInit = {}) {
  const res = await fetch(`${server.url}${path}`, init);
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : null };
}

const json = { "content-type": "application/json" };

test("every learner operation has a handler, and no admin one does", () => {
  const entries = Object.entries(routes);
  expect(entries.filter(([op, r]) => r.tag !== "admin" && !(op in handlers)).map(([op]) => op)).toEqual([]);
  expect(entries.filter(([op, r]) => r.tag === "admin" && op in handlers).map(([op]) => op)).toEqual([]);
});

describe("every failure is an envelope", () => {
  test.each([
    [
      "malformed JSON",
      "/v1/auth/login",
      { method: "POST", headers: json, body: "{nope" },
      400,
      "invalid_json",
    ],
    [
      "an oversize body",
      "/v1/auth/login",
      { method: "POST", headers: json, body: JSON.stringify({ x: "y".repeat(2000) }) },
      413,
      "payload_too_large",
    ],
    [
      "another media type",
      "/v1/auth/login",
      { method: "POST", headers: { "content-type": "text/plain" }, body: "hi" },
      415,
      "unsupported_media_type",
    ],
    ["an unknown route", "/v1/nowhere", {}, 404, "not_found"],
    ["a known path with another method", "/v1/me", { method: "DELETE" }, 404, "not_found"],
    ["a missing token", "/v1/me", {}, 401, "unauthorized"],
    [
      "a malformed id",
      "/v1/found-words/not-a-uuid",
      { headers: { authorization: "Bearer qba_not_a_real_token_at_all" } },
      401,
      "unauthorized",
    ],
    ["an overlong path segment", `/v1/lists/x/items/${"0".repeat(300)}`, {}, 404, "not_found"],
    ["an admin route", "/v1/admin/overview", {}, 501, "not_implemented"],
    [
      "an empty body where one is required",
      "/v1/auth/login",
      { method: "POST", headers: json, body: "" },
      400,
      "validation_error",
    ],
  ])("%s", async (_label, path, init, status, code) => {
    const res = await raw(path, init as RequestInit);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.objectContaining({ code, message: expect.any(String) }) });
    expect(JSON.stringify(res.body)).not.toMatch(/ at .*\.ts/);
  });
});

describe("CORS for the web build", () => {
  test.each([
    ["http://localhost:8081", "http://localhost:8081"],
    ["http://127.0.0.1:19006", "http://127.0.0.1:19006"],
    ["https://evil.example", null],
  ])("a preflight from %s", async (origin, allowed) => {
    const res = await fetch(`${server.url}/v1/found-words`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
    if (allowed)
      expect(res.headers.get("access-control-allow-headers")).toMatch(/authorization.*content-type/);
  });
});

describe("dev routes", () => {
  test("are absent unless switched on", async () => {
    expect((await raw("/dev/mailbox")).status).toBe(404);
  });

  test("read the mailbox, switch a flag, stand in for the ad network and end a learner's sessions", async () => {
    const dev = await startTestServer({ devRoutes: true });
    try {
      const learner = await dev.signUp();
      const mail = await (
        await fetch(`${dev.url}/dev/mailbox?to=${encodeURIComponent(learner.email)}`)
      ).json();
      expect(mail.items[0]).toMatchObject({
        to: learner.email,
        token: expect.any(String),
        link: expect.stringContaining("/verify-email?token="),
      });

      await fetch(`${dev.url}/dev/flags`, {
        method: "PUT",
        headers: json,
        body: JSON.stringify({ key: "social_enabled", enabled: false }),
      });
      expect((await learner.api.request("publicConfig")).flags.social_enabled).toBe(false);

      const claimId = await earnClaim(learner);
      await learner.api.request("adRequest", { params: { id: claimId }, body: { platform: "android" } });
      const confirmed = await fetch(`${dev.url}/dev/ads/confirm`, {
        method: "POST",
        headers: json,
        body: JSON.stringify({ claimId }),
      });
      expect(await confirmed.json()).toEqual({ ok: true, outcome: "verified" });
      expect((await learner.api.request("coins")).balances).toEqual({ silver: 1, gold: 1 });

      await fetch(`${dev.url}/dev/users/revoke-sessions`, {
        method: "POST",
        headers: json,
        body: JSON.stringify({ email: learner.email }),
      });
      await expect(learner.api.request("me")).rejects.toMatchObject({ status: 401 });
    } finally {
      await dev.close();
    }
  });
});
