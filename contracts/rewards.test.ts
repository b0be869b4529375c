/*
 * Tests which ad reports, ad configuration queries and coin pages their records accept, reading
 * only the ok flag of each result.
 */
import { validateRecord } from "./core";
import { AdClientEventBody, CoinsView, WebRewardCompleteBody } from "./rewards";
import { routes } from "./routes";

describe("rewards", () => {
  // The nonce holds 16 to 100 characters, so 15 and 101 fall just outside; the event name is
  // case-sensitive.
  test.each([
    [{ event: "adViewed", placementNonce: "n".repeat(16) }, true],
    [{ event: "adViewed", placementNonce: "n".repeat(15) }, false],
    [{ event: "adViewed", placementNonce: "n".repeat(101) }, false],
    [{ event: "adviewed", placementNonce: "n".repeat(16) }, false],
  ])("web completion %j passes: %s", (body, passes) => {
    expect(validateRecord(WebRewardCompleteBody, body).ok).toBe(passes);
  });

  test.each([
    [{ errorCode: "e".repeat(40) }, true],
    [{ errorCode: "e".repeat(41) }, false],
    [{ event: "clicked" }, false],
    [{ platform: "extension" }, false],
  ])("ad event %j passes: %s", (over, passes) => {
    expect(validateRecord(AdClientEventBody, { platform: "android", event: "load_failed", ...over }).ok).toBe(
      passes,
    );
  });

  test("ad configuration needs a platform", () => {
    expect(validateRecord(routes.adsConfig.query, {}).ok).toBe(false);
    expect(validateRecord(routes.adsConfig.query, { platform: "android" }).ok).toBe(true);
  });

  test("the last page of coin history carries a null cursor", () => {
    const coins = { balances: { silver: 3, gold: 1 }, history: [], nextCursor: null, pendingClaims: [] };
    expect(validateRecord(CoinsView, coins).ok).toBe(true);
    // The cursor is nullable but not optional: an answer that lost the field is refused instead of
    // passing for the last page.
    expect(validateRecord(CoinsView, { ...coins, nextCursor: undefined }).ok).toBe(false);
  });
});
