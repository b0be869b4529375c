import type { ClaimView, RewardClaimStatus } from "@quillbay/contracts";
import { ApiError } from "@quillbay/contracts/client";
import { useState, type ReactElement } from "react";
import { act, fireEvent, screen } from "expo-router/testing-library";

import type { RewardFlowDeps } from "@/rewards/reward-flow";
import type { AdOutcome } from "@/rewards/rewarded-ad";
import { deferred, fakeClaim, fakeRewardDeps, renderScreen, textsBefore, type DrawnNode } from "@/test/kit";

import { Button } from "./button";
import { RewardPanel } from "./reward-panel";

const fakeDeps = (over: Partial<RewardFlowDeps> = {}) => fakeRewardDeps("claim-1", over);

const offer = (over: Partial<ClaimView> = {}) =>
  fakeClaim({ claimId: "claim-1", silver: 2, gold: 1, status: "REWARD_ELIGIBLE", ...over });

/** Draws the panel and waits until the signed-in screen shows it. */
async function draw(panel: ReactElement) {
  renderScreen(panel);
  await screen.findByTestId("reward-panel");
}

async function flush() {
  await act(async () => undefined);
}

describe("RewardPanel", () => {
  test("offers silver and gold, and collects them through an ad", async () => {
    const deps = fakeDeps();
    const onSettled = jest.fn();
    await draw(<RewardPanel claim={offer()} deps={deps} onSettled={onSettled} />);
    expect(screen.getByText("Your reward")).toBeTruthy();
    expect(screen.getByLabelText("You can earn 2 silver and 1 gold.")).toBeTruthy();
    expect(screen.getByText("2 silver")).toBeTruthy();
    expect(screen.getByText("1 gold")).toBeTruthy();
    expect(screen.getByText("Ad")).toBeTruthy();
    fireEvent.press(screen.getByTestId("reward-watch"));
    await flush();
    expect(screen.getByTestId("reward-granted")).toBeTruthy();
    expect(onSettled).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("reward-watch")).toBeNull();
  });

  test("a claim without gold shows only silver, and compact hides the heading", async () => {
    await draw(<RewardPanel claim={offer({ gold: 0 })} deps={fakeDeps()} compact />);
    expect(screen.getAllByText("You can earn 2 silver.").length).toBeGreaterThan(0);
    expect(screen.queryByText(/gold/)).toBeNull();
    expect(screen.queryByText("Your reward")).toBeNull();
  });

  test("while the ad loads, a disabled Please wait replaces the actions", async () => {
    const ad = deferred<AdOutcome>();
    await draw(<RewardPanel claim={offer()} deps={fakeDeps({ showAd: jest.fn(() => ad.promise) })} />);
    fireEvent.press(screen.getByTestId("reward-watch"));
    await flush();
    expect(screen.getByText("Loading the ad…")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Please wait" })).toBeDisabled();
    expect(screen.queryByTestId("reward-decline")).toBeNull();
    await act(async () => ad.resolve("dismissed"));
    expect(screen.getByText("Watch an ad to collect")).toBeTruthy();
  });

  test("a claim already awaiting confirmation shows pending and checks at once", async () => {
    const deps = fakeDeps();
    await draw(<RewardPanel claim={offer({ status: "SSV_PENDING" })} deps={deps} />);
    expect(screen.getByTestId("reward-pending")).toBeTruthy();
    await flush();
    expect(deps.getClaim).toHaveBeenCalledWith("claim-1");
  });

  test("consent refusing ads shows its banner, Try again and the skip button", async () => {
    const onSettled = jest.fn();
    const deps = fakeDeps({ canRequestAds: jest.fn(async () => false) });
    await draw(<RewardPanel claim={offer()} deps={deps} onSettled={onSettled} />);
    fireEvent.press(screen.getByTestId("reward-watch"));
    await flush();
    expect(screen.getByTestId("reward-consent")).toBeTruthy();
    expect(screen.getByTestId("reward-watch")).toHaveTextContent("Try again");
    fireEvent.press(screen.getByTestId("reward-decline"));
    await flush();
    expect(screen.getByText("No problem! Keep practising whenever you like.")).toBeTruthy();
    expect(deps.adRequest).not.toHaveBeenCalled();
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["SSV_PENDING", "Reward pending — we are confirming with the ad network."],
    ["REWARD_GRANTED", "Reward collected!"],
    ["REWARD_EXPIRED", "This reward has expired."],
    ["REWARD_REJECTED", "We could not confirm this ad, so no reward was given."],
  ] as const)("a claim in %s shows its message and no buttons", async (status, text) => {
    await draw(<RewardPanel claim={offer({ status })} deps={fakeDeps()} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId("reward-watch")).toBeNull();
    expect(screen.queryByTestId("reward-decline")).toBeNull();
  });

  test.each([
    ["ad_retries_exhausted", 429, "No more ad attempts for this reward."],
    ["ads_unavailable", 403, "Rewarded ads are not available right now. You can keep playing as usual."],
  ])("a refused ad request (%s) leaves no buttons", async (code, status, text) => {
    const deps = fakeDeps({
      adRequest: jest.fn(async () => Promise.reject(new ApiError(status, code, "x"))),
    });
    await draw(<RewardPanel claim={offer()} deps={deps} />);
    fireEvent.press(screen.getByTestId("reward-watch"));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId("reward-watch")).toBeNull();
  });

  test("no ad to serve keeps the reward and offers Try again", async () => {
    await draw(
      <RewardPanel claim={offer()} deps={fakeDeps({ showAd: jest.fn(async () => "no_fill" as const) })} />,
    );
    fireEvent.press(screen.getByTestId("reward-watch"));
    await flush();
    expect(screen.getByTestId("reward-nofill")).toBeTruthy();
    expect(screen.getByTestId("reward-watch")).toHaveTextContent("Try again");
  });

  test("a status the client does not know shows only the heading and the coins", async () => {
    await draw(
      <RewardPanel claim={offer({ status: "SOMETHING_NEW" as RewardClaimStatus })} deps={fakeDeps()} />,
    );
    expect(screen.getByText("Your reward")).toBeTruthy();
    expect(screen.getByText("2 silver")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByText("You can earn 2 silver and 1 gold.")).toBeNull();
  });

  test("another claim gets a flow of its own; the same claim keeps its flow", async () => {
    const deps = fakeDeps();
    const first = offer({ claimId: "claim-1", silver: 2 });
    const second = offer({ claimId: "claim-2", silver: 5, gold: 0 });
    function Switcher() {
      const [claim, setClaim] = useState(first);
      return (
        <>
          <RewardPanel claim={claim} deps={deps} />
          <Button label="same" onPress={() => setClaim({ ...first })} />
          <Button label="next" onPress={() => setClaim(second)} />
        </>
      );
    }
    await draw(<Switcher />);
    fireEvent.press(screen.getByTestId("reward-decline"));
    await flush();
    fireEvent.press(screen.getByText("same"));
    expect(screen.getByText("No problem! Keep practising whenever you like.")).toBeTruthy();
    fireEvent.press(screen.getByText("next"));
    expect(screen.getByText("5 silver")).toBeTruthy();
    expect(screen.getByTestId("reward-watch")).toBeTruthy();
    expect(screen.queryByText("No problem! Keep practising whenever you like.")).toBeNull();
  });
});

