import type { Page } from "playwright-core";

import { demo, describeWithApp, signInThroughForm as signIn } from "./harness/app-under-test";
import { saveScreenshot } from "./harness/browser";
import { DEMO_PENDING_FOUND_WORDS } from "../server/seed";

/** The app starts in Portuguese; the tests read the English texts. */
async function inEnglish(page: Page) {
  await page.getByTestId("lang-en").click();
  await page.getByText("Sign in to your account").waitFor();
}

describeWithApp("starting the app and signing in", (app) => {
  test("a cold start with nothing stored shows the logo and Loading…, then the login screen", async () => {
    const context = await app().browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    // Record every text the page ever shows, so the short loading view is seen however fast it goes.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
      new MutationObserver(() => {
        if (document.body?.innerText) seen.add(document.body.innerText);
        if (document.querySelector('[data-testid="start-loading"] svg')) seen.add("logo");
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(app().web.url + "/");
    await page.getByTestId("login-email").waitFor();
    const seen = await page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);
    expect(seen.some((text) => text.includes("Carregando…"))).toBe(true);
    expect(seen).toContain("logo");
    expect(page.url()).toBe(app().web.url + "/login");
    await saveScreenshot(page, "sign-in-cold-start");
    await context.close();
  });

  test("a wrong password shows the mapped error", async () => {
    const { page } = await app().open("/login");
    await inEnglish(page);
    await signIn(page, demo.email, "not-the-password");
    await page.getByText("Email or password is incorrect.").waitFor();
    expect(await page.getByTestId("login-email").inputValue()).toBe(demo.email);
    await saveScreenshot(page, "sign-in-wrong-password");
  });

  test("the language switch turns the login screen into English and back", async () => {
    const { page } = await app().open("/login");
    await page.getByText("Entre na sua conta").waitFor();
    await page.getByTestId("lang-en").click();
    await page.getByText("Sign in to your account").waitFor();
    expect(await page.getByTestId("lang-en").getAttribute("aria-checked")).toBe("true");
    await saveScreenshot(page, "sign-in-english");
    await page.getByTestId("lang-pt-BR").click();
    await page.getByText("Entre na sua conta").waitFor();
    expect(await page.getByText("Sign in to your account").count()).toBe(0);
  });

  test("the demo learner lands on Words Found with the badge counting the pending found words", async () => {
    const { page } = await app().open("/login");
    await signIn(page, demo.email, demo.password);
    const foundTab = page.getByTestId("tab-found");
    await foundTab.waitFor();
    await page.waitForURL(app().web.url + "/");
    // The demo learner's interface language is English, which the app takes over on sign-in.
    await page.getByText("Found", { exact: true }).first().waitFor();
    expect(await foundTab.getAttribute("aria-label")).toBe(`Found, ${DEMO_PENDING_FOUND_WORDS} waiting`);
    expect(await foundTab.innerText()).toContain(String(DEMO_PENDING_FOUND_WORDS));
    await saveScreenshot(page, "sign-in-demo-tabs");
  });

  test("a learner without learning languages lands on onboarding", async () => {
    const email = `new-${Date.now()}@example.com`;
    const password = "a-long-password-1";
    await app()
      .service.client()
      .request("register", {
        body: { email, password, ageConfirmed: true, uiLocale: "en" },
      });
    const { page } = await app().open("/login");
    await signIn(page, email, password);
    await page.waitForURL(app().web.url + "/onboarding");
    await saveScreenshot(page, "sign-in-onboarding");
  });

  test("an expired session brings the learner back to login with the expiry notice", async () => {
    const { page } = await app().open("/login");
    await inEnglish(page);
    await signIn(page, demo.email, demo.password);
    await page.getByTestId("tab-found").waitFor();
    await app().service.revokeSessions(demo.email);
    // The stored login is tried again on the next start and refused.
    await page.reload();
    await page.getByText("Your session expired. Sign in again to continue.").waitFor();
    expect(page.url()).toBe(app().web.url + "/login");
    await saveScreenshot(page, "sign-in-expired");
  });

  test("Explore shows only while the social feature is on", async () => {
    await app().service.setFlag("social_enabled", false);
    const { page } = await app().open("/login");
    await signIn(page, demo.email, demo.password);
    await page.getByTestId("tab-coins").waitFor();
    expect(await page.getByTestId("tab-explore").count()).toBe(0);
    await saveScreenshot(page, "sign-in-social-off");
    await app().service.setFlag("social_enabled", true);
    await page.reload();
    await page.getByTestId("tab-explore").waitFor();
    await saveScreenshot(page, "sign-in-social-on");
  });
});
