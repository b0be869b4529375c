import type { Page } from "playwright-core";

import {
  demo,
  describeWithApp,
  navigateInApp,
  signInThroughForm as signIn,
  until,
} from "./harness/app-under-test";
import { scrollListToEnd } from "./harness/long-list";
import { captureThroughService, eventually, freshWord, screenSettled } from "./harness/steps";

/**
 * What learners reach for once they know the app: Words Found triaged in bulk, the Word Bank by
 * language and by list, what is due for practice, and a word saved before the app knew the learner.
 * Each is a test of its own, over a learner of its own, so one more such step is one more test here.
 */
describeWithApp("what learners reach for next", (app) => {
  async function openSignedIn(email: string, password: string): Promise<Page> {
    const { page } = await app().open("/login");
    await signIn(page, email, password);
    await page.getByTestId("tab-found").waitFor();
    return page;
  }

  const badge = (page: Page) => page.getByTestId("tab-found-badge");
  const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
  const row = (page: Page, text: string) => page.getByRole("checkbox", { name: text, exact: true });

  test("Words Found triaged in bulk: across pages, into a list, archived, deleted, a refused word kept", async () => {
    const { email, password, api } = await app().service.registerLearner();
    // One more than a page: the oldest shows only after "Load more".
    const words = Array.from({ length: 32 }, (_, i) => freshWord(`bulk${String(i).padStart(2, "0")}`));
    for (const word of words) await captureThroughService(api, word, "es");
    const newest = words.at(-1)!;
    const oldest = words[0];

    const page = await openSignedIn(email, password);
    await page.getByText(newest, { exact: true }).waitFor();
    await badge(page).getByText("32", { exact: true }).waitFor();

    // Archived together: one word of the first page, one of the second.
    await page.getByTestId("found-select").click();
    await row(page, newest).click();
    // "Load more", or nearing the end on the way to it, reads the last page; its rows are drawn as the
    // list is scrolled to its end.
    void page
      .getByRole("button", { name: "Load more" })
      .click({ timeout: 10_000 })
      .catch(() => undefined);
    await until(async () => {
      await scrollListToEnd(page, '[role="checkbox"]');
      return (await row(page, oldest).count()) > 0;
    }, "the oldest word drawn");
    await row(page, oldest).click();
    await page.getByText("2 words selected").waitFor();
    await screenSettled(page, "extras-found-selecting");
    await page.getByTestId("found-archive-selected").click();
    await shown(page, "2 words archived.");
    await badge(page).getByText("30", { exact: true }).waitFor();
    expect(await page.getByText(newest, { exact: true }).count()).toBe(0);

    // Into a new list through the add-to-list sheet.
    const [a, b] = [words[30], words[29]];
    await page.getByTestId("found-select").click();
    await row(page, a).click();
    await row(page, b).click();
    await page.getByTestId("found-accept-selected").click();
    await page.getByTestId("sheet-new-name").fill("Bulk kept");
    await screenSettled(page, "extras-found-accept-sheet");
    await page.getByTestId("sheet-create").click();
    await shown(page, "2 words saved to “Bulk kept”.");
    await badge(page).getByText("28", { exact: true }).waitFor();
    const bank = await api.request("listVocabulary", { query: { limit: 100 } });
    expect(bank.items.map((w) => w.text).sort()).toEqual([a, b].sort());

    // Deleted, after saying yes.
    const c = words[28];
    await page.getByTestId("found-select").click();
    await row(page, c).click();
    await page.getByTestId("found-delete-selected").click();
    await page.getByTestId("confirm-ok").click();
    await shown(page, "1 word deleted.");
    await badge(page).getByText("27", { exact: true }).waitFor();

    // A word deleted elsewhere while selected here is named and stays selected; the other is done.
    const [d, e] = [words[27], words[26]];
    await page.getByTestId("found-select").click();
    await row(page, d).click();
    await row(page, e).click();
    const inbox = await api.request("listFoundWords", { query: { limit: 100 } });
    const gone = inbox.items.find((w) => w.text === d)!;
    await api.request("deleteFoundWord", { params: { id: gone.id } });
    await page.getByTestId("found-archive-selected").click();
    await shown(page, "1 word archived.");
    await page.getByText(`Not archived: ${d}. We could not find that.`, { exact: false }).waitFor();
    expect(await row(page, d).isChecked()).toBe(true);
    await page.getByText("1 word selected").waitFor();
    await screenSettled(page, "extras-found-not-done");
    await badge(page).getByText("25", { exact: true }).waitFor();
    await page.context().close();
  });

  const spanish = { gato: "cat", perro: "dog", casa: "house", libro: "book" };

  /**
   * A learner of Spanish and French with a Spanish list of four words played once (the first round
   * answered wrongly, every other one rightly) and a French word never practised; the word of the
   * first round is due now.
   */
  async function learnerWithPractice(uiLocale: "en" | "pt-BR" = "en") {
    const { email, password, api } = await app().service.registerLearner(["es", "fr"]);
    const trip = await api.request("createList", { body: { name: "Viaje", languageCode: "es" } });
    for (const [text, meaning] of Object.entries(spanish)) {
      await api.request("createVocabulary", {
        body: {
          text,
          languageCode: "es",
          userMeaning: meaning,
          examples: [`Una frase con ${text} dentro.`],
          listIds: [trip.id],
        },
      });
    }
    await api.request("createVocabulary", {
      body: { text: "flâner", languageCode: "fr", userMeaning: "to stroll" },
    });

    // A game over the list: the first round answered wrongly, every other one rightly.
    const tally = new Map<string, { right: number; wrong: number }>();
    let state = await api.request("startGame", { body: { listId: trip.id, platform: "web" } });
    let first = true;
    while (state.status === "in_progress" && state.question) {
      const right = app().service.currentRoundAnswer(email);
      const choice = first ? (["A", "B", "C"] as const).find((k) => k !== right)! : right;
      const term = state.question.term;
      const counts = tally.get(term) ?? { right: 0, wrong: 0 };
      if (first) counts.wrong += 1;
      else counts.right += 1;
      tally.set(term, counts);
      first = false;
      state = (
        await api.request("answer", {
          params: { id: state.sessionId },
          body: { roundId: state.question.roundId, choice },
        })
      ).state;
    }
    const [practised, record] = [...tally][0];
    app().service.makeDue(email, practised);

    if (uiLocale !== "en") await api.request("updateSettings", { body: { uiLocale } });
    const items = (await api.request("listVocabulary", { query: { limit: 100 } })).items;
    const idOf = (text: string) => items.find((w) => w.text === text)!.id;
    return { email, password, api, practised, record, idOf };
  }

  test("the Word Bank by language, what is due, and the word's practice record and lists", async () => {
    const { email, password, practised, record, idOf } = await learnerWithPractice();
    const page = await openSignedIn(email, password);
    await page.getByTestId("tab-bank").click();
    await page.getByText("flâner", { exact: true }).waitFor();
    await page.getByTestId(`bank-due-${idOf(practised)}`).waitFor();
    for (const other of Object.keys(spanish).filter((w) => w !== practised)) {
      expect(await page.getByTestId(`bank-due-${idOf(other)}`).count()).toBe(0);
    }
    // Browsers name the row from what it shows: the mark is part of its name.
    const dueRow = page.getByRole("button", {
      name: `${practised} ${spanish[practised as keyof typeof spanish]} Due now`,
      exact: true,
    });
    await dueRow.scrollIntoViewIfNeeded();
    await screenSettled(page, "extras-bank-due");

    // French only, then every word again.
    await page.getByTestId("bank-language-fr").click();
    await page.getByText("gato", { exact: true }).waitFor({ state: "hidden" });
    await page.getByText("flâner", { exact: true }).waitFor();
    await screenSettled(page, "extras-bank-french");
    await page.getByTestId("bank-language-fr").click();
    await page.getByText("gato", { exact: true }).waitFor();

    // The practised word: due now, right and wrong as answered, and the list that holds it.
    await dueRow.click();
    const review = page.getByTestId("word-review");
    await review.getByText("Due now").waitFor();
    await review.getByText(`Right: ${record.right} · Wrong: ${record.wrong}`).waitFor();
    await review.getByText(/^Strength: (New|Learning|Familiar|Strong)$/).waitFor();
    await page.getByTestId("word-lists").getByText("Viaje").waitFor();
    await screenSettled(page, "extras-word-review");
    await page.getByTestId("word-lists").getByText("Viaje").click();
    await page.getByRole("button", { name: "Practise this list" }).waitFor();

    // A word never practised says so.
    await navigateInApp(page, `/word/${idOf("flâner")}`);
    await page.getByTestId("word-review").getByText("Not practised yet.").waitFor();
    await page.getByTestId("word-lists").getByText("Not in any list yet.").waitFor();
    await page.context().close();
  });

  test("in Portuguese on the dark palette: the selection footer, the due mark and the practice record", async () => {
    const { email, password, api, practised, idOf } = await learnerWithPractice("pt-BR");
    const words = [freshWord("escuro"), freshWord("escuro")];
    for (const word of words) await captureThroughService(api, word, "es");
    const { page } = await app().open("/login", { locale: "pt-BR", colorScheme: "dark" });
    await signIn(page, email, password);
    await page.getByText(words[1], { exact: true }).waitFor();
    await page.getByTestId("found-select").click();
    await row(page, words[0]).click();
    await page.getByText("1 palavra selecionada").waitFor();
    await screenSettled(page, "extras-found-selecting-pt-dark");
    await page.getByTestId("found-archive-selected").click();
    await shown(page, "1 palavra arquivada.");

    await page.getByTestId("tab-bank").click();
    await page.getByTestId(`bank-due-${idOf(practised)}`).scrollIntoViewIfNeeded();
    await page
      .getByTestId(`bank-due-${idOf(practised)}`)
      .getByText("Hora de praticar")
      .waitFor();
    await screenSettled(page, "extras-bank-due-pt-dark");
    await page.getByTestId(`bank-word-${idOf(practised)}`).click();
    await page.getByTestId("word-review").getByText("Hora de praticar").waitFor();
    await page.getByTestId("word-lists").getByText("Viaje").waitFor();
    await screenSettled(page, "extras-word-review-pt-dark");
    await page.context().close();
  });

  test("a word saved signed out takes the learner's only language and its automatic meaning", async () => {
    const { email, password, api } = await app().service.registerLearner();
    const { page } = await app().open("/login");
    await page.getByTestId("lang-en").click();
    await page.goto(`${app().web.url}/capture?text=sobremesa`);
    await page.getByTestId("capture-save").click();
    await page.getByTestId("capture-done").getByText("Saved on this device. Sign in to finish.").waitFor();
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.waitForURL(`${app().web.url}/login`);
    await signIn(page, email, password);
    await page.getByTestId("tab-found").waitFor();

    await page.getByText("sobremesa", { exact: true }).waitFor();
    // The row reads the word again as the meaning arrives a moment after the capture.
    await eventually(async () => {
      const inbox = await api.request("listFoundWords");
      return inbox.items.some((w) => w.text === "sobremesa" && w.suggestedMeaning !== null);
    });
    const [word] = (await api.request("listFoundWords")).items.filter((w) => w.text === "sobremesa");
    expect(word).toMatchObject({
      languageCode: "es",
      suggestedMeaning: "time spent talking at the table after a meal",
    });
    await navigateInApp(page, `/found/${word.id}`);
    await page.getByTestId("found-meaning").waitFor();
    await eventually(
      async () =>
        (await page.getByTestId("found-meaning").inputValue()) ===
        "time spent talking at the table after a meal",
    );
    await screenSettled(page, "extras-signed-out-word");
    await page.context().close();
  });

  test("a word the service cannot place starts its review in the primary learning language", async () => {
    const api = await app().service.signIn(demo.email, demo.password);
    const unknown = freshWord("zq");
    const { foundWord } = await captureThroughService(api, unknown);
    expect(foundWord.languageCode).toBeNull();
    const page = await openSignedIn(demo.email, demo.password);
    await navigateInApp(page, `/found/${foundWord.id}`);
    await page.getByTestId("accept").waitFor();
    // The demo learner learns Spanish first and French second.
    expect(await page.getByRole("checkbox", { name: "Español (Spanish)" }).isChecked()).toBe(true);
    expect(await page.getByRole("checkbox", { name: "Français (French)" }).isChecked()).toBe(false);
    expect(await page.getByText("Choose the language of this word first.").count()).toBe(0);
    await screenSettled(page, "extras-unplaced-word");
    await page.context().close();
  });
});
