import type { Page } from "playwright-core";

import {
  demo,
  describeWithApp,
  reviewer,
  signInThroughForm as signIn,
  until,
} from "./harness/app-under-test";
import { freshWord, screenSettled } from "./harness/steps";

/** Types a word into the Words Found tab and saves it. */
async function typeWord(page: Page, word: string) {
  await page.getByLabel("Word or expression").fill(word);
  await page.getByRole("button", { name: "Save", exact: true }).click();
}

async function signOut(page: Page) {
  await page.getByTestId("tab-settings").click();
  await page.getByTestId("settings-logout").click();
  await page.getByTestId("login-email").waitFor();
}

describeWithApp("two learners on one device", (app) => {
  test("a word saved offline by one learner reaches that learner's account, never the next one's", async () => {
    const { context, page } = await app().open("/login");
    await signIn(page, demo.email, demo.password);
    await page.getByText("madrugada", { exact: true }).waitFor();
    const demoWord = freshWord("demoword");
    // No network: the word stays on the device, and the learner signs out before it was sent.
    await context.setOffline(true);
    try {
      await typeWord(page, demoWord);
      await page.getByTestId("queue-banner").waitFor();
      await signOut(page);
    } finally {
      await context.setOffline(false);
    }

    // Another learner signs in on the same device, once the waiting word is due to be tried again,
    // and saves a word of their own: once that one has arrived, the queue has been worked through in
    // its order, and the first learner's word must not be with it.
    await until(
      () =>
        page.evaluate(() =>
          (
            JSON.parse(localStorage.getItem("quillbay.captureQueue.v1") ?? "[]") as {
              nextAttemptAt: number;
            }[]
          ).every((item) => item.nextAttemptAt <= Date.now()),
        ),
      "the waiting word due again",
    );
    await signIn(page, reviewer.email, reviewer.password);
    await page.getByTestId("tab-found").waitFor();
    const reviewerWord = freshWord("reviewerword");
    await typeWord(page, reviewerWord);
    const asReviewer = await app().service.signIn(reviewer.email, reviewer.password);
    const reviewerTexts = async () =>
      (await asReviewer.request("listFoundWords", { query: { status: "pending" } })).items.map((w) => w.text);
    await until(async () => (await reviewerTexts()).includes(reviewerWord), "the reviewer's own word");
    expect(await reviewerTexts()).not.toContain(demoWord);
    // Nor is it counted or shown to them as waiting.
    await page.getByTestId("queue-banner").waitFor({ state: "hidden" });
    await screenSettled(page, "shared-device-second-learner");

    // Back as the first learner, the word goes out to their own Words Found.
    await signOut(page);
    await signIn(page, demo.email, demo.password);
    await page.getByTestId("tab-found").waitFor();
    const asDemo = await app().service.signIn(demo.email, demo.password);
    await until(
      async () =>
        (await asDemo.request("listFoundWords", { query: { status: "pending" } })).items.some(
          (w) => w.text === demoWord,
        ),
      "the first learner's word in their own account",
    );
    await context.close();
  });

  test("after a login that expired on an opened screen, the next learner finds none of the last one's screens", async () => {
    const { context, page } = await app().open("/login");
    await signIn(page, demo.email, demo.password);
    await page.getByTestId("tab-bank").click();
    const row = page.locator('[data-testid^="bank-list-"]').first();
    const listName = (await row.innerText()).split("\n")[0];
    await row.click();
    await page.getByTestId("list-practice").waitFor();
    // Every login of the learner ends elsewhere; the next request here finds the session gone.
    const elsewhere = await app().service.signIn(demo.email, demo.password);
    await elsewhere.request("logoutAll");
    await page.getByTestId("list-practice").click();
    await page.getByTestId("login-email").waitFor();

    await signIn(page, reviewer.email, reviewer.password);
    await page.getByTestId("tab-found").waitFor();
    await screenSettled(page, "shared-device-after-expiry");
    // One set of tabs, the new learner's, and nothing of the list the last learner had open.
    expect(await page.getByTestId("tab-found").count()).toBe(1);
    expect(await page.getByText(listName, { exact: true }).count()).toBe(0);
    await context.close();
  });
});
