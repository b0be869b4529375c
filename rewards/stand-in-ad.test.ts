/**
 * @jest-environment jsdom
 */
import { runRewardedAd, type RewardedAdRequest } from "./rewarded-ad";
import { STAND_IN_TEST_UNIT, standInAdSdk } from "./stand-in-ad";

const request: RewardedAdRequest = {
  adUnitId: null,
  testMode: true,
  customData: "qbc_custom",
  ssvUserId: "user-1",
  requestNonPersonalizedAdsOnly: true,
};

function play() {
  const confirm = jest.fn(async () => undefined);
  const events: string[] = [];
  const done = runRewardedAd(standInAdSdk(confirm), STAND_IN_TEST_UNIT, request, (e) => events.push(e));
  return { confirm, events, done };
}

const overlay = () => document.querySelector('[data-testid="stand-in-ad"]');
const choose = (id: string) =>
  (document.querySelector(`[data-testid="stand-in-ad-${id}"]`) as HTMLButtonElement).click();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the stand-in rewarded ad", () => {
  test("watched to the end: the adapter's full sequence, then the service's signed callback", async () => {
    const { confirm, events, done } = play();
    await jest.advanceTimersByTimeAsync(0);
    expect(overlay()?.getAttribute("role")).toBe("dialog");
    expect(document.activeElement?.textContent).toBe("Watch to the end");
    choose("watch");
    choose("watch");
    await expect(done).resolves.toBe("earned");
    expect(events).toEqual(["load_started", "loaded", "shown", "earned", "dismissed"]);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith({ customData: "qbc_custom", userId: "user-1" });
    expect(overlay()).toBeNull();
  });

  test.each([
    ["close", "dismissed", ["load_started", "loaded", "shown", "dismissed"]],
    ["no-fill", "no_fill", ["load_started", "no_fill"]],
    ["load-error", "load_failed", ["load_started", "load_failed"]],
  ])("choosing %s settles %s without a callback", async (choice, outcome, expected) => {
    const { confirm, events, done } = play();
    await jest.advanceTimersByTimeAsync(0);
    choose(choice);
    await expect(done).resolves.toBe(outcome);
    expect(events).toEqual(expected);
    expect(confirm).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  test("an overlay left alone goes away with the load time-out", async () => {
    const { done } = play();
    await jest.advanceTimersByTimeAsync(30_000);
    await expect(done).resolves.toBe("load_failed");
    expect(overlay()).toBeNull();
  });
});
