import { validateRecord } from "./core";
import { AnswerBody, QuestionView, StartGameBody } from "./games";
import { AdClientEventBody, CoinsView, WebRewardCompleteBody } from "./rewards";
import { routes } from "./routes";

const id = (n: number) => `3f2b8c1e-9d4a-4c6b-8e2f-${String(n).padStart(12, "0")}`;
const option = (key: string) => ({ key, text: `option ${key}` });
const question = (options: object[]) => ({
  roundId: id(1),
  roundNumber: 1,
  totalRounds: 6,
  term: "saudade",
  sentence: "Que saudade!",
  options,
  generationId: null,
});

describe("games", () => {
  test.each([
    [["A", "B", "C"], true],
    [["A", "B"], false],
    [["A", "B", "C", "A"], false],
    [["A", "B", "D"], false],
  ])("a question with options %j passes: %s", (keys, passes) => {
    expect(validateRecord(QuestionView, question(keys.map(option))).ok).toBe(passes);
  });

  test("a game started without a platform is a web game", () => {
    expect(validateRecord(StartGameBody, { listId: id(2) })).toEqual({
      ok: true,
      value: { listId: id(2), platform: "web" },
    });
  });

  test.each(["A", "B", "C", "D", "a", ""])("choice %j", (choice) => {
    expect(validateRecord(AnswerBody, { roundId: id(1), choice }).ok).toBe(["A", "B", "C"].includes(choice));
  });
});

describe("rewards", () => {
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
    expect(validateRecord(CoinsView, { ...coins, nextCursor: undefined }).ok).toBe(false);
  });
});
