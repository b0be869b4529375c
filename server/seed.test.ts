import { entriesOf } from "./dictionary";
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  seedDemo,
  SOCIAL_EMAIL,
  SOCIAL_HANDLE,
  SOCIAL_LIST,
  SOCIAL_PASSWORD,
} from "./seed";
import { startTestServer, type TestServer } from "./test-kit";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
});
afterAll(() => server.close());

async function signIn(email: string, password: string) {
  const pair = await server.client().request("login", { body: { email, password, platform: "web" } });
  return server.client(() => pair.accessToken);
}

test("the seeded second learner can publish its list, and the demo learner finds and copies it", async () => {
  const bruno = await signIn(SOCIAL_EMAIL, SOCIAL_PASSWORD);
  const own = (await bruno.request("listLists", { query: {} })).items;
  const list = own.find((l) => l.name === SOCIAL_LIST)!;
  expect(list).toMatchObject({ visibility: "private", itemCount: entriesOf("de").length });
  await bruno.request("updateList", { params: { id: list.id }, body: { visibility: "public" } });

  const demo = await signIn(DEMO_EMAIL, DEMO_PASSWORD);
  const feed = await demo.request("feed", { query: { scope: "explore", limit: 30 } });
  expect(feed.items[0]).toMatchObject({
    type: "list_published",
    actor: { handle: SOCIAL_HANDLE },
    data: { listName: SOCIAL_LIST },
  });
  expect((await demo.request("profileLists", { params: { handle: SOCIAL_HANDLE } })).items).toHaveLength(1);
  const copy = await demo.request("copyPublicList", { params: { id: list.id } });
  expect(copy.itemCount).toBe(list.itemCount);
});

test("seeding again changes nothing", async () => {
  const before = server.svc.db.prepare(`SELECT COUNT(*) FROM users`).pluck().get();
  await seedDemo(server.svc);
  expect(server.svc.db.prepare(`SELECT COUNT(*) FROM users`).pluck().get()).toBe(before);
});
