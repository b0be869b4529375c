import type { Page } from "playwright-core";

import { axeViolations, overflowingTexts, saveScreenshot } from "./harness";
import { describeWithApp, publisher, reader, signInThroughForm, until } from "./harness/app-under-test";
import { middleOf } from "./harness/steps";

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

  /**
   * Resolves once the page has drawn twice more and has no request of its own on its way: whatever a
   * tap set going has gone out and come back.
   */
  async function quiet(page: Page, inFlight: () => number) {
    await until(async () => {
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
      );
      return inFlight() === 0;
    }, "the page's requests to end");
  }

  /** The middle of what a test id names, where a thumb taps it. */
  /**
   * The reader signed in on a 320×640 phone in Portuguese on the dark palette, the publisher's list
   * public, and a count of the page's requests on their way.
   */
  async function smallPortuguesePhone() {
    const learner = await app().service.signIn(reader.email, reader.password);
    await learner.request("updateSettings", { body: { uiLocale: "pt-BR" } });
    const bruno = await app().service.signIn(publisher.email, publisher.password);
    const list = (await bruno.request("listLists")).items.find((l) => l.name === publisher.listName)!;
    await bruno.request("updateList", { params: { id: list.id }, body: { visibility: "public" } });
    const { page } = await app().open("/login", {
      viewport: { width: 320, height: 640 },
      colorScheme: "dark",
    });
    let inFlight = 0;
    page.on("request", () => (inFlight += 1));
    page.on("requestfinished", () => (inFlight -= 1));
    page.on("requestfailed", () => (inFlight -= 1));
    await signInThroughForm(page, reader.email, reader.password);
    await page.getByTestId("tab-found").waitFor();
    return { page, learner, listId: list.id, settled: () => quiet(page, () => inFlight) };
  }

  test("on a 320×640 phone in Portuguese, a double tap on Follow leaves the profile followed", async () => {
    const { page, learner, settled } = await smallPortuguesePhone();
    const handle = publisher.handle;
    try {
      if ((await learner.request("profile", { params: { handle } })).isFollowing)
        await learner.request("unfollow", { params: { handle } });
      await page.goto(`${app().web.url}/social/profile/${handle}`);
      const follow = page.getByTestId("profile-follow");
      await follow.getByText("Seguir", { exact: true }).waitFor();
      await page.mouse.click(...(await middleOf(follow)));
      await follow.getByText("Deixar de seguir").waitFor();
      // The second tap of the double tap, on the button that now reads the opposite.
      await page.mouse.click(...(await middleOf(follow)));
      await settled();
      expect(await follow.innerText()).toBe("Deixar de seguir");
      expect((await learner.request("profile", { params: { handle } })).isFollowing).toBe(true);
      await saveScreenshot(page, "profile-double-tap-pt-320");
    } finally {
      await learner.request("updateSettings", { body: { uiLocale: "en" } });
    }
  });

  test("on a 320×640 phone in Portuguese, a double tap on Copy opens the copy, not its game", async () => {
    const { page, learner, listId, settled } = await smallPortuguesePhone();
    try {
      await page.goto(`${app().web.url}/social/list/${listId}`);
      await page.getByTestId("public-list-copy").waitFor();
      const spot = await middleOf(page.getByTestId("public-list-copy"));
      await page.mouse.click(...spot);
      await page.getByTestId("list-practice").waitFor();
      // Practise now sits under the spot of Copy.
      await page.mouse.click(...spot);
      await settled();
      expect(new URL(page.url()).pathname).toMatch(/^\/list\//);
      expect(await page.getByTestId("game-screen").count()).toBe(0);
      expect(await axeViolations(page)).toEqual([]);
      await saveScreenshot(page, "copied-list-double-tap-pt-320");
    } finally {
      await learner.request("updateSettings", { body: { uiLocale: "en" } });
    }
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
