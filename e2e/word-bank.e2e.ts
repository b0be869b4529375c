import type { ApiClient } from "@quillbay/contracts";
import type { Page } from "playwright-core";

import { axeViolations } from "./harness/axe";
import { demo, describeWithApp, signInThroughForm, until } from "./harness/app-under-test";
import { saveScreenshot } from "./harness/browser";

describeWithApp("the Word Bank, lists and words", (app) => {
  let api: ApiClient;
  beforeAll(async () => {
    api = await app().service.signIn(demo.email, demo.password);
  });

  /** Signs the demo learner in and opens the Word Bank tab. */
  async function openBank(): Promise<Page> {
    const { page } = await app().open("/login");
    await signInThroughForm(page);
    await page.getByTestId("tab-bank").click();
    await page.getByText("Your words").waitFor();
    await page
      .getByTestId(/^bank-word-/)
      .first()
      .waitFor();
    return page;
  }

  async function settled(page: Page, screenshot: string) {
    await saveScreenshot(page, screenshot);
    expect(await axeViolations(page)).toEqual([]);
  }

  /**
   * The list draws a few screens of rows at a time and reads the next page as the learner nears its
   * end: walks it to its end (the last drawn row, again as more come) and gives the texts of every row
   * drawn on the way, once this many have been.
   */
  async function rowsSeen(page: Page, n: number): Promise<string[]> {
    const seen = new Map<string, string>();
    await until(async () => {
      const drawn = (await page.evaluate(`(() => {
          const rows = Array.from(document.querySelectorAll('[data-testid^="bank-word-"]'));
          if (rows.length) rows[rows.length - 1].scrollIntoView({ block: "end" });
          return rows.map((row) => [row.getAttribute("data-testid"), row.innerText]);
        })()`)) as [string, string][];
      for (const [id, text] of drawn) seen.set(id, text);
      return seen.size >= n;
    }, `${n} word rows drawn`).catch((failure: unknown) => {
      throw new Error(`Expected ${n} word rows, ${seen.size} were drawn: ${[...seen.values()].join(" | ")}`, {
        cause: failure,
      });
    });
    return [...seen.values()];
  }
  /** The next answer of the app's Word Bank request whose query passes `test`. */
  const wordBankAnswer = (page: Page, test: (query: URLSearchParams) => boolean) =>
    page.waitForResponse((answer) => {
      const url = new URL(answer.url());
      return (
        url.pathname === "/v1/vocabulary" && answer.request().method() === "GET" && test(url.searchParams)
      );
    });

  /** A word of the list in selection mode (a closing sheet may still show a check row of the same word). */
  const listCheck = (page: Page, word: string) =>
    page.locator(`[data-testid^="list-word-"][role="checkbox"][aria-label="${word}"]`);

  test("a search narrows the Word Bank, and the next page keeps the search that was made", async () => {
    const page = await openBank();
    const everything = (await api.request("listVocabulary", { query: { limit: 100 } })).items.length;
    await page.getByTestId("bank-load-more").waitFor();
    await page.getByText("Your lists").scrollIntoViewIfNeeded();
    await settled(page, "word-bank");

    await page.getByTestId("bank-search").fill("ar");
    const searched = wordBankAnswer(page, (query) => query.get("q") === "ar" && !query.has("cursor"));
    await page.getByTestId("bank-search").press("Enter");
    // The verbs of the demo learner's Word Bank end in -ar: more than one page of them.
    await searched;
    // "silla" (a chair) holds no "ar": once it has gone, the rows are the search's.
    await page.getByText("silla", { exact: true }).waitFor({ state: "detached" });
    // Typed but not searched: the next page, asked for with "Load more" or by nearing the end (once
    // whichever comes first), goes on with "ar".
    await page.getByTestId("bank-search").fill("casa");
    const more = wordBankAnswer(page, (query) => query.get("q") === "ar" && query.has("cursor"));
    // Bringing the control into view may already ask for the page, and it then gives way to the loading
    // indicator: the press is not waited for.
    void page
      .getByTestId("bank-load-more")
      .click({ timeout: 10_000 })
      .catch(() => undefined);
    await more;
    await page.getByTestId("bank-load-more").waitFor({ state: "detached" });
    const matching = (await api.request("listVocabulary", { query: { q: "ar", limit: 100 } })).items.length;
    const texts = await rowsSeen(page, matching);
    expect(texts.length).toBe(matching);
    expect(texts.length).toBeGreaterThan(30);
    expect(texts.length).toBeLessThan(everything);
    for (const text of texts) expect(text).toMatch(/ar/i);
    await settled(page, "word-bank-search");
  });

  test("a list filled from the bank, two words moved on, one edited, one removed, and the list deleted", async () => {
    const page = await openBank();
    await page.getByRole("button", { name: "New list" }).click();
    await page.getByTestId("bank-list-name").fill("Trip");
    await page.getByTestId("bank-list-save").click();
    await page.getByRole("button", { name: /^Trip 0 words/ }).click();
    await page.getByText("This list is empty.").waitFor();
    expect(await page.getByTestId("list-practice").getAttribute("aria-disabled")).toBe("true");
    await settled(page, "list-detail-empty");

    // Three words from the bank through the picker.
    await page.getByTestId("list-add-from-bank").click();
    const picker = page.getByTestId("bank-picker");
    for (const word of ["hablar", "cantar", "bailar"])
      await picker.getByRole("checkbox", { name: word }).click();
    await page.getByText("3 words selected").waitFor();
    await settled(page, "bank-picker");
    await page.getByTestId("picker-add").click();
    await page.getByTestId("list-toast").getByText("3 words added to “Trip”.").waitFor();
    await page.getByText("3 words", { exact: true }).waitFor();

    // Two of them moved into a second list made on the way.
    await page.getByTestId("list-select").click();
    await listCheck(page, "hablar").click();
    await listCheck(page, "cantar").click();
    await page.getByTestId("list-move").click();
    const sheet = page.getByTestId("add-to-list-sheet");
    await sheet.getByText("Move to which list?").waitFor();
    await sheet.getByTestId("sheet-new-name").fill("Second");
    await settled(page, "add-to-list-sheet");
    await sheet.getByTestId("sheet-create").click();
    await page.getByTestId("list-toast").getByText("2 words moved to “Second”.").waitFor();
    await page.getByText("1 word", { exact: true }).waitFor();
    await settled(page, "list-detail");

    // The one left gets a meaning of its own and an example.
    await page.getByRole("button", { name: /^bailar to dance/ }).click();
    await page.getByTestId("word-meaning").fill("to dance, all night");
    await page.getByTestId("word-new-example").fill("Vamos a bailar esta noche.");
    await page.getByTestId("word-add-example").click();
    await page.getByTestId("word-notice").getByText("Saved.").waitFor();
    await page.getByText("Vamos a bailar esta noche.").waitFor();
    await settled(page, "word-detail");

    // Its sheet marks the list it is in as taken: dimmed, and disabled for assistive technology too.
    await page.getByTestId("word-add-to-list").click();
    const wordSheet = page.getByTestId("add-to-list-sheet");
    const trip = wordSheet.getByRole("button", { name: /^Trip/ });
    await trip.getByText("Already in this list").waitFor();
    expect(await trip.getAttribute("aria-disabled")).toBe("true");
    await settled(page, "word-add-to-list-sheet");
    await wordSheet.getByTestId("add-to-list-sheet-close").click();
    await wordSheet.waitFor({ state: "detached" });

    // Back in the list, it is taken out, and the empty list deleted after confirming.
    await page.goBack();
    await page.getByRole("button", { name: "Remove from list" }).click();
    await page.getByText("This list is empty.").waitFor();
    await page.getByTestId("list-delete").click();
    await page.getByText("Delete this list?").waitFor();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await page.getByText("Your words").waitFor();
    await page.getByRole("button", { name: /^Second 2 words/ }).waitFor();
    expect(await page.getByRole("button", { name: /^Trip / }).count()).toBe(0);

    const lists = (await api.request("listLists")).items;
    expect(lists.find((l) => l.name === "Trip")).toBeUndefined();
    expect(lists.find((l) => l.name === "Second")?.itemCount).toBe(2);
    const [bailar] = (await api.request("listVocabulary", { query: { q: "bailar" } })).items;
    expect(bailar.userMeaning).toBe("to dance, all night");
    expect(bailar.examples.map((e) => e.sentence)).toContain("Vamos a bailar esta noche.");
    expect(bailar.listIds).toEqual([]);
  });
});
