import type { AdClientEvent, AdRequestResponse, ClaimView, RewardClaimStatus } from "@quillbay/contracts";
import { ApiError } from "@quillbay/contracts/client";

import { phaseForStatus, RewardFlow, type RewardFlowDeps, type RewardPhase } from "./reward-flow";
import type { AdOutcome } from "./rewarded-ad";

const CLAIM = { claimId: "claim-1", silver: 2, gold: 1, status: "REWARD_ELIGIBLE" as RewardClaimStatus };

const view = (status: RewardClaimStatus): ClaimView => ({
  ...CLAIM,
  status,
  expiresAt: "2026-12-25T12:00:00.000Z",
  gameSessionId: "game-1",
  verificationStrength: "none",
  createdAt: "2026-12-24T12:00:00.000Z",
  grantedAt: null,
  retryAvailableAt: null,
});

const grant = (over: Partial<AdRequestResponse> = {}): AdRequestResponse => ({
  claimId: CLAIM.claimId,
  provider: "admob",
  adUnitId: "unit-1",
  customData: "qbc_custom",
  ssvUserId: "user-1",
  requestNonPersonalizedAds: false,
  testMode: true,
  ...over,
});

/** Plays an ad: the events it reports, then the outcome. */
const playing =
  (events: AdClientEvent[], outcome: AdOutcome): RewardFlowDeps["showAd"] =>
  async (_request, onEvent) => {
    for (const event of events) onEvent(event);
    return outcome;
  };

const WATCHED: AdClientEvent[] = ["load_started", "loaded", "shown", "earned", "dismissed"];

function fakeDeps(over: Partial<RewardFlowDeps> = {}) {
  const deps = {
    platform: "android" as const,
    adRequest: jest.fn(async () => grant()),
    adEvent: jest.fn(async (_id: string, event: AdClientEvent) =>
      view(event === "earned" ? "SSV_PENDING" : "AD_REQUESTED"),
    ),
    getClaim: jest.fn(async () => view("SSV_PENDING")),
    decline: jest.fn(async () => view("REWARD_REJECTED")),
    canRequestAds: jest.fn(async () => true),
    localNonPersonalized: jest.fn(() => false),
    showAd: jest.fn(playing(WATCHED, "earned")),
    ...over,
  };
  return deps;
}

function flowWith(over: Partial<RewardFlowDeps> = {}, status: RewardClaimStatus = "REWARD_ELIGIBLE") {
  const deps = fakeDeps(over);
  const flow = new RewardFlow(deps, { ...CLAIM, status });
  const phases: (RewardPhase | null)[] = [];
  flow.subscribe((state) => {
    if (phases.at(-1) !== state.phase) phases.push(state.phase);
  });
  return { deps, flow, phases };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ["REWARD_ELIGIBLE", "eligible"],
  ["AD_REQUESTED", "eligible"],
  ["SSV_PENDING", "pending"],
  ["SSV_VERIFIED", "pending"],
  ["REWARD_GRANTED", "granted"],
  ["REWARD_EXPIRED", "expired"],
  ["REWARD_REJECTED", "rejected"],
  ["SOMETHING_NEW", null],
])("status %s shows as %p", (status, phase) => {
  expect(phaseForStatus(status)).toBe(phase);
  expect(new RewardFlow(fakeDeps(), { ...CLAIM, status: status as RewardClaimStatus }).state.phase).toBe(
    phase,
  );
});

