import type { ApiClient } from "@quillbay/contracts";
import type { Page } from "playwright-core";

import { describeWithApp, reviewer, signInThroughForm, until } from "./harness/app-under-test";
import { doubleTapAt, screenSettled } from "./harness/steps";

// Long enough that the review screen always opens before the meaning has arrived, so it can only show
// up through the screen's own re-reads.
const AUTO_MEANING_DELAY_MS = 6000;

describeWithApp(
  "reviewing a found word",
  (app) => {
    let api: ApiClient;
    beforeAll(async () => {
      api = await app().service.signIn(reviewer.email, reviewer.password);
    });

    async function signedIn(): Promise<Page> {
      const { page } = await app().open("/login");
      await signInThroughForm(page, reviewer.email, reviewer.password);
      await page.getByTestId("tab-found").waitFor();
      // The reviewer reads the app in English, which it takes over on sign-in.
      await page.getByText("Found", { exact: true }).first().waitFor();
      return page;
    }

    /** A row of Words Found; on the web its name is what it shows, starting with the word. */
    const wordRow = (page: Page, text: string) => page.getByRole("button", { name: new RegExp(`^${text} `) });

    /** Opens a waiting word from the Words Found tab, as a learner does. */
    async function openFromWordsFound(page: Page, text: string) {
      await page.goto(app().web.url + "/");
      await wordRow(page, text).click();
      await page.waitForURL(/\/found\/[0-9a-f-]+$/);
      await page.getByTestId("found-meaning").waitFor();
    }

    const waitingTexts = async () => (await api.request("listFoundWords")).items.map((w) => w.text);

    test("a captured word gets its automatic meaning on screen and is kept in a new list", async () => {
      const page = await signedIn();
      await page.goto(`${app().web.url}/capture?text=friolero`);
      // The reviewer's primary language, so the service can look the word up.
      await page.getByRole("checkbox", { name: /Spanish/, checked: true }).waitFor();
      await page.getByTestId("capture-save").click();
      await page.getByTestId("capture-done").waitFor();

      await openFromWordsFound(page, "friolero");
      // Marks this page load: a reload would lose the mark.
      await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
      await page.getByTestId("found-looking-up").waitFor();
      expect(await page.getByTestId("found-meaning").inputValue()).toBe("");

      await page.getByTestId("found-looking-up").waitFor({ state: "hidden", timeout: 20000 });
      expect(await page.getByTestId("found-meaning").inputValue()).toBe("sensitive to the cold");
      expect(await page.getByTestId("found-ipa").innerText()).toBe("/fɾjoˈle.ɾo/");
      await page.getByText("Dictionary suggestion — edit it if you like").waitFor();
      expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
      await screenSettled(page, "found-review-auto-meaning");

      await page.getByLabel("New list (optional)").fill("Cold words");
      await page.getByTestId("accept").click();
      await page.waitForURL(app().web.url + "/");

      const [item] = (await api.request("listVocabulary", { query: { q: "friolero" } })).items;
      const lists = (await api.request("listLists")).items;
      const cold = lists.find((l) => l.name === "Cold words");
      expect(item).toMatchObject({ userMeaning: "sensitive to the cold", pronunciation: "fɾjoˈle.ɾo" });
      expect(item.listIds).toEqual([cold?.id]);
      expect(await waitingTexts()).not.toContain("friolero");
      await wordRow(page, "friolero").waitFor({ state: "detached" });

      // In the Word Bank, and in the new list.
      await page.getByTestId("tab-bank").click();
      await page
        .getByTestId(/^bank-word-/)
        .filter({ hasText: "friolero" })
        .waitFor();
      await page.getByRole("button", { name: /^Cold words / }).click();
      await page.waitForURL(/\/list\/[0-9a-f-]+$/);
      await page.getByTestId("list").getByText("friolero", { exact: true }).waitFor();
    });

    test("a word already in the Word Bank is merged into it", async () => {
      const page = await signedIn();
      await openFromWordsFound(page, "Mochila");
      await page.getByText("⚠ Possible duplicate").waitFor();
      await page.getByRole("checkbox", { name: 'Merge into "mochila"' }).click();
      await page.getByTestId("accept").getByText("Merge into existing word").waitFor();
      await screenSettled(page, "found-review-duplicate");

      await page.getByTestId("accept").click();
      await page.waitForURL(app().web.url + "/");
      const items = (await api.request("listVocabulary", { query: { q: "mochila" } })).items;
      expect(items).toHaveLength(1);
      expect(items[0].contexts.map((c) => c.sourceTitle)).toContain("Un blog de viajes");
      expect(await waitingTexts()).not.toContain("Mochila");
    });

    test("an archived word moves to Archived", async () => {
      const page = await signedIn();
      await openFromWordsFound(page, "andén");
      expect(await page.getByTestId("found-meaning").inputValue()).toBe("railway platform");
      await screenSettled(page, "found-review-archive");
      await page.getByRole("button", { name: "Archive" }).click();
      await page.waitForURL(app().web.url + "/");

      await page.getByRole("tab", { name: "Archived" }).click();
      await wordRow(page, "andén").waitFor();
      expect(await waitingTexts()).not.toContain("andén");
    });

    test("a word the dictionary lacks can be deleted after confirming", async () => {
      const page = await signedIn();
      await openFromWordsFound(page, "tertulia");
      await page.getByText("We could not find a suggestion — type your own meaning").waitFor();
      await page.getByRole("button", { name: "Delete" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByText("It will be removed from Words Found.").waitFor();
      await screenSettled(page, "found-review-delete");

      await dialog.getByRole("button", { name: "Delete" }).click();
      await page.waitForURL(app().web.url + "/");
      expect(await waitingTexts()).not.toContain("tertulia");
      const gone = await api
        .request("listFoundWords", { query: { status: "archived" } })
        .then((page) => page.items.map((w) => w.text));
      expect(gone).not.toContain("tertulia");
    });

    test.each([
      [412, 915],
      [320, 640],
    ])(
      "at %i×%i a double tap on Save goes back to Words Found and opens nothing there",
      async (width, height) => {
        const text = `doble${width}`;
        await api.request("capture", {
          body: {
            text,
            source: "android_selection",
            languageCode: "es",
            idempotencyKey: `double-${Date.now()}-${width}`,
          },
        });
        const { page } = await app().open("/login", { viewport: { width, height } });
        await signInThroughForm(page, reviewer.email, reviewer.password);
        await page.getByTestId("tab-found").waitFor();
        await wordRow(page, text).click();
        await page.waitForURL(/\/found\/[0-9a-f-]+$/);
        await page.getByTestId("found-meaning").fill("a double tap");
        const save = page.getByTestId("accept");
        await save.getByText("Save").waitFor();
        await save.scrollIntoViewIfNeeded();
        await doubleTapAt(page, save);
        await page.waitForURL(app().web.url + "/");
        // Once Words Found takes taps again, the learner is still there.
        await until(() => page.getByTestId("tab-bank").isEnabled(), "the tabs to take taps");
        await until(async () => !(await waitingTexts()).includes(text), "the word to be saved");
        expect(new URL(page.url()).pathname).toBe("/");
        expect(await page.getByTestId("capture-text").count()).toBe(0);
        await screenSettled(page, `words-found-after-save-double-tap-${width}x${height}`);
      },
    );
  },
  { autoMeaningDelayMs: AUTO_MEANING_DELAY_MS },
);
