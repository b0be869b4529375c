/*
 * Checks which social inputs and views the contract records accept. Sample data goes through
 * validateRecord, against the records themselves or the query record found in the merged route
 * table, and the tests look at the ok flag or the value with defaults filled in.
 */
import { validateRecord } from "./core";
import { routes } from "./routes";
import { CreateReportBody, FeedEventView } from "./social";

/**
 * A valid event around the given data, so that only data can make validation fail.
 */
const event = (data: unknown) => ({
  id: "3f2b8c1e-9d4a-4c6b-8e2f-000000000001",
  type: "list_published",
  actor: { handle: "ana", displayName: null, avatarUrl: null },
  data,
  createdAt: "2024-05-01T10:00:00.000Z",
});

describe("social", () => {
  test("the feed is the explore feed unless asked for following", () => {
    expect(validateRecord(routes.feed.query, {})).toEqual({
      ok: true,
      value: { limit: 30, scope: "explore" },
    });
    expect(validateRecord(routes.feed.query, { scope: "following" })).toMatchObject({
      value: { scope: "following" },
    });
    expect(validateRecord(routes.feed.query, { scope: "friends" }).ok).toBe(false);
  });

  // Each row overrides one field of a valid body. The lengths sit on both sides of the limits: 80
  // passes and 81 fails, 500 passes and 501 fails.
  test.each([
    [{ targetId: "" }, false],
    [{ targetId: "t".repeat(80) }, true],
    [{ targetId: "t".repeat(81) }, false],
    [{ note: "n".repeat(500) }, true],
    [{ note: "n".repeat(501) }, false],
    [{ targetType: "user" }, false],
    [{ reason: "boring" }, false],
  ])("report %j passes: %s", (over, passes) => {
    const body = { targetType: "profile", targetId: "ana_92", reason: "spam", ...over };
    expect(validateRecord(CreateReportBody, body).ok).toBe(passes);
  });

  test.each([
    [{ listName: "Verbs", count: 10, public: true, note: null }, true],
    [{}, true],
    [{ nested: { a: 1 } }, false],
    [{ list: ["a"] }, false],
  ])("feed event data %j passes: %s", (data, passes) => {
    expect(validateRecord(FeedEventView, event(data)).ok).toBe(passes);
  });
});
