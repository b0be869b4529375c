import { AdEventType, RewardedAd, RewardedAdEventType, TestIds } from "react-native-google-mobile-ads";

import { chooseAdUnit, isNoFill, showRewardedAd } from "./ad-adapter";
import type { RewardedAdRequest } from "./rewarded-ad";

/** The fake rewarded ad of test/mocks/google-mobile-ads.js. */
interface FakeAd {
  adUnitId: string;
  requestOptions: unknown;
  load: jest.Mock;
  show: jest.Mock;
  emit(type: string, payload?: unknown): void;
  listenerCount(): number;
}

const create = RewardedAd.createForAdRequest as unknown as jest.Mock;
const { LOADED, EARNED_REWARD } = RewardedAdEventType;
const { OPENED, CLOSED, ERROR } = AdEventType;

const request = (over: Partial<RewardedAdRequest> = {}): RewardedAdRequest => ({
  adUnitId: "ca-app-pub-1111111111111111/2222222222",
  testMode: false,
  customData: "qbc_custom",
  ssvUserId: "user-1",
  requestNonPersonalizedAdsOnly: true,
  ...over,
});

/** Starts one ad and gives its fake, the events it reported and its outcome once settled. */
function start(over: Partial<RewardedAdRequest> = {}) {
  const events: [string, string | undefined][] = [];
  let outcome: string | undefined;
  const done = showRewardedAd(request(over), (event, code) => events.push([event, code])).then((o) => {
    outcome = o;
    return o;
  });
  const ad = create.mock.results.at(-1)?.value as FakeAd;
  return { ad, events, done, outcome: () => outcome };
}

beforeEach(() => {
  jest.useFakeTimers();
  create.mockClear();
});
afterEach(() => jest.useRealTimers());

describe("showRewardedAd", () => {
  test("a watched ad reports each step in order, settles earned and lets go of the ad", async () => {
    const { ad, events, done } = start();
    expect(create).toHaveBeenCalledWith("ca-app-pub-1111111111111111/2222222222", {
      requestNonPersonalizedAdsOnly: true,
      serverSideVerificationOptions: { userId: "user-1", customData: "qbc_custom" },
    });
    expect(ad.load).toHaveBeenCalledTimes(1);
    ad.emit(LOADED);
    expect(ad.show).toHaveBeenCalledTimes(1);
    ad.emit(OPENED);
    ad.emit(EARNED_REWARD, { type: "coins", amount: 1 });
    ad.emit(CLOSED);
    await expect(done).resolves.toBe("earned");
    expect(events.map(([e]) => e)).toEqual(["load_started", "loaded", "shown", "earned", "dismissed"]);
    expect(ad.listenerCount()).toBe(0);
  });

  test("test mode uses the SDK's test unit", async () => {
    start({ testMode: true, adUnitId: null });
    expect(create.mock.calls[0][0]).toBe(TestIds.REWARDED);
  });

  test("without a unit it settles load_failed at once, reporting nothing", async () => {
    const events: unknown[] = [];
    await expect(showRewardedAd(request({ adUnitId: null }), (e) => events.push(e))).resolves.toBe(
      "load_failed",
    );
    expect(create).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  test("a load that has not finished in 30 s fails with timeout, and a late load reports nothing", async () => {
    const { ad, events, outcome } = start();
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toBe("load_failed");
    expect(events.at(-1)).toEqual(["load_failed", "timeout"]);
    const reported = events.length;
    ad.emit(LOADED);
    ad.emit(CLOSED);
    expect(events).toHaveLength(reported);
    expect(ad.show).not.toHaveBeenCalled();
  });

  test("the load timer does nothing once the ad has loaded", async () => {
    const { ad, outcome } = start();
    ad.emit(LOADED);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(outcome()).toBeUndefined();
    ad.emit(CLOSED);
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome()).toBe("dismissed");
  });

  const noFill = { code: "googleMobileAds/no-fill", message: "[googleMobileAds/no-fill] No ad to show." };
  test.each([
    ["no-fill before loading", [], noFill, "no_fill", ["no_fill", "googleMobileAds/no-fill"]],
    ["no-fill after loading", [LOADED], noFill, "show_failed", ["show_failed", "googleMobileAds/no-fill"]],
    ["an error after earning", [LOADED, EARNED_REWARD], noFill, "earned", ["show_failed", noFill.code]],
    ["a network error before loading", [], { code: "net-err" }, "load_failed", ["load_failed", "net-err"]],
    ["an error without a code", [], { message: "boom" }, "load_failed", ["load_failed", "error"]],
    ["a long error code", [], { code: "x".repeat(50) }, "load_failed", ["load_failed", "x".repeat(40)]],
    ["closing before earning", [LOADED, OPENED], null, "dismissed", ["dismissed", undefined]],
  ])("%s", async (_label, before, error, expected, lastEvent) => {
    const { ad, events, done } = start();
    for (const type of before) ad.emit(type);
    if (error) ad.emit(ERROR, error);
    else ad.emit(CLOSED);
    await expect(done).resolves.toBe(expected);
    expect(events.at(-1)).toEqual(lastEvent);
    expect(ad.listenerCount()).toBe(0);
  });

  test.each([
    [
      "a refused show",
      () => Promise.reject({ code: "googleMobileAds/not-ready" }),
      "googleMobileAds/not-ready",
    ],
    [
      "a throwing show without a code",
      () => {
        throw new Error("not loaded");
      },
      "show",
    ],
  ])("%s settles show_failed", async (_label, show, code) => {
    const { ad, events, done } = start();
    ad.show.mockImplementationOnce(show);
    ad.emit(LOADED);
    await expect(done).resolves.toBe("show_failed");
    expect(events.at(-1)).toEqual(["show_failed", code]);
  });
});

describe("chooseAdUnit", () => {
  const grant = { adUnitId: "unit-from-service", testMode: false };
  test.each([
    [grant, { isDev: false, forceTest: false }, "unit-from-service"],
    [grant, { isDev: true, forceTest: false }, TestIds.REWARDED],
    [grant, { isDev: false, forceTest: true }, TestIds.REWARDED],
    [{ ...grant, testMode: true }, { isDev: false, forceTest: false }, TestIds.REWARDED],
    [{ adUnitId: null, testMode: false }, { isDev: false, forceTest: false }, null],
  ])("%o in %o uses %p", (g, env, unit) => {
    expect(chooseAdUnit(g, env)).toBe(unit);
  });
});

describe("isNoFill", () => {
  test.each([
    [{ code: "googleMobileAds/no-fill" }, true],
    [{ code: "no_fill" }, true],
    [{ code: "googleMobileAds/internal-error", message: "no-fill" }, false],
    [{ message: "[googleMobileAds/no-fill] No fill." }, true],
    [{ code: 3 }, false],
    [{}, false],
    [null, false],
  ])("%o → %p", (error, expected) => {
    expect(isNoFill(error)).toBe(expected);
  });
});

describe("in a browser", () => {
  test("a build without the development stand-in loads no ad and reports nothing", async () => {
    const { showRewardedAd: showInBrowser } =
      jest.requireActual<typeof import("./ad-adapter.web")>("./ad-adapter.web");
    const events: unknown[] = [];
    await expect(showInBrowser(request({ testMode: true }), (e) => events.push(e))).resolves.toBe(
      "load_failed",
    );
    expect(events).toEqual([]);
  });
});
