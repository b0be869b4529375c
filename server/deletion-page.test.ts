import { apiError, startTestServer, type Learner, type TestServer } from "./test-kit";

let server: TestServer;
let learner: Learner;

beforeEach(async () => {
  server = await startTestServer();
  learner = await server.signUp();
});
afterEach(() => server.close());

const post = (path: string, fields: Record<string, string>) =>
  fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });

const userCount = (id: string) =>
  server.db.prepare(`SELECT COUNT(*) FROM users WHERE id = ?`).pluck().get(id) as number;

describe("the public deletion page", () => {
  test("explains the ways to delete, as a page that runs no script and is never framed", async () => {
    const res = await fetch(`${server.url}/delete-account`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    expect(res.headers.get("content-security-policy")).toMatch(/default-src 'none'.*frame-ancestors 'none'/);
    const html = await res.text();
    expect(html).toContain('action="/delete-account"');
    expect(html).toContain('action="/delete-account/request"');
    expect(html).not.toMatch(/<script/i);
  });

  test("email and password delete the account; after that the login is refused", async () => {
    const res = await post("/delete-account", {
      email: learner.email.toUpperCase(),
      password: learner.password,
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("have been deleted");
    expect(userCount(learner.userId)).toBe(0);
    const login = await apiError(
      server.client().request("login", { body: { email: learner.email, password: learner.password } }),
    );
    expect(login.code).toBe("unauthorized");
  });

  test("a wrong password and an unknown address read the same and delete nothing", async () => {
    const wrong = await post("/delete-account", { email: learner.email, password: "not the password" });
    const unknown = await post("/delete-account", { email: "nobody@example.test", password: "whatever" });
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    const [a, b] = [await wrong.text(), await unknown.text()];
    expect(a).toBe(b);
    expect(a).toContain("Email or password is incorrect.");
    expect(userCount(learner.userId)).toBe(1);
  });

  test("wrong passwords lock the account as at login", async () => {
    const answers: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      answers.push((await post("/delete-account", { email: learner.email, password: `wrong ${i}` })).status);
    }
    expect(answers.slice(-2)).toEqual([423, 423]);
    expect((await post("/delete-account", { email: learner.email, password: learner.password })).status).toBe(
      423,
    );
    expect(userCount(learner.userId)).toBe(1);
  });

  test("a burst of requests from one address is throttled", async () => {
    const limited = await startTestServer({
      settings: { rateLimits: { authPerIp: { limit: 3, windowSeconds: 60 } } as never },
    });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        const res = await fetch(`${limited.url}/delete-account/request`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: "email=someone%40example.test",
        });
        statuses.push(res.status);
        if (res.status === 429) expect(res.headers.get("retry-after")).toMatch(/^\d+$/);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await limited.close();
    }
  });

  test("the mailed link opens a confirmation on this page, works once, and says the same for any address", async () => {
    const mailed = await post("/delete-account/request", { email: learner.email });
    const nobody = await post("/delete-account/request", { email: "nobody@example.test" });
    expect(await mailed.text()).toBe(await nobody.text());
    const mail = server.svc.mailbox.list(learner.email)[0];
    expect(mail.link).toBe(`${server.url}/delete-account?token=${mail.token}`);

    const confirm = await (await fetch(mail.link!)).text();
    expect(confirm).toContain(`name="token" value="${mail.token}"`);
    expect(userCount(learner.userId)).toBe(1);
    expect((await post("/delete-account/confirm", { token: mail.token! })).status).toBe(200);
    expect(userCount(learner.userId)).toBe(0);
    const again = await post("/delete-account/confirm", { token: mail.token! });
    expect(again.status).toBe(400);
    expect(await again.text()).toContain("invalid or has expired");
  });

  test("a token in the address is shown escaped, and a malformed one gets the plain page", async () => {
    const token = `"><script>alert(1)</script>`.padEnd(30, "x");
    const html = await (
      await fetch(`${server.url}/delete-account?token=${encodeURIComponent(token)}`)
    ).text();
    expect(html).not.toContain("<script>");
    expect(html).toContain("&quot;&gt;&lt;script&gt;");
    const short = await (await fetch(`${server.url}/delete-account?token=short`)).text();
    expect(short).toContain('action="/delete-account/request"');
  });

  test("a stand-in policy page names the policy version", async () => {
    const res = await fetch(`${server.url}/privacy`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(server.svc.settings.policyVersion);
  });

  test("the API still takes only JSON", async () => {
    const res = await post("/v1/public/deletion-requests", { email: learner.email });
    expect(res.status).toBe(415);
  });
});
