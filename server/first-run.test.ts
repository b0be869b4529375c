import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DEMO_PENDING_FOUND_WORDS,
  NEWCOMER_EMAIL,
  NEWCOMER_PASSWORD,
} from "./seed";
import { startTestServer, type TestServer } from "./test-kit";

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function signIn(email: string, password: string) {
  const pair = await server!.client().request("login", { body: { email, password, platform: "android" } });
  return server!.client(() => pair.accessToken);
}

describe("links in mails", () => {
  test("app routes are linked in the web build and through the app's scheme; website pages only on the web", async () => {
    const svc = (server = await startTestServer({ settings: { linkBaseUrl: "http://127.0.0.1:19006" } }));
    const anon = svc.client();
    await anon.request("register", {
      body: { email: "mia@example.test", password: "a good long password", ageConfirmed: true },
    });
    await anon.request("passwordResetRequest", { body: { email: "mia@example.test" } });
    await anon.request("publicDeletionRequest", { body: { email: "mia@example.test" } });
    const [deletion, reset, verify] = svc.svc.mailbox.list("mia@example.test");

    const query = (token: string | null, extra = "") => `?token=${token}${extra}`;
    expect(verify.link).toBe(
      `http://127.0.0.1:19006/verify-email${query(verify.token, "&email=mia%40example.test")}`,
    );
    expect(verify.appLink).toBe(`quillbay://verify-email${query(verify.token, "&email=mia%40example.test")}`);
    expect(verify.body).toContain(verify.appLink);
    expect(reset.appLink).toBe(`quillbay://forgot-password${query(reset.token)}`);
    // The deletion page is the website's (this service stands in for it), not an app screen.
    expect(deletion.link).toBe(`${svc.url}/delete-account${query(deletion.token)}`);
    expect(deletion.appLink).toBeNull();

    // The code from the link confirms the address.
    await anon.request("verifyEmail", {
      body: { token: new URL(verify.appLink!).searchParams.get("token")! },
    });
    const me = await (await signIn("mia@example.test", "a good long password")).request("me");
    expect(me.emailVerified).toBe(true);
  });
});

describe("the seeded learners", () => {
  beforeEach(async () => {
    server = await startTestServer({ seed: true });
  });

  test("the demo inbox needs Load more in both segments and shows every kind of meaning", async () => {
    const api = await signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const all = async (status: "pending" | "archived") => {
      const first = await api.request("listFoundWords", { query: { status, limit: 30 } });
      expect(first.items).toHaveLength(30);
      expect(first.nextCursor).not.toBeNull();
      const rest = await api.request("listFoundWords", {
        query: { status, limit: 30, cursor: first.nextCursor! },
      });
      expect(rest.nextCursor).toBeNull();
      return [...first.items, ...rest.items];
    };
    const pending = await all("pending");
    const archived = await all("archived");
    expect(pending).toHaveLength(DEMO_PENDING_FOUND_WORDS);
    expect(archived.length).toBeGreaterThan(30);
    expect((await api.request("me")).foundWordsPending).toBe(DEMO_PENDING_FOUND_WORDS);

    // The newest capture stays first.
    expect(pending[0]).toMatchObject({
      text: "madrugada",
      meaning: null,
      suggestedMeaning: expect.any(String),
    });
    const byText = (text: string) => pending.find((w) => w.text === text)!;
    expect(byText("Vale").duplicates).toEqual([
      expect.objectContaining({ text: "vale", listIds: [expect.any(String)] }),
    ]);
    expect(byText("trasnochar")).toMatchObject({ meaning: null, suggestedMeaning: null });
    expect(byText("madrugar")).toMatchObject({ meaning: "to get up early" });
    expect(pending.filter((w) => w.duplicates.length > 0).map((w) => w.text)).toEqual(["Vale"]);
  });

  test("the newcomer has no learning languages and an unconfirmed e-mail", async () => {
    const me = await (await signIn(NEWCOMER_EMAIL, NEWCOMER_PASSWORD)).request("me");
    expect(me).toMatchObject({
      languages: [],
      emailVerified: false,
      uiLocale: "pt-BR",
      foundWordsPending: 0,
    });
    await server!.client().request("resendVerification", { body: { email: NEWCOMER_EMAIL } });
    expect(server!.svc.mailbox.list(NEWCOMER_EMAIL)[0].appLink).toMatch(/^quillbay:\/\/verify-email\?token=/);
  });
});
