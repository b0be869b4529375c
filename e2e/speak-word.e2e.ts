/*
 * Checks when the app offers to say a word and what it then asks the browser to say, with speech
 * replaced by a stub. Each test picks the voices the stub offers, signs in through the form and
 * reads back what was said. The Spanish word looked up before the tests gives the first two their
 * address.
 */
import type { ApiClient } from "@quillbay/contracts";
import type { Page } from "playwright-core";

import { axeViolations, saveScreenshot } from "./harness";
import { demo, describeWithApp, navigateInApp, signInThroughForm } from "./harness/app-under-test";
import { speech, stubSpeech } from "./harness/speech";

describeWithApp("hearing a word", (app) => {
  let api: ApiClient;
  let word: { id: string; text: string };
  beforeAll(async () => {
    api = await app().service.signIn(demo.email, demo.password);
    const items = (await api.request("listVocabulary", { query: { limit: 100 } })).items;
    const spanish = items.find((item) => item.languageCode === "es");
    // Fails the setup with a clear message; otherwise the next line would throw on undefined.
    if (!spanish) throw new Error("The demo learner has no Spanish word");
    word = { id: spanish.id, text: spanish.text };
  });

  async function signedIn(voices: string[]): Promise<Page> {
    const { page } = await app().open("/login", {}, (context) => stubSpeech(context, voices));
    await signInThroughForm(page);
    await page.getByTestId("tab-bank").waitFor();
    return page;
  }

  test("the word detail says the word in Spanish, and stops when the learner leaves it", async () => {
    const page = await signedIn(["en-US", "es-ES"]);
    await navigateInApp(page, `/word/${word.id}`);
    const control = page.getByTestId("speak-word");
    await control.waitFor();
    expect(await control.getAttribute("aria-label")).toBe(`Hear “${word.text}”`);
    await control.click();
    // The English voice comes first in the list, so this shows that the voice is chosen by the
    // word's language. Comparing the whole array also proves that one click speaks once.
    expect((await speech(page)).said).toEqual([{ text: word.text, lang: "es-ES", voice: "stub-es-ES" }]);
    await saveScreenshot(page, "speak-word-detail");
    expect(await axeViolations(page)).toEqual([]);

    // Still speaking (it never ends here): leaving the screen stops it.
    // The header's back control (to the start, as the screen was opened by its address).
    const back = page.locator('[data-testid="header-back"], [data-testid="header-home"]');
    // Either test id may be the one present, but getAttribute throws if both match, so there must
    // be a single back control.
    expect(await back.getAttribute("aria-label")).toBe("Back");
    await back.click();
    await page.getByTestId("tab-bank").waitFor();
    // Polled, because the cancel may come a moment after the tabs show.
    await page.waitForFunction(
      () => (window as unknown as { __speech: { cancels: number } }).__speech.cancels > 0,
    );
  });

  test("a browser without a Spanish voice offers no listen control", async () => {
    const page = await signedIn(["en-US"]);
    await navigateInApp(page, `/word/${word.id}`);
    // Proves the word's screen is drawn; count() does not wait, so on an unfinished screen zero
    // would mean nothing.
    await page.getByTestId("word-add-to-list").waitFor();
    // The voices are known at once here: a frame after the screen is drawn, the control would be.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    expect(await page.getByTestId("speak-word").count()).toBe(0);
  });

  test("in a game the term can be heard while the round is answered", async () => {
    const page = await signedIn(["es-ES"]);
    await page.getByTestId("tab-play").click();
    await page.getByRole("button", { name: /^Spanish everyday/ }).click();
    await page.getByTestId("game-screen").waitFor();
    // The game picks the term, so it is read from the screen before being compared with what was
    // said.
    const term = (await page.getByTestId("term").innerText()).trim();
    await page.getByTestId("speak-word").click();
    expect((await speech(page)).said.map((s) => [s.text, s.lang])).toEqual([[term, "es-ES"]]);
    // The answer goes out while the word is still being said.
    await page.getByTestId("option-A").click();
    // The stub's speech never ends by itself, so feedback showing up means the answer did not wait
    // for it.
    await page.getByTestId("feedback-title").waitFor();
    await saveScreenshot(page, "speak-word-game");
    expect(await axeViolations(page)).toEqual([]);
  });
});