describe("an attempt", () => {
  test("granted at the earned report, without any poll", async () => {
    const { flow, deps, phases } = flowWith({
      adEvent: jest.fn(async (_id, event) => view(event === "earned" ? "REWARD_GRANTED" : "AD_REQUESTED")),
    });
    await expect(flow.watch()).resolves.toBe("granted");
    expect(phases).toEqual(["requesting", "loading_ad", "showing", "granted"]);
    expect(flow.state).toMatchObject({ status: "REWARD_GRANTED", errorCode: null });
    expect(deps.getClaim).not.toHaveBeenCalled();
    expect(deps.adEvent).toHaveBeenNthCalledWith(4, "claim-1", "earned", undefined);
    expect(deps.adEvent).toHaveBeenCalledTimes(WATCHED.length);
  });

  test("hands the ad SDK what the service prepared, non-personalised when the local consent asks", async () => {
    const { flow, deps } = flowWith({
      localNonPersonalized: () => true,
      showAd: jest.fn(playing([], "dismissed")),
    });
    await flow.watch();
    expect(deps.adRequest).toHaveBeenCalledWith("claim-1");
    expect(deps.showAd).toHaveBeenCalledWith(
      {
        adUnitId: "unit-1",
        testMode: true,
        customData: "qbc_custom",
        ssvUserId: "user-1",
        requestNonPersonalizedAdsOnly: true,
      },
      expect.any(Function),
    );
  });

  test("a failed earned report still waits for the network's confirmation by polling", async () => {
    const { flow, deps } = flowWith({
      adEvent: jest.fn(async () => Promise.reject(new TypeError("Network request failed"))),
      getClaim: jest
        .fn()
        .mockRejectedValueOnce(new TypeError("Network request failed"))
        .mockResolvedValueOnce(view("SSV_VERIFIED"))
        .mockResolvedValue(view("REWARD_GRANTED")),
    });
    const done = flow.watch();
    await jest.advanceTimersByTimeAsync(0);
    expect(flow.state).toMatchObject({ phase: "pending", status: "SSV_PENDING" });
    await jest.advanceTimersByTimeAsync(6000);
    await expect(done).resolves.toBe("granted");
    expect(deps.getClaim).toHaveBeenCalledTimes(3);
  });

  test.each([
    ["dismissed", "eligible", null],
    ["no_fill", "no_fill", null],
    ["load_failed", "error", "load_failed"],
    ["show_failed", "error", "show_failed"],
  ] as const)("outcome %s ends in %s", async (outcome, phase, errorCode) => {
    const { flow } = flowWith({ showAd: jest.fn(playing(["load_started"], outcome)) });
    await expect(flow.watch()).resolves.toBe(phase);
    expect(flow.state.errorCode).toBe(errorCode);
  });

  test.each([
    ["429 ad_retries_exhausted", "exhausted", new ApiError(429, "ad_retries_exhausted", "x")],
    ["429 rate_limited", "no_fill", new ApiError(429, "rate_limited", "x")],
    ["409", "expired", new ApiError(409, "claim_expired", "x")],
    ["403", "unavailable", new ApiError(403, "ads_unavailable", "x")],
    ["500", "error", new ApiError(500, "internal", "x")],
    ["a network failure", "error", new TypeError("Network request failed")],
  ])("an ad request refused with %s ends in %s", async (_label, phase, failure) => {
    const { flow, deps } = flowWith({ adRequest: jest.fn(async () => Promise.reject(failure)) });
    await expect(flow.watch()).resolves.toBe(phase);
    expect(flow.state.errorCode).toBe(failure instanceof ApiError ? failure.code : "network");
    expect(deps.showAd).not.toHaveBeenCalled();
  });

  test("a new attempt after an error clears its code", async () => {
    const { flow } = flowWith({
      showAd: jest.fn().mockResolvedValueOnce("load_failed").mockResolvedValueOnce("dismissed"),
    });
    await flow.watch();
    expect(flow.state).toMatchObject({ phase: "error", errorCode: "load_failed" });
    await expect(flow.watch()).resolves.toBe("eligible");
    expect(flow.state.errorCode).toBeNull();
  });

  test("consent refusing ads ends in consent_needed without a server call, and is asked again", async () => {
    const canRequestAds = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { flow, deps } = flowWith({ canRequestAds, showAd: jest.fn(playing([], "dismissed")) });
    await expect(flow.watch()).resolves.toBe("consent_needed");
    expect(deps.adRequest).not.toHaveBeenCalled();
    await expect(flow.watch()).resolves.toBe("eligible");
    expect(canRequestAds).toHaveBeenCalledTimes(2);
    expect(deps.adRequest).toHaveBeenCalledTimes(1);
  });

  test("a second watch during an attempt changes nothing and answers the current phase", async () => {
    let finish!: (outcome: AdOutcome) => void;
    const { flow, deps } = flowWith({
      showAd: jest.fn(
        (_r, onEvent) =>
          new Promise<AdOutcome>((resolve) => {
            onEvent("shown");
            finish = resolve;
          }),
      ),
    });
    const first = flow.watch();
    await jest.advanceTimersByTimeAsync(0);
    await expect(flow.watch()).resolves.toBe("showing");
    expect(deps.adRequest).toHaveBeenCalledTimes(1);
    finish("dismissed");
    await expect(first).resolves.toBe("eligible");
  });

  test.each(["pending", "granted", "expired", "rejected"] as const)(
    "is refused in phase %s",
    async (phase) => {
      const status = {
        pending: "SSV_PENDING",
        granted: "REWARD_GRANTED",
        expired: "REWARD_EXPIRED",
        rejected: "REWARD_REJECTED",
      } as const;
      const { flow, deps } = flowWith({}, status[phase]);
      await expect(flow.watch()).resolves.toBe(phase);
      expect(deps.canRequestAds).not.toHaveBeenCalled();
    },
  );

  test("a throwing showAd reaches the caller and frees the flow for another attempt", async () => {
    const showAd = jest.fn().mockRejectedValueOnce(new Error("boom")).mockResolvedValueOnce("dismissed");
    const { flow } = flowWith({ showAd });
    await expect(flow.watch()).rejects.toThrow("boom");
    flow.fromClaim({ status: "REWARD_ELIGIBLE" });
    await expect(flow.watch()).resolves.toBe("eligible");
  });
});

