import type { Page } from "playwright-core";

import { demo, describeWithApp, signInThroughForm as signIn } from "./harness/app-under-test";
import { saveScreenshot } from "./harness/browser";
import { eventually, freshWord } from "./harness/steps";

const SIGNED_OUT_BANNER = /You are signed out\.|Você não entrou na sua conta\./;

describeWithApp("the capture sheet", (app) => {
  async function foundWordsWith(text: string) {
    const client = await app().service.signIn(demo.email, demo.password);
    const page = await client.request("listFoundWords", { query: { limit: 100 } });
    return page.items.filter((word) => word.text === text);
  }

  /** Opens the sheet on a linked text once the stored login has been restored. */
  async function openSignedIn(page: Page, word: string) {
    await signIn(page);
    await page.getByTestId("tab-found").waitFor();
    await page.goto(`${app().web.url}/capture?text=${encodeURIComponent(word)}`);
    await page.getByTestId("capture-text").waitFor();
    await page.getByText(SIGNED_OUT_BANNER).waitFor({ state: "hidden" });
    expect(await page.getByTestId("capture-text").inputValue()).toBe(word);
  }

  test("signed in, a linked word is saved to Words Found at once", async () => {
    const word = freshWord();
    const { context, page } = await app().open("/login");
    await openSignedIn(page, word);
    await page.getByTestId("capture-save").click();
    await page.getByTestId("capture-done").getByText("Saved to Words Found.").waitFor();
    await page.getByTestId("capture-auto-meaning").waitFor();
    expect(await page.getByRole("button", { name: "Sign in" }).count()).toBe(0);
    await saveScreenshot(page, "capture-sheet-saved");
    expect(await foundWordsWith(word)).toHaveLength(1);
    await context.close();
  });

  test("signed out, the word waits on the device and reaches the service once after signing in", async () => {
    const word = freshWord();
    const { context, page } = await app().open("/login");
    await page.getByTestId("lang-en").click();
    await page.goto(`${app().web.url}/capture?text=${encodeURIComponent(word)}`);
    await page
      .getByText("You are signed out. We keep it on this device and send it when you sign in.")
      .waitFor();
    await page.getByTestId("capture-save").click();
    await page.getByTestId("capture-done").getByText("Saved on this device. Sign in to finish.").waitFor();
    expect(await page.getByTestId("capture-auto-meaning").count()).toBe(0);
    await saveScreenshot(page, "capture-sheet-needs-login");
    expect(await foundWordsWith(word)).toHaveLength(0);

    await page.getByRole("button", { name: "Sign in" }).click();
    await page.waitForURL(`${app().web.url}/login`);
    await signIn(page);
    await page.getByTestId("tab-found").waitFor();
    await eventually(async () => (await foundWordsWith(word)).length > 0);
    // A second delivery would show up as a second found word.
    await page.waitForTimeout(2000);
    expect(await foundWordsWith(word)).toHaveLength(1);
    await context.close();
  });

  test("a word parked for a sign-in in the last run goes out when the app starts again with the login standing", async () => {
    const word = freshWord();
    const { context, page } = await app().open("/login");
    await signIn(page);
    await page.getByTestId("tab-found").waitFor();
    // The last run's 401 could not be refreshed (the service was out of reach), and the app was closed.
    await page.evaluate((text) => {
      const now = Date.now();
      const parked = {
        idempotencyKey: `parked-${now}`,
        input: { text, source: "manual" },
        listId: null,
        createdAt: now,
        attempts: 1,
        nextAttemptAt: now,
        state: "needs_auth",
        lastError: "unauthorized",
      };
      localStorage.setItem("quillbay.captureQueue.v1", JSON.stringify([parked]));
    }, word);
    await page.reload();
    await page.getByTestId("tab-found").waitFor();
    await eventually(async () => (await foundWordsWith(word)).length > 0);
    expect(await foundWordsWith(word)).toHaveLength(1);
    await context.close();
  });

  // Earlier tests close their pages, so stopping the service does not wait on their connections.
  test("with the service out of reach, the word waits on the device and arrives when it is back", async () => {
    const word = freshWord();
    const { context, page } = await app().open("/login");
    await openSignedIn(page, word);
    await app().service.stop();
    await context.setOffline(true);
    try {
      await page.getByTestId("capture-save").click();
      await page
        .getByTestId("capture-done")
        .getByText("Saved on this device. We will send it when you are back online.")
        .waitFor();
      await page.getByTestId("capture-auto-meaning").waitFor();
      await saveScreenshot(page, "capture-sheet-offline");
    } finally {
      await app().service.start();
      await context.setOffline(false);
    }
    await eventually(async () => (await foundWordsWith(word)).length > 0);
    expect(await foundWordsWith(word)).toHaveLength(1);
  });
});
