import type { Page } from "playwright-core";

import { common } from "../i18n/catalogs/common";
import { mobile } from "../i18n/catalogs/mobile";
import { createTranslator } from "../i18n/translator";
import { entriesOf } from "../server/dictionary";
import { describeWithApp, navigateInApp, signInThroughForm, until } from "./harness/app-under-test";
import { speech, stubSpeech } from "./harness/speech";
import { captureThroughService, freshWord, screenSettled } from "./harness/steps";

// The same learner's week twice: in English on the light palette, in Portuguese on the dark one.
const PASSES = [
  { uiLocale: "en", browserLocale: "en-US", scheme: "light" },
  { uiLocale: "pt-BR", browserLocale: "pt-BR", scheme: "dark" },
] as const;

// Spanish words the service's dictionary knows, so each comes into the Word Bank with a meaning to play.
const SPANISH = entriesOf("es")
  .map((entry) => entry.term)
  .filter((term) => !term.includes(" "))
  .slice(0, 5);
const FRENCH = { text: "chouette", meaning: "great, nice" };
const LIST = "Viaje";

describeWithApp("one learner through the extras", (app) => {
  test.each(PASSES.map((p) => [`${p.uiLocale}, ${p.scheme}`, p] as const))(
    "capture, triage in bulk, find by language, hear a word, play, review the misses, see it due, edit a reminder (%s)",
    async (_name, pass) => {
      const t = createTranslator(pass.uiLocale, common, mobile);
      const settled = (page: Page, screen: string) =>
        screenSettled(page, `journey-${pass.uiLocale}-${pass.scheme}-${screen}`);
      const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();
      // Screens left behind stay in the page under the one shown: only what is visible counts.
      const shownId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
      const row = (page: Page, text: string) => page.getByRole("checkbox", { name: text, exact: true });

      /**
       * Plays the game on screen to its end: the first round of each of `misses` different words is
       * answered wrongly, every other round rightly. `onFirstRound` runs before the first answer.
       */
      const playRounds = async (
        page: Page,
        misses: number,
        onFirstRound?: (term: string) => Promise<void>,
      ) => {
        const tally = new Map<string, { correct: number; wrong: number }>();
        const missed: string[] = [];
        for (let round = 1; ; round += 1) {
          await page
            .getByText(new RegExp(`^${t("game.round", { n: round, total: "\\d+" })}$`))
            .first()
            .waitFor();
          const term = (await page.getByTestId("term").innerText()).trim();
          const answer = app().service.currentRoundAnswer(email);
          const wrong = missed.length < misses && !missed.includes(term);
          const choice = wrong ? (["A", "B", "C"] as const).find((k) => k !== answer)! : answer;
          if (round === 1) await onFirstRound?.(term);
          await page.getByTestId(`option-${choice}`).click();
          await page
            .getByTestId("feedback-title")
            .getByText(wrong ? t("game.incorrect") : t("game.correct"), { exact: true })
            .waitFor();
          const counts = tally.get(term) ?? { correct: 0, wrong: 0 };
          if (wrong) {
            counts.wrong += 1;
            missed.push(term);
          } else counts.correct += 1;
          tally.set(term, counts);
          const last = await page.getByText(t("game.round", { n: round, total: round })).count();
          await page.getByTestId("continue").click();
          if (last > 0) break;
        }
        await page.getByTestId("game-finished").waitFor();
        // The result holds its buttons a moment after the last Continue, against a double tap.
        const playAgain = page.getByRole("button", { name: t("mobile.game.playAgain") });
        await until(
          async () => (await playAgain.count()) > 0 && (await playAgain.isEnabled()),
          "the result to take taps",
        );
        return { tally, missed };
      };

      // A learner of Spanish and French with a French word saved, and words caught while reading.
      const { email, password, api } = await app().service.registerLearner(["es", "fr"]);
      await api.request("createVocabulary", {
        body: { text: FRENCH.text, languageCode: "fr", userMeaning: FRENCH.meaning },
      });
      if (pass.uiLocale !== "en") await api.request("updateSettings", { body: { uiLocale: pass.uiLocale } });
      const [keep, drop] = [freshWord("guardar"), freshWord("borrar")];
      for (const word of [...SPANISH, keep, drop]) await captureThroughService(api, word, "es");

      const { page } = await app().open(
        "/login",
        { locale: pass.browserLocale, colorScheme: pass.scheme },
        (context) => stubSpeech(context, ["en-US", "es-ES", "fr-FR", "pt-BR"]),
      );
      await signInThroughForm(page, email, password);
      const badge = page.getByTestId("tab-found-badge");
      await badge.getByText("7", { exact: true }).waitFor();
      await page.getByText(SPANISH[0], { exact: true }).waitFor();
      await settled(page, "found");

      // 2. Words Found triaged in bulk: the dictionary's words into a new list, one archived, one deleted.
      await page.getByTestId("found-select").click();
      for (const word of SPANISH) await row(page, word).click();
      await shown(page, t("mobile.select.count", { n: SPANISH.length }));
      await settled(page, "found-selecting");
      await page.getByTestId("found-accept-selected").click();
      await page.getByTestId("sheet-new-name").fill(LIST);
      await settled(page, "found-accept-sheet");
      await page.getByTestId("sheet-create").click();
      await shown(page, t("mobile.found.bulkAccepted", { n: SPANISH.length, list: LIST }));
      await badge.getByText("2", { exact: true }).waitFor();

      await page.getByTestId("found-select").click();
      await row(page, keep).click();
      await page.getByTestId("found-archive-selected").click();
      await shown(page, t("mobile.found.bulkArchived", { n: 1 }));
      await badge.getByText("1", { exact: true }).waitFor();

      await page.getByTestId("found-select").click();
      await row(page, drop).click();
      await page.getByTestId("found-delete-selected").click();
      await page.getByTestId("confirm-ok").click();
      await shown(page, t("mobile.found.bulkDeleted", { n: 1 }));
      await badge.waitFor({ state: "detached" });
      expect((await api.request("listFoundWords")).items).toEqual([]);
      await settled(page, "found-done");

      // 3. The Word Bank by language: French only, then every word again.
      const idOf = async (text: string) =>
        (await api.request("listVocabulary", { query: { limit: 100 } })).items.find((w) => w.text === text)!
          .id;
      await page.getByTestId("tab-bank").click();
      await page.getByText(FRENCH.text, { exact: true }).waitFor();
      await page.getByText(SPANISH[0], { exact: true }).waitFor();
      await page.getByTestId("bank-language-fr").click();
      await page.getByText(SPANISH[0], { exact: true }).waitFor({ state: "hidden" });
      await page.getByText(FRENCH.text, { exact: true }).waitFor();
      await settled(page, "bank-french");
      await page.getByTestId("bank-language-fr").click();
      await page.getByText(SPANISH[0], { exact: true }).waitFor();

      // 1, 3, 5. A word heard, the list that holds it, and no practice yet.
      await page.getByTestId(`bank-word-${await idOf(SPANISH[0])}`).click();
      const listen = shownId(page, "speak-word");
      await listen.waitFor();
      expect(await listen.getAttribute("aria-label")).toBe(t("mobile.word.speak", { text: SPANISH[0] }));
      await listen.click();
      expect((await speech(page)).said).toEqual([{ text: SPANISH[0], lang: "es-ES", voice: "stub-es-ES" }]);
      await shownId(page, "word-review").getByText(t("mobile.review.never")).waitFor();
      await shownId(page, "word-lists").getByText(LIST).waitFor();
      await settled(page, "word-new");

      // 6. The list played from its page: the first round and one of another word answered wrongly.
      await shownId(page, "word-lists").getByText(LIST).click();
      await page.getByRole("button", { name: t("mobile.list.practice") }).click();
      await page.getByTestId("game-screen").waitFor();
      const { tally, missed } = await playRounds(page, 2, async (term) => {
        // Heard while the round waits for its answer.
        await shownId(page, "speak-word").click();
        expect((await speech(page)).said.at(-1)).toMatchObject({ text: term, lang: "es-ES" });
        await settled(page, "game-round");
      });
      await page.getByTestId("game-finished").waitFor();
      await shown(page, t("mobile.game.mistakes", { n: missed.length }));
      const review = shownId(page, "game-review");
      for (const term of missed) await review.getByRole("button", { name: new RegExp(`^${term}`) }).waitFor();
      await review.scrollIntoViewIfNeeded();
      await settled(page, "game-review");

      // 5. The practice record of a word missed and not met again, opened from the review: one miss,
      // and the weakest step of strength.
      const first = missed.find((term) => tally.get(term)!.correct === 0)!;
      await review.getByRole("button", { name: new RegExp(`^${first}`) }).click();
      await page.waitForURL(/\/word\//);
      const practised = (await api.request("listVocabulary", { query: { limit: 100 } })).items.find(
        (w) => w.text === first,
      )!;
      const record = shownId(page, "word-review");
      await record.getByText(t("mobile.review.record", { correct: 0, wrong: 1 })).waitFor();
      await record.getByText(t("mobile.review.strength", { level: t("mobile.review.level.new") })).waitFor();
      expect(await record.getByText(t("mobile.review.dueNow")).count()).toBe(0);
      await settled(page, "word-practised");

      // 5. Due a day later: the Word Bank marks it, and only it.
      app().service.makeDue(email, first);
      // The word's page covers the tabs: back to the Word Bank by its address.
      await navigateInApp(page, "/bank");
      const due = page.getByTestId(`bank-due-${practised.id}`);
      await due.getByText(t("mobile.review.dueNow")).waitFor();
      for (const other of SPANISH.filter((w) => w !== first)) {
        expect(await page.getByTestId(`bank-due-${await idOf(other)}`).count()).toBe(0);
      }
      // Browsers name the row from what it shows: the mark is read as part of it.
      await page
        .getByRole("button", { name: new RegExp(`^${first} .*${t("mobile.review.dueNow")}$`) })
        .waitFor();
      await due.scrollIntoViewIfNeeded();
      await settled(page, "bank-due");
      await page.getByTestId(`bank-word-${practised.id}`).click();
      await shownId(page, "word-review").getByText(t("mobile.review.dueNow")).waitFor();

      // 4. A reminder made for the practice, then moved a quarter of an hour later.
      await navigateInApp(page, "/settings/reminders");
      await page.getByTestId("reminder-save").click();
      const card = page.getByTestId("reminder-card");
      await card.waitFor();
      const [made] = (await api.request("listReminders")).items;
      await page.getByTestId(`reminder-edit-${made.id}`).click();
      const editor = page.getByTestId("reminder-editor");
      await editor.getByTestId("reminder-editor-time-plus15").click();
      const [hours, minutes] = made.localTime.split(":").map(Number);
      const later = (hours * 60 + minutes + 15) % 1440;
      const laterText = `${String(Math.floor(later / 60)).padStart(2, "0")}:${String(later % 60).padStart(2, "0")}`;
      await editor.getByTestId("reminder-editor-time").filter({ hasText: laterText }).waitFor();
      await settled(page, "reminder-edit");
      const patch = page.waitForRequest(
        (request) => request.method() === "PATCH" && request.url().endsWith(`/v1/reminders/${made.id}`),
      );
      await editor.getByTestId("reminder-editor-save").click();
      expect((await patch).postDataJSON()).toEqual({ localTime: laterText });
      await editor.waitFor({ state: "detached" });
      await card.getByText(new RegExp(`^${laterText} · `)).waitFor();
      expect((await api.request("listReminders")).items).toMatchObject([
        { id: made.id, localTime: laterText },
      ]);
      await settled(page, "reminders");

      // 6. The list played again without a miss: the result says there is nothing to review.
      await navigateInApp(page, `/list/${practised.listIds[0]}`);
      await page
        .getByRole("button", { name: t("mobile.list.practice") })
        .filter({ visible: true })
        .click();
      await playRounds(page, 0);
      await shown(page, t("mobile.game.perfect"));
      await shownId(page, "game-review").getByText(t("mobile.game.reviewPerfect")).waitFor();
      await settled(page, "game-perfect");
      await page.context().close();
    },
  );
});
