import type { Page } from "playwright-core";

import { axeViolations, saveScreenshot } from "./harness";
import {
  describeWithApp,
  playStandInAd,
  refuseStandInConsent,
  signInThroughForm,
} from "./harness/app-under-test";

/** Signs the demo learner in and opens the Coins tab once its balances show. */
async function openCoins(page: Page) {
  await signInThroughForm(page);
  await page.getByTestId("tab-coins").click();
  await page.getByText("Your balance").waitFor();
}

async function expectNoSeriousAxeViolations(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

const balanceOf = (page: Page, kind: "silver" | "gold") =>
  page.getByTestId(`coins-balance-${kind}`).getAttribute("aria-label");

// The demo learner starts with two rewards to collect: 1 silver, and 1 silver with 1 gold.
// The journeys run in order on one service: the first collects one reward, the second skips the other.
describeWithApp("collecting rewards in the Coins tab", (app) => {
  test("with consent refusing ads, the panel asks for the privacy choices and keeps the reward", async () => {
    const { context, page } = await app().open("/login");
    await refuseStandInConsent(context);
    await page.reload();
    await openCoins(page);
    await page.getByText("Pending rewards").waitFor();
    const panel = page.getByTestId("reward-panel").first();
    await panel.getByTestId("reward-watch").click();
    await panel.getByTestId("reward-consent").waitFor();
    expect(await panel.getByTestId("reward-watch").innerText()).toContain("Try again");
    expect(await page.getByTestId("reward-panel").count()).toBe(2);
    await saveScreenshot(page, "coins-consent-needed");
    await expectNoSeriousAxeViolations(page);
  });

  test("no ad or a dismissed ad lets the learner try again; a watched one is confirmed and paid", async () => {
    const { page } = await app().open("/login");
    await openCoins(page);
    expect(await balanceOf(page, "silver")).toBe("0 silver");
    await page.getByText("No coins yet.").waitFor();
    await saveScreenshot(page, "coins-tab");
    await expectNoSeriousAxeViolations(page);

    const panel = page.getByTestId("reward-panel").first();
    await panel.getByTestId("reward-watch").click();
    await page.getByTestId("stand-in-ad").waitFor();
    await saveScreenshot(page, "coins-stand-in-ad");
    await expectNoSeriousAxeViolations(page);
    await playStandInAd(page, "no-fill");
    await panel.getByTestId("reward-nofill").waitFor();
    expect(await panel.getByTestId("reward-watch").innerText()).toContain("Try again");

    await panel.getByTestId("reward-watch").click();
    await playStandInAd(page, "close");
    await page.getByTestId("stand-in-ad").waitFor({ state: "detached" });
    await panel.getByText("Watch an ad to collect").waitFor();

    await panel.getByTestId("reward-watch").click();
    await playStandInAd(page, "watch");
    // The service pays once the ad network's signed callback arrived; the tab then reloads.
    await page.getByTestId("coins-history-row").first().waitFor();
    expect(await balanceOf(page, "silver")).toBe("1 silver");
    expect(await page.getByTestId("coins-history-row").first().innerText()).toContain("Game completed");
    expect(await page.getByTestId("coins-history-row").first().innerText()).toContain("+1 Silver");
    expect(await page.getByTestId("reward-panel").count()).toBe(1);
    await saveScreenshot(page, "coins-collected");
    await expectNoSeriousAxeViolations(page);
  });

  test("a skipped reward leaves the balance as it was", async () => {
    const { page } = await app().open("/login");
    await openCoins(page);
    await page.getByTestId("reward-panel").waitFor();
    const before = [await balanceOf(page, "silver"), await balanceOf(page, "gold")];
    await page.getByTestId("reward-decline").click();
    await page.getByTestId("reward-panel").waitFor({ state: "detached" });
    expect(await page.getByText("Pending rewards").count()).toBe(0);
    expect([await balanceOf(page, "silver"), await balanceOf(page, "gold")]).toEqual(before);
    expect(await page.getByTestId("coins-history-row").count()).toBe(1);
    await saveScreenshot(page, "coins-skipped");
    await expectNoSeriousAxeViolations(page);
  });
});
