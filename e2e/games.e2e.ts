import type { Page } from "playwright-core";

import { axeViolations, saveScreenshot } from "./harness";
import {
  demo,
  describeWithApp,
  playStandInAd,
  signInThroughForm,
  type AppHarness,
} from "./harness/app-under-test";

const LIST = "Spanish everyday";

async function openPlay(app: AppHarness, viewport?: { width: number; height: number }) {
  const { page } = await app.open("/login", viewport ? { viewport } : {});
  await signInThroughForm(page);
  await page.getByTestId("tab-play").click();
  await page.getByText(LIST).waitFor();
  return page;
}

async function startList(page: Page) {
  await page.getByRole("button", { name: new RegExp(`^${LIST}`) }).click();
  await page.getByTestId("game-screen").waitFor();
}

/** The option the learner picks: the right one, or one of the two wrong ones. */
function pick(app: AppHarness, right: boolean): "A" | "B" | "C" {
  const correct = app.service.currentRoundAnswer(demo.email);
  if (right) return correct;
  return correct === "A" ? "B" : "A";
}

/** The verdict, once its entrance has ended (its colours are only measurable at full opacity). */
async function verdictShown(page: Page, title: string) {
  await page.getByTestId("feedback-title").getByText(title, { exact: true }).waitFor();
  await page.waitForFunction(() => {
    const block = document.querySelector('[data-testid="feedback"]');
    return block !== null && getComputedStyle(block).opacity === "1";
  });
}

/** A game of the list from round 1: one left open by an earlier test is quit first. */
async function freshGame(page: Page) {
  await startList(page);
  await page.getByRole("button", { name: "Quit game" }).click();
  await page.getByText(LIST).waitFor();
  await startList(page);
  await roundShown(page, 1);
}

async function totalRounds(page: Page): Promise<number> {
  const text = await page
    .getByText(/^Round \d+ of \d+$/)
    .first()
    .textContent();
  return Number(text!.match(/of (\d+)/)![1]);
}

async function roundShown(page: Page, n: number) {
  await page
    .getByText(new RegExp(`^Round ${n} of \\d+$`))
    .first()
    .waitFor();
}

describeWithApp("playing a list", (app) => {
  test("the demo learner plays every round, loses energy on a wrong answer and sees the result", async () => {
    const page = await openPlay(app());
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page, "play-tab");
    await startList(page);

    await roundShown(page, 1);
    await saveScreenshot(page, "game-round");
    expect(await axeViolations(page)).toEqual([]);
    const total = Number(
      (await page
        .getByText(/^Round 1 of \d+$/)
        .first()
        .textContent())!.match(/of (\d+)/)![1],
    );

    for (let round = 1; round <= total; round += 1) {
      await roundShown(page, round);
      const right = round !== 2;
      await page.getByTestId(`option-${pick(app(), right)}`).click();
      await verdictShown(page, right ? "Correct" : "Incorrect");
      if (!right) {
        await page.getByLabel("Energy: 2 of 3").waitFor();
        await saveScreenshot(page, "game-feedback-wrong");
        expect(await axeViolations(page)).toEqual([]);
      }
      await page.getByTestId("continue").click();
    }

    await page.getByTestId("game-finished").waitFor();
    await page.getByText("Game complete!").waitFor();
    await page.getByText("You made 1 mistake. Keep practising!").waitFor();
    expect(app().service.latestGameStatus(demo.email)).toBe("completed");
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page, "game-finished");

    // The finished game offers its reward; the stand-in ad plays, the service confirms and pays.
    const panel = page.getByTestId("reward-panel");
    await panel.getByTestId("reward-watch").click();
    await playStandInAd(page, "watch");
    await panel.getByTestId("reward-granted").waitFor();
    await saveScreenshot(page, "game-reward-granted");

    // Play again opens a new game on the same list.
    await page.getByRole("button", { name: "Play again" }).click();
    await roundShown(page, 1);
    expect(app().service.latestGameStatus(demo.email)).toBe("in_progress");
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Quit game" }).click();
    await page.getByText(LIST).waitFor();
    await page.getByTestId("tab-coins").click();
    await page.getByTestId("coins-history-row").first().waitFor();
    expect(await page.getByTestId("coins-balance-silver").getAttribute("aria-label")).toBe("1 silver");
  });

  test("quitting midway abandons the game on the service, and the list can be played again", async () => {
    const page = await openPlay(app());
    await startList(page);
    await roundShown(page, 1);
    await page.getByTestId(`option-${pick(app(), true)}`).click();
    await page.getByTestId("feedback").waitFor();
    await page.getByTestId("continue").click();
    await roundShown(page, 2);
    await page.getByRole("button", { name: "Quit game" }).click();
    await page.getByText(LIST).waitFor();
    expect(app().service.latestGameStatus(demo.email)).toBe("abandoned");

    await startList(page);
    await roundShown(page, 1);
    expect(app().service.latestGameStatus(demo.email)).toBe("in_progress");
  });

  test("a round can be played from the keyboard: the focus goes to the verdict, then to Continue", async () => {
    const page = await openPlay(app());
    await startList(page);
    await roundShown(page, 1);
    const option = page.getByTestId(`option-${pick(app(), true)}`);
    await option.focus();
    await page.keyboard.press("Enter");
    const feedback = page.getByTestId("feedback");
    await feedback.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute("data-testid") === "feedback");
    await page.keyboard.press("Tab");
    await page.waitForFunction(() => document.activeElement?.getAttribute("data-testid") === "continue");
    await page.keyboard.press("Enter");
    await roundShown(page, 2);
    // Continue keeps its place in the footer, inactive until the next verdict; the focus must not
    // pass to Quit game, or a second Enter would end the game.
    const quit = page.getByRole("button", { name: "Quit game" });
    expect(await quit.evaluate((button) => button === document.activeElement)).toBe(false);
    await page.keyboard.press("Enter");
    await roundShown(page, 2);
    expect(app().service.latestGameStatus(demo.email)).toBe("in_progress");
  });
});

