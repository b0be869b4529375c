import type { Page } from "playwright-core";

import { common } from "../i18n/catalogs/common";
import { mobile } from "../i18n/catalogs/mobile";
import { createTranslator } from "../i18n/translator";
import { axeViolations, saveScreenshot } from "./harness";
import {
  demo,
  describeWithApp,
  playStandInAd,
  signInThroughForm,
  until,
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

/**
 * The result once its controls take taps: just after the last round's Continue they are held
 * inactive for a moment, so that a double tap on Continue starts nothing.
 */
async function resultSettled(page: Page, playAgain = "Play again") {
  await page.getByTestId("game-finished").waitFor();
  const button = page.getByRole("button", { name: playAgain });
  await until(
    async () => (await button.count()) > 0 && (await button.isEnabled()),
    "the result to take taps",
  );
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
    await resultSettled(page);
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

  test.each([
    [412, 915, "en"],
    [320, 640, "en"],
    [412, 915, "pt-BR"],
    [320, 640, "pt-BR"],
  ] as const)(
    "at %i×%i in %s a double tap on the last round's Continue only shows the result",
    async (width, height, locale) => {
      const t = createTranslator(locale, common, mobile);
      const settings = await app().service.signIn(demo.email, demo.password);
      await settings.request("updateSettings", { body: { uiLocale: locale } });
      try {
        const page = await openPlay(app(), { width, height });
        const startList = async () => {
          await page.getByText(LIST).click();
          await page.getByTestId("game-screen").waitFor();
        };
        // A game of the list from round 1: one left open by an earlier test is quit first.
        await startList();
        await page.getByRole("button", { name: t("mobile.game.quit") }).click();
        await page.getByText(LIST).waitFor();
        await startList();
        const progress = page.getByRole("progressbar", { name: t("mobile.game.progress") });
        const total = Number(await progress.getAttribute("aria-valuemax"));
        for (let round = 1; round <= total; round += 1) {
          await page
            .getByText(t("game.round", { n: round, total }), { exact: true })
            .first()
            .waitFor();
          await page.getByTestId(`option-${pick(app(), true)}`).click();
          await verdictShown(page, t("game.correct"));
          if (round < total) await page.getByTestId("continue").click();
        }
        const finished = app().service.latestGameId(demo.email);
        const starts: string[] = [];
        page.on("request", (request) => {
          if (request.method() === "POST" && new URL(request.url()).pathname === "/v1/games") {
            starts.push(request.url());
          }
        });

        await page.getByTestId("continue").dblclick();
        await page.getByTestId("game-finished").waitFor();
        // The result's buttons come alive a moment after it shows; the second tap met none of them.
        const playAgain = page.getByRole("button", { name: t("mobile.game.playAgain") });
        const newGame = page.getByTestId("game-screen");
        await until(
          async () =>
            (await newGame.count()) > 0 || ((await playAgain.count()) > 0 && (await playAgain.isEnabled())),
          "Play again to take taps, or a new game",
        );
        expect(await newGame.count()).toBe(0);
        expect(starts).toEqual([]);
        expect(app().service.latestGameId(demo.email)).toBe(finished);
        expect(app().service.latestGameStatus(demo.email)).toBe("completed");
        expect(page.url()).toMatch(/\/game\//);
        // No ad opened: the reward is still there to collect.
        const panel = page.getByTestId("reward-panel");
        await panel.getByRole("button", { name: t("reward.watch") }).waitFor();
        expect(await page.getByTestId("stand-in-ad-watch").count()).toBe(0);
        await saveScreenshot(page, `game-finished-after-double-tap-${locale}-${width}x${height}`);
        expect(await axeViolations(page)).toEqual([]);

        // One deliberate tap on Play again opens a new game.
        await playAgain.click();
        await page
          .getByText(t("game.round", { n: 1, total }), { exact: true })
          .first()
          .waitFor();
        expect(starts).toHaveLength(1);
        expect(app().service.latestGameId(demo.email)).not.toBe(finished);
        expect(app().service.latestGameStatus(demo.email)).toBe("in_progress");
      } finally {
        await settings.request("updateSettings", { body: { uiLocale: "en" } });
      }
    },
  );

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
    await resultSettled(page);
    expect(await row.textContent()).toContain(named);
    await review.scrollIntoViewIfNeeded();
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page, "game-review");

    await row.click();
    await page.waitForURL(/\/word\//);
    await page.getByText(term, { exact: true }).filter({ visible: true }).first().waitFor();
  });
});
