import type { Page } from "playwright-core";

import { demo, describeWithApp, signInThroughForm as signIn, until } from "./harness/app-under-test";
import { scrollListToEnd } from "./harness/long-list";
import { eventually, freshWord, screenSettled } from "./harness/steps";

/**
 * Reads the second and last page of a segment, as "Load more" or nearing the end asks for it: the button
 * goes, and the oldest word shows at the end of the list. The list draws a few screens of rows around
 * the view, so what is checked is a word, not a count of drawn rows.
 */
async function loadTheLastPage(page: Page, oldest: string) {
  const more = page.getByRole("button", { name: "Load more" });
  expect(await page.getByText(oldest, { exact: true }).count()).toBe(0);
  // Bringing the control into view may already ask for the page, and it then gives way to the loading
  // indicator: the press is not waited for.
  void more.click({ timeout: 10_000 }).catch(() => undefined);
  await more.waitFor({ state: "hidden" });
  // The segment's tabs sit in the list's header, inside the scrolling list.
  await until(async () => {
    await scrollListToEnd(page, '[role="tab"]');
    return (await page.getByText(oldest, { exact: true }).count()) > 0;
  }, `${oldest} at the end of the list`);
  await page.getByText(oldest, { exact: true }).waitFor();
}

describeWithApp("Words Found", (app) => {
  test("the demo learner pages through both segments and types a word that arrives after its flush", async () => {
    const { context, page } = await app().open("/login");
    await signIn(page);
    await page.getByText("madrugada", { exact: true }).waitFor();
    // A duplicate of a Word Bank item, a suggestion standing in for a meaning, and a word with none.
    await page.getByText("Already in your Bank").waitFor();
    await page.getByText("the early hours of the morning, before dawn").waitFor();
    await screenSettled(page, "words-found");

    await loadTheLastPage(page, "madrugar");
    await page.getByText("No meaning yet").waitFor();

    await page.getByRole("tab", { name: "Archived", exact: true }).click();
    await page.getByText("couverture", { exact: true }).waitFor();
    expect(await page.getByText("madrugada", { exact: true }).count()).toBe(0);
    await loadTheLastPage(page, "gafas");
    await screenSettled(page, "words-found-archived");
    await page.getByRole("tab", { name: "Waiting", exact: true }).click();
    await page.getByText("madrugada", { exact: true }).waitFor();
    // Back on the first page of the pending words.
    expect(await page.getByText("madrugar", { exact: true }).count()).toBe(0);

    const word = freshWord("palabra");
    await page.getByLabel("Word or expression").fill(`  ${word} `);
    await page.getByLabel("Word or expression").press("Enter");
    await page.getByText(word, { exact: true }).waitFor();
    expect(await page.getByLabel("Word or expression").inputValue()).toBe("");
    await context.close();
  });

  test("with the service stopped a typed word waits in the queue banner until the service is back", async () => {
    const { context, page } = await app().open("/login");
    await signIn(page);
    await page.getByText("madrugada", { exact: true }).waitFor();
    const word = freshWord("palabra");
    await app().service.stop();
    await context.setOffline(true);
    try {
      await page.getByLabel("Word or expression").fill(word);
      await page.getByRole("button", { name: "Save", exact: true }).click();
      await page.getByTestId("queue-banner").getByText("1 waiting to be sent").waitFor();
      await page.getByText("You are offline.", { exact: false }).first().waitFor();
      await screenSettled(page, "words-found-offline");
    } finally {
      await app().service.start();
      await context.setOffline(false);
    }
    // Delivered once the service is back, the word shows without leaving the tab.
    await page.getByTestId("queue-banner").waitFor({ state: "hidden" });
    await page.getByText(word, { exact: true }).waitFor();
    await context.close();
  });

  // The device stays online: no network event tells the app the service is back, only its own wake-up.
  test("a typed word whose delivery failed while the service was down is sent on its own once it is back", async () => {
    const foundWordsWith = async (text: string) => {
      const client = await app().service.signIn(demo.email, demo.password);
      const found = await client.request("listFoundWords", { query: { limit: 100 } });
      return found.items.filter((item) => item.text === text);
    };
    const { context, page } = await app().open("/login");
    await signIn(page);
    await page.getByText("madrugada", { exact: true }).waitFor();
    const word = freshWord("palabra");
    await app().service.stop();
    try {
      await page.getByLabel("Word or expression").fill(word);
      await page.getByRole("button", { name: "Save", exact: true }).click();
      const banner = page.getByTestId("queue-banner");
      await banner.getByText("1 waiting to be sent").waitFor();
      await banner.getByRole("button", { name: "Offline queue" }).click();
      await page.getByText(word, { exact: true }).waitFor();
      await page.getByText(/Waiting to send \(attempts: [1-9]\d*\)/).waitFor();
      await screenSettled(page, "queue-waiting-for-service");
    } finally {
      await app().service.start();
    }
    // Nobody presses "Send now": the queue's own wake-up sends it.
    await page.getByText("Nothing in the queue.").waitFor({ timeout: 60_000 });
    await eventually(async () => (await foundWordsWith(word)).length > 0);
    expect(await foundWordsWith(word)).toHaveLength(1);
    await context.close();
  });
});