describe("polling", () => {
  test("twenty pending answers end in pending after 150 s of waiting, status unchanged", async () => {
    const { flow, deps } = flowWith({}, "SSV_PENDING");
    let result: RewardPhase | null | undefined;
    void flow.poll().then((p) => (result = p));
    await jest.advanceTimersByTimeAsync(149_999);
    expect(result).toBeUndefined();
    expect(deps.getClaim).toHaveBeenCalledTimes(20);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe("pending");
    expect(flow.state.status).toBe("SSV_PENDING");
  });

  test("waits 3 s after each of the first five requests, then 6 s", async () => {
    const { flow, deps } = flowWith({}, "SSV_PENDING");
    void flow.poll();
    await jest.advanceTimersByTimeAsync(14_999);
    expect(deps.getClaim).toHaveBeenCalledTimes(5);
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.getClaim).toHaveBeenCalledTimes(6);
    await jest.advanceTimersByTimeAsync(5_999);
    expect(deps.getClaim).toHaveBeenCalledTimes(6);
  });

  test("seeing REWARD_ELIGIBLE again returns the flow to eligible", async () => {
    const { flow } = flowWith(
      {
        getClaim: jest
          .fn()
          .mockResolvedValueOnce(view("AD_REQUESTED"))
          .mockResolvedValue(view("REWARD_ELIGIBLE")),
      },
      "SSV_PENDING",
    );
    const done = flow.poll();
    await jest.advanceTimersByTimeAsync(3000);
    await expect(done).resolves.toBe("eligible");
    expect(flow.state.status).toBe("REWARD_ELIGIBLE");
  });

  test("uses the record's sleep and counts", async () => {
    const sleep = jest.fn(async () => undefined);
    const { flow } = flowWith({ sleep, maxPolls: 3, pollIntervalMs: 10 }, "SSV_PENDING");
    await expect(flow.poll()).resolves.toBe("pending");
    expect(sleep.mock.calls).toEqual([[10], [10], [10]]);
  });
});

describe("skipping", () => {
  test.each([
    ["an answered", async () => view("REWARD_REJECTED"), "REWARD_REJECTED"],
    ["a failing", async () => Promise.reject(new ApiError(500, "internal", "x")), "REWARD_ELIGIBLE"],
  ])("%s skip ends in declined", async (_label, decline, status) => {
    const { flow } = flowWith({ decline: jest.fn(decline) });
    await expect(flow.decline()).resolves.toBe("declined");
    expect(flow.state).toMatchObject({ phase: "declined", status });
    await expect(flow.watch()).resolves.toBe("declined");
  });
});

test("an unsubscribed listener hears nothing more; state is replaced, never changed", async () => {
  const { flow } = flowWith({ showAd: jest.fn(playing([], "dismissed")) });
  const heard: unknown[] = [];
  const stop = flow.subscribe((s) => heard.push(s));
  const before = flow.state;
  await flow.watch();
  expect(before.phase).toBe("eligible");
  expect(new Set(heard).size).toBe(heard.length);
  stop();
  await flow.decline();
  expect(heard.at(-1)).toMatchObject({ phase: "eligible" });
});