describeWithApp("a game under real thumbs", (app) => {
  test.each([
    [412, 915],
    [320, 640],
  ])("at %i×%i a double tap on Continue never quits the game", async (width, height) => {
    const page = await openPlay(app(), { width, height });
    await freshGame(page);
    const total = await totalRounds(page);

    for (let round = 1; round < total; round += 1) {
      await roundShown(page, round);
      await page.getByTestId(`option-${pick(app(), true)}`).click();
      await verdictShown(page, "Correct");
      await page.getByTestId("continue").dblclick();
      await roundShown(page, round + 1);
      expect(page.url()).toMatch(/\/game\//);
      expect(app().service.latestGameStatus(demo.email)).toBe("in_progress");
    }
    // The round's progress reaches the page with its values.
    const progress = page.getByRole("progressbar", { name: "Game progress" });
    expect(
      await Promise.all(
        ["aria-valuemin", "aria-valuemax", "aria-valuenow", "aria-valuetext"].map((name) =>
          progress.getAttribute(name),
        ),
      ),
    ).toEqual(["0", String(total), String(total - 1), `Round ${total} of ${total}`]);
    await saveScreenshot(page, `game-round-after-double-tap-${width}x${height}`);
    expect(await axeViolations(page)).toEqual([]);
  });

  test("a reload mid-game resumes it, and the result reviews the round it missed, leading to the word", async () => {
    const page = await openPlay(app());
    await freshGame(page);
    const total = await totalRounds(page);
    const term = (await page.getByTestId("term").textContent())!;
    const right = pick(app(), true);
    const meaning = (await page.getByTestId(`option-${right}`).textContent())!;
    await page.getByTestId(`option-${pick(app(), false)}`).click();
    await verdictShown(page, "Incorrect");
    // The answer is named by what the right option still shows.
    const answer = page.getByTestId("feedback").getByText(/^The correct answer was “(.+)”\.$/);
    const named = (await answer.textContent())!.match(/“(.+)”/)![1];
    expect(meaning).toContain(named);
    await page.getByTestId("continue").click();
    await roundShown(page, 2);
    await page.getByLabel("Energy: 2 of 3").waitFor();

    await page.reload();
    await roundShown(page, 2);
    await page.getByLabel("Energy: 2 of 3").waitFor();

    for (let round = 2; round <= total; round += 1) {
      await roundShown(page, round);
      await page.getByTestId(`option-${pick(app(), true)}`).click();
      await verdictShown(page, "Correct");
      await page.getByTestId("continue").click();
    }
    await page.getByText("You made 1 mistake. Keep practising!").waitFor();
    const review = page.getByTestId("game-review");
    const row = review.getByRole("button", { name: new RegExp(`^${term}`) });
    await row.waitFor();
    expect(await row.textContent()).toContain(named);
    await review.scrollIntoViewIfNeeded();
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page, "game-review");

    await row.click();
    await page.waitForURL(/\/word\//);
    await page.getByText(term, { exact: true }).filter({ visible: true }).first().waitFor();
  });
});
