import { apiError, playableList, startTestServer, type Learner, type TestServer } from "./test-kit";

let server: TestServer;
let ana: Learner;
let bea: Learner;

async function goPublic(learner: Learner, handle: string) {
  await learner.api.request("updateProfile", { body: { handle, visibility: "public" } });
}

beforeEach(async () => {
  server = await startTestServer();
  ana = await server.signUp();
  bea = await server.signUp();
  await goPublic(ana, "ana");
  await goPublic(bea, "bea");
});
afterEach(() => server.close());

async function publishList(owner: Learner, visibility: "public" | "unlisted" = "public") {
  const { listId } = await playableList(owner, { gato: "cat", perro: "dog" });
  await owner.api.request("updateList", { params: { id: listId }, body: { visibility } });
  return listId;
}

describe("a private profile answers as an unknown handle", () => {
  type Action = (who: Learner, handle: string) => Promise<unknown>;
  const actions: [string, Action][] = [
    ["follow", (who, handle) => who.api.request("follow", { params: { handle } })],
    ["unfollow", (who, handle) => who.api.request("unfollow", { params: { handle } })],
    ["block", (who, handle) => who.api.request("block", { params: { handle } })],
    ["unblock", (who, handle) => who.api.request("unblock", { params: { handle } })],
    [
      "report",
      (who, handle) =>
        who.api.request("createReport", {
          body: { targetType: "profile", targetId: handle, reason: "spam" },
        }),
    ],
  ];

  test.each(actions)("%s", async (_name, act) => {
    await ana.api.request("updateProfile", { body: { visibility: "private" } });
    const hidden = await apiError(act(bea, "ana"));
    const unknown = await apiError(act(bea, "nobody_here"));
    expect([hidden.status, hidden.code, hidden.message]).toEqual([
      unknown.status,
      unknown.code,
      unknown.message,
    ]);
    expect(hidden.status).toBe(404);
  });

  test("a follow or a block made before can still be taken back", async () => {
    await bea.api.request("follow", { params: { handle: "ana" } });
    await ana.api.request("updateProfile", { body: { visibility: "private" } });
    await bea.api.request("block", { params: { handle: "ana" } });
    await bea.api.request("unblock", { params: { handle: "ana" } });
    await ana.api.request("updateProfile", { body: { visibility: "public" } });
    await bea.api.request("follow", { params: { handle: "ana" } });
    await ana.api.request("updateProfile", { body: { visibility: "private" } });
    await bea.api.request("unfollow", { params: { handle: "ana" } });
    const count = server.db.prepare(`SELECT COUNT(*) FROM follows`).pluck().get();
    expect(count).toBe(0);
  });
});

describe("profiles", () => {
  test("a public profile shows counts and follow state; a private one is not found", async () => {
    await bea.api.request("follow", { params: { handle: "ana" } });
    expect(await bea.api.request("profile", { params: { handle: "ANA" } })).toMatchObject({
      handle: "ana",
      followers: 1,
      following: 0,
      isFollowing: true,
      isSelf: false,
    });
    await ana.api.request("updateProfile", { body: { visibility: "private" } });
    expect((await apiError(bea.api.request("profile", { params: { handle: "ana" } }))).code).toBe(
      "not_found",
    );
    expect((await ana.api.request("profile", { params: { handle: "ana" } })).isSelf).toBe(true);
  });

  test.each([
    ["a taken handle", { handle: "bea" }, 409, "handle_taken"],
    ["going public without a handle", { visibility: "public" as const }, 400, "handle_required"],
  ])("updateProfile refuses %s", async (_label, body, status, code) => {
    const cy = await server.signUp();
    const err = await apiError(cy.api.request("updateProfile", { body }));
    expect([err.status, err.code]).toEqual([status, code]);
  });

  test("publishing needs a confirmed email", async () => {
    const anon = server.client();
    const email = "unconfirmed@example.test";
    await anon.request("register", { body: { email, password: "a good long password", ageConfirmed: true } });
    const pair = await anon.request("login", { body: { email, password: "a good long password" } });
    const err = await apiError(
      server
        .client(() => pair.accessToken)
        .request("updateProfile", { body: { handle: "newbie", visibility: "public" } }),
    );
    expect([err.status, err.code]).toEqual([403, "email_unverified"]);
  });

  test("a block hides both ways and ends following", async () => {
    await bea.api.request("follow", { params: { handle: "ana" } });
    await ana.api.request("block", { params: { handle: "bea" } });
    expect((await apiError(bea.api.request("profile", { params: { handle: "ana" } }))).code).toBe(
      "not_found",
    );
    expect((await apiError(ana.api.request("follow", { params: { handle: "bea" } }))).code).toBe("not_found");
    await ana.api.request("unblock", { params: { handle: "bea" } });
    expect((await bea.api.request("profile", { params: { handle: "ana" } })).isFollowing).toBe(false);
  });
});