const before = (until: DrawnNode) => textsBefore(screen.getByTestId("reward-panel"), until);

describe("RewardPanel under the finger", () => {
  test.each<[string, { outcome?: AdOutcome; consent?: boolean }]>([
    ["no ad to serve", { outcome: "no_fill" }],
    ["an ad that fails to show", { outcome: "show_failed" }],
    ["consent refusing ads", { consent: false }],
  ])(
    "with %s, nothing above the pressed button changes while the attempt runs or after",
    async (_l, over) => {
      const ad = deferred<AdOutcome>();
      const deps = fakeDeps({
        canRequestAds: jest.fn(async () => over.consent ?? true),
        showAd: jest.fn(() => ad.promise),
      });
      await draw(<RewardPanel claim={offer()} deps={deps} />);
      const above = before(screen.getByTestId("reward-watch"));
      fireEvent.press(screen.getByTestId("reward-watch"));
      await flush();
      if (over.outcome) {
        expect(before(screen.getByRole("button", { name: "Please wait" }))).toEqual(above);
        await act(async () => ad.resolve(over.outcome!));
      }
      await flush();
      expect(screen.getByTestId("reward-watch")).toHaveTextContent("Try again");
      expect(before(screen.getByTestId("reward-watch"))).toEqual(above);
    },
  );
});

describe("RewardPanel when consent refuses ads", () => {
  test.each([
    [
      true,
      "To see ads, first choose your preferences in Settings → Privacy and cookie settings. Your reward is kept.",
    ],
    [
      false,
      "Ads cannot be shown on this device right now, so this reward cannot be collected yet. Your reward is kept.",
    ],
  ])("points to the consent form only where Settings offers it (offered: %s)", async (offered, text) => {
    const deps = fakeDeps({ canRequestAds: jest.fn(async () => false) });
    await draw(<RewardPanel claim={offer()} deps={deps} privacyOptionsRequired={offered} />);
    fireEvent.press(screen.getByTestId("reward-watch"));
    await flush();
    expect(screen.getByTestId("reward-consent")).toHaveTextContent(text);
  });
});
