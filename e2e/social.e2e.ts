import type { Page } from "playwright-core";

import { axeViolations, overflowingTexts, saveScreenshot } from "./harness";
import { describeWithApp, publisher, reader, signInThroughForm } from "./harness/app-under-test";

// A bio that tries to turn the rest of the line around and holds one long unbroken word.
const TRICKY_BIO = "\u202Esdrow gnitcelloc " + "Wortschatz".repeat(12);

describeWithApp("explore, public profiles and public lists", (app) => {
  /** Checks the screen shown: no serious accessibility fault and nothing wider than a small phone. */
  async function settle(page: Page, name: string) {
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page, name);
    await page.setViewportSize({ width: 320, height: 860 });
    expect(await overflowingTexts(page)).toEqual([]);
    await page.setViewportSize({ width: 420, height: 860 });
  }

  /** The publisher gives itself a tricky bio and publishes its list through the service. */
  async function publishList(): Promise<string> {
    const bruno = await app().service.signIn(publisher.email, publisher.password);
    await bruno.request("updateProfile", { body: { bio: TRICKY_BIO } });
    const list = (await bruno.request("listLists")).items.find((l) => l.name === publisher.listName)!;
    await bruno.request("updateList", { params: { id: list.id }, body: { visibility: "public" } });
    return list.id;
  }

  test("a learner finds another in Explore, follows, copies the list into the Word Bank and reports it", async () => {
    const publishedId = await publishList();
    const { page } = await app().open("/login");
    await signInThroughForm(page, reader.email, reader.password);
    await page.getByTestId("tab-found").waitFor();

    await page.getByTestId("tab-explore").click();
    // The name and the list's name each sit in an isolate of their own inside the sentence.
    const event = page.getByTestId("feed-event").filter({
      hasText: `\u2068${publisher.displayName}\u2069 published the list "\u2068${publisher.listName}\u2069".`,
    });
    await event.waitFor();
    await settle(page, "explore-feed");

    await event.click();
    const card = page.getByTestId("profile-card");
    await card.waitFor();
    await page.getByTestId("profile-follow").getByText("Follow").waitFor();
    expect(await page.getByTestId("profile-bio").textContent()).toMatch(/^\u2068\u202E/);
    await page.getByTestId("profile-list").getByText(publisher.listName).waitFor();
    await settle(page, "public-profile");

    await page.getByTestId("profile-follow").click();
    await page.getByTestId("profile-follow").getByText("Unfollow").waitFor();
    await card.getByText("1 follower · following no one").waitFor();
    const learner = await app().service.signIn(reader.email, reader.password);
    expect((await learner.request("profile", { params: { handle: publisher.handle } })).isFollowing).toBe(
      true,
    );

    await page.getByTestId("profile-list").click();
    const copyButton = page.getByTestId("public-list-copy");
    await copyButton.waitFor();
    await page.getByText("Fernweh").waitFor();
    await settle(page, "public-list");

    await copyButton.click();
    await page.waitForURL(new RegExp(`^${app().web.url}/list/[0-9a-f-]{36}$`));
    const copiedId = page.url().split("/").pop()!;
    expect(copiedId).not.toBe(publishedId);
    const copied = await learner.request("getList", { params: { id: copiedId } });
    expect(copied).toMatchObject({ name: publisher.listName, itemCount: 5 });
    const bank = await learner.request("listVocabulary", { query: { q: "Fernweh", limit: 10 } });
    expect(bank.items.map((item) => [item.text, item.creationSource])).toEqual([
      ["Fernweh", "public_list_copy"],
    ]);

    await page.goBack();
    await page.getByTestId("public-list-banner").getByText("List copied.").waitFor();
    // The profile below it in the stack has a report control of its own.
    const listScreen = page.getByTestId("public-list");
    await listScreen.getByTestId("report").click();
    await listScreen.getByText("What is wrong?").waitFor();
    await settle(page, "public-list-report");
    const sent = page.waitForResponse(
      (r) => r.url().endsWith("/v1/reports") && r.request().method() === "POST",
    );
    await listScreen.getByTestId("report-spam").click();
    expect((await sent).status()).toBe(200);
    await listScreen.getByText("Thanks! We will review it.").waitFor();
    await saveScreenshot(page, "public-list-reported");
  });

  test("with social turned off the Explore tab is gone and the social routes show only the notice", async () => {
    await app().service.setFlag("social_enabled", false);
    try {
      const { page } = await app().open("/login");
      await signInThroughForm(page, reader.email, reader.password);
      await page.getByTestId("tab-found").waitFor();
      await page.getByTestId("tab-settings").waitFor();
      expect(await page.getByTestId("tab-explore").count()).toBe(0);

      for (const path of ["/explore", `/social/profile/${publisher.handle}`, "/social/list/any"]) {
        await page.goto(app().web.url + path);
        await page.getByText("Social features are not available.").waitFor();
        expect(await page.getByTestId("profile-card").count()).toBe(0);
        expect(await page.getByTestId("public-list-copy").count()).toBe(0);
      }
      await settle(page, "social-disabled");
    } finally {
      await app().service.setFlag("social_enabled", true);
    }
  });
});