describe("public lists", () => {
  test("a copy enters the Word Bank as public_list_copy and counts as a save", async () => {
    const listId = await publishList(ana);
    const view = await bea.api.request("publicList", { params: { id: listId } });
    expect(view).toMatchObject({ ownerHandle: "ana", itemCount: 2 });
    expect(view.items.map((i) => [i.text, i.meaning])).toEqual([
      ["gato", "cat"],
      ["perro", "dog"],
    ]);

    const copy = await bea.api.request("copyPublicList", { params: { id: listId } });
    expect(copy).toMatchObject({ visibility: "private", itemCount: 2 });
    const items = await bea.api.request("listItems", { params: { id: copy.id } });
    expect(items.items.map((i) => i.creationSource)).toEqual(["public_list_copy", "public_list_copy"]);
    expect((await bea.api.request("publicList", { params: { id: listId } })).saveCount).toBe(1);
  });

  test("unlisted lists open by id but are not on the profile; private ones do not open", async () => {
    const unlisted = await publishList(ana, "unlisted");
    const { listId: privateList } = await playableList(ana);
    await expect(bea.api.request("publicList", { params: { id: unlisted } })).resolves.toHaveProperty(
      "id",
      unlisted,
    );
    expect((await bea.api.request("profileLists", { params: { handle: "ana" } })).items).toEqual([]);
    expect((await apiError(bea.api.request("publicList", { params: { id: privateList } }))).code).toBe(
      "not_found",
    );
  });

  test("reports need a real target", async () => {
    const listId = await publishList(ana);
    await bea.api.request("createReport", { body: { targetType: "list", targetId: listId, reason: "spam" } });
    await bea.api.request("createReport", {
      body: { targetType: "profile", targetId: "Ana", reason: "impersonation" },
    });
    const err = await apiError(
      bea.api.request("createReport", {
        body: { targetType: "profile", targetId: "nobody", reason: "spam" },
      }),
    );
    expect(err.code).toBe("not_found");
  });
});

describe("feed", () => {
  test("explore shows public learners, following only the followed", async () => {
    await publishList(ana);
    await publishList(bea);
    const cy = await server.signUp();
    await cy.api.request("follow", { params: { handle: "bea" } });
    const explore = await cy.api.request("feed");
    expect(explore.items.map((e) => [e.actor.handle, e.type])).toEqual([
      ["bea", "list_published"],
      ["ana", "list_published"],
    ]);
    expect(explore.items[0].data.listName).toBe("Practice");
    const following = await cy.api.request("feed", { query: { scope: "following" } });
    expect(following.items.map((e) => e.actor.handle)).toEqual(["bea"]);
  });

  test("a list's events leave the feed once it is no longer public; an unlisted list never shows", async () => {
    const hidden = await publishList(ana);
    const deleted = await publishList(ana);
    const kept = await publishList(ana);
    const unlisted = await publishList(ana, "unlisted");
    // Ten saves make a milestone, which would name the unlisted list and give away its id.
    for (let i = 0; i < 10; i += 1) {
      await bea.api.request("copyPublicList", { params: { id: unlisted } });
    }
    await ana.api.request("updateList", { params: { id: hidden }, body: { visibility: "private" } });
    await ana.api.request("deleteList", { params: { id: deleted } });
    const cy = await server.signUp();
    const feed = await cy.api.request("feed");
    expect(feed.items.map((e) => [e.type, e.data.listId])).toEqual([["list_published", kept]]);
  });

  test("social routes answer feature_disabled while the flag is off", async () => {
    server.svc.flags.social_enabled = false;
    const err = await apiError(ana.api.request("feed"));
    expect([err.status, err.code]).toEqual([403, "feature_disabled"]);
  });
});
