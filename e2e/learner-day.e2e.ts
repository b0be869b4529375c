import type { ApiClient } from "@quillbay/contracts";
import type { Page } from "playwright-core";

import { common } from "../i18n/catalogs/common";
import { mobile } from "../i18n/catalogs/mobile";
import { createTranslator } from "../i18n/translator";
import { entriesOf, meaningIn } from "../server/dictionary";
import { describeWithApp, navigateInApp, playStandInAd, until } from "./harness/app-under-test";
import { screenSettled } from "./harness/steps";

// The same day twice: in Portuguese on the light palette, in English on the dark one.
const DAYS = [
  { locale: "pt-BR", scheme: "light", browserLocale: "pt-BR", meaningLanguage: "pt-BR" },
  { locale: "en", scheme: "dark", browserLocale: "en-US", meaningLanguage: "en" },
] as const;

// Two Spanish words the service's dictionary knows, so the automatic meaning arrives for both.
const [LINKED, TYPED] = entriesOf("es").slice(0, 2);

describeWithApp("a learner's day", (app) => {
  test.each(DAYS.map((d) => [`${d.locale}, ${d.scheme}`, d] as const))(
    "register, capture, review, play, collect, remind, export and delete (%s)",
    async (_name, day) => {
      const t = createTranslator(day.locale, common, mobile);
      const web = app().web.url;
      const settled = (page: Page, screen: string) => screenSettled(page, `day-${day.locale}-${screen}`);

      const learner = {
        email: `day-${day.locale.toLowerCase()}-${Date.now()}@example.test`,
        password: "a-long-password-1",
      };
      const { context, page } = await app().open("/login", {
        colorScheme: day.scheme,
        locale: day.browserLocale,
      });
      if (day.locale === "en") await page.getByTestId("lang-en").click();
      await page.getByRole("button", { name: t("mobile.auth.login"), exact: true }).waitFor();
      expect(
        await page.evaluate(`matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light"`),
      ).toBe(day.scheme);
      await settled(page, "sign-in");

      // A new account, signed in at once and sent to choose its languages.
      await page.getByRole("button", { name: t("mobile.auth.createAccount"), exact: true }).click();
      await page.waitForURL(`${web}/register`);
      await page.getByTestId("register-email").fill(learner.email);
      await page.getByTestId("register-password").fill(learner.password);
      await page.getByTestId("register-age").click();
      await settled(page, "register");
      await page.getByTestId("register-submit").click();
      await page.waitForURL(`${web}/onboarding`);
      await page.getByTestId("learn-es").click();
      await page.getByTestId(`ui-lang-${day.locale}`).click();
      await settled(page, "onboarding");
      await page.getByTestId("onboarding-finish").click();
      const typedField = page.getByLabel(t("mobile.found.term"));
      await typedField.waitFor();
      await settled(page, "words-found-empty");

      // A word arrives by link (the text-selection menu and the share sheet open the same route).
      await navigateInApp(page, `/capture?text=${encodeURIComponent(LINKED.term)}`);
      await page.getByTestId("capture-text").waitFor();
      expect(await page.getByTestId("capture-text").inputValue()).toBe(LINKED.term);
      await settled(page, "capture");
      await page.getByTestId("capture-save").click();
      await page.getByTestId("capture-done").getByText(t("mobile.capture.saved")).waitFor();
      await page.getByTestId("capture-auto-meaning").waitFor();
      await settled(page, "capture-saved");
      await page.getByTestId("capture-done").waitFor();
      await page.getByRole("button", { name: t("action.close"), exact: true }).click();

      // And one is typed into Words Found.
      await typedField.waitFor();
      await typedField.fill(TYPED.term);
      await typedField.press("Enter");
      await page.getByText(TYPED.term, { exact: true }).waitFor();

      // The service adds the automatic meaning to each; Words Found shows it once read again.
      const api: ApiClient = await app().service.signIn(learner.email, learner.password);
      await until(async () => {
        const found = (await api.request("listFoundWords", { query: { status: "pending" } })).items;
        return found.length === 2 && found.every((f) => f.suggestedMeaning);
      }, "the automatic meanings");
      await page.reload();
      for (const entry of [LINKED, TYPED])
        await page.getByText(meaningIn(entry, day.meaningLanguage), { exact: true }).waitFor();
      await settled(page, "words-found");

      // Each is reviewed with its automatic meaning and kept in a new list, made by the first.
      const listName = `Español de hoy (${day.locale})`;
      for (const [i, entry] of [LINKED, TYPED].entries()) {
        await page.getByRole("button", { name: new RegExp(`^${entry.term} `) }).click();
        await page.waitForURL(/\/found\/[0-9a-f-]+$/);
        const meaning = page.getByTestId("found-meaning");
        await meaning.waitFor();
        await until(
          async () => (await meaning.inputValue()) === meaningIn(entry, day.meaningLanguage),
          "the automatic meaning in the review",
        );
        if (i === 0) await page.getByLabel(t("mobile.found.newList")).fill(listName);
        else await page.getByRole("checkbox", { name: listName }).click();
        if (i === 0) await settled(page, "review");
        await page.getByTestId("accept").click();
        await page.waitForURL(`${web}/`);
        await page
          .getByRole("button", { name: new RegExp(`^${entry.term} `) })
          .waitFor({ state: "detached" });
      }
      const list = (await api.request("listLists")).items.find((l) => l.name === listName);
      expect(list).toMatchObject({ itemCount: 2 });
      const listId = list!.id;

      await page.getByTestId("tab-bank").click();
      await page.getByText(listName).first().waitFor();
      await page.getByText(LINKED.term, { exact: true }).first().waitFor();
      await settled(page, "word-bank");

      // The new list is played to the end, every answer right.
      await page.getByTestId("tab-play").click();
      await page.getByTestId(`play-list-${listId}`).click();
      await page.getByTestId("game-screen").waitFor();
      await page.getByTestId("option-A").waitFor();
      await settled(page, "game");
      for (let round = 1; ; round += 1) {
        await page.getByTestId(`option-${app().service.currentRoundAnswer(learner.email)}`).click();
        await page.getByTestId("continue").click();
        const next = await Promise.race([
          page
            .getByTestId("game-finished")
            .waitFor()
            .then(() => "finished"),
          page
            .getByText(t("game.round", { n: round + 1, total: 6 }))
            .first()
            .waitFor()
            .then(() => "round"),
        ]);
        if (next === "finished") break;
      }
      // Just after the last Continue the result holds its controls for a moment.
      const playAgain = page.getByRole("button", { name: t("mobile.game.playAgain") });
      await until(() => playAgain.isEnabled(), "the result to take taps");
      await settled(page, "game-finished");

      // The reward is collected through the stand-in ad; the service's verified callback pays it.
      const panel = page.getByTestId("reward-panel");
      await panel.getByTestId("reward-watch").click();
      await playStandInAd(page, "watch");
      await panel.getByTestId("reward-granted").waitFor();
      await settled(page, "reward");
      await page.getByRole("button", { name: t("action.close"), exact: true }).click();
      await page.getByTestId("tab-coins").click();
      await page.getByTestId("coins-history-row").first().waitFor();
      expect((await api.request("coins")).balances.silver).toBeGreaterThan(0);
      await settled(page, "coins");

      // A reminder, the data export, and the account deleted.
      await navigateInApp(page, "/settings/reminders");
      await page.getByTestId("reminder-save").click();
      await page.getByTestId("reminder-card").first().waitFor();
      expect((await api.request("listReminders")).items).toHaveLength(1);
      await settled(page, "reminders");

      await navigateInApp(page, "/settings/privacy");
      await page.getByTestId("privacy-export").click();
      await page
        .getByText(t("mobile.privacy.exportStatus", { status: t("mobile.privacy.jobStatus.completed") }))
        .waitFor();
      await settled(page, "privacy-export");

      await page.getByTestId("delete-account").click();
      await page.getByTestId("delete-password").fill(learner.password);
      await page.getByTestId("delete-confirm").fill("DELETE");
      await settled(page, "delete-account");
      await page.getByTestId("delete-submit").click();
      await page.getByTestId("login-email").waitFor();
      await settled(page, "signed-out");
      await expect(app().service.signIn(learner.email, learner.password)).rejects.toMatchObject({
        status: 401,
      });
      await context.close();
    },
  );
});
