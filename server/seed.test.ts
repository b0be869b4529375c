import { entriesOf } from "./dictionary";
import { seedDemo, SOCIAL_LEARNERS } from "./seed";
import { startTestServer, type TestServer } from "./test-kit";

const { publisher, reader } = SOCIAL_LEARNERS;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
});
afterAll(() => server.close());

async function signIn(email: string, password: string) {
  const pair = await server.client().request("login", { body: { email, password, platform: "web" } });
  return server.client(() => pair.accessToken);
}

test("the seeded publisher can publish its list, and the seeded reader finds and copies it", async () => {
  const bruno = await signIn(publisher.email, publisher.password);
  const list = (await bruno.request("listLists")).items.find((l) => l.name === publisher.listName)!;
  expect(list).toMatchObject({ visibility: "private", itemCount: entriesOf("de").length });
  await bruno.request("updateList", { params: { id: list.id }, body: { visibility: "public" } });

  const carla = await signIn(reader.email, reader.password);
  expect((await carla.request("me")).foundWordsPending).toBe(0);
  const feed = await carla.request("feed", { query: { scope: "explore", limit: 30 } });
  expect(feed.items[0]).toMatchObject({
    type: "list_published",
    actor: { handle: publisher.handle },
    data: { listName: publisher.listName },
  });
  expect((await carla.request("profileLists", { params: { handle: publisher.handle } })).items).toHaveLength(
    1,
  );
  const copy = await carla.request("copyPublicList", { params: { id: list.id } });
  expect(copy.itemCount).toBe(list.itemCount);
});

test("seeding again changes nothing", async () => {
  const before = server.svc.db.prepare(`SELECT COUNT(*) FROM users`).pluck().get();
  await seedDemo(server.svc);
  expect(server.svc.db.prepare(`SELECT COUNT(*) FROM users`).pluck().get()).toBe(before);
});
