import type { Page } from "playwright-core";

import {
  demo,
  describeWithApp,
  signInThroughForm as signIn,
  type AppHarness,
} from "./harness/app-under-test";
import { axeViolations } from "./harness/axe";
import { saveScreenshot } from "./harness/browser";
import { DEMO_PENDING_FOUND_WORDS } from "../server/seed";

/** The app starts in Portuguese; the tests read the English texts. */
async function inEnglish(page: Page) {
  await page.getByTestId("lang-en").click();
  await page.getByText("Sign in to your account").waitFor();
}

describeWithApp("starting the app and signing in", (app) => {
  test("a cold start with nothing stored goes straight to the login screen", async () => {
    const context = await app().browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    await page.goto(app().web.url + "/");
    await page.getByTestId("login-email").waitFor();
    expect(page.url()).toBe(app().web.url + "/login");
    await saveScreenshot(page, "sign-in-cold-start");
    await context.close();
  });

  test("while a stored login is being checked the start shows the logo and Loading…", async () => {
    const context = await app().browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    await page.goto(app().web.url + "/login");
    await signIn(page);
    await page.getByTestId("tab-found").waitFor();
    // The next start asks the service about the stored login; its answer is held until the
    // loading view has been seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/v1/auth/refresh", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app().web.url + "/");
    const loading = page.getByTestId("start-loading");
    await loading.getByText(/^(Carregando|Loading)…$/).waitFor();
    // The logo mark: its three bars.
    expect(await loading.locator("svg rect").count()).toBe(3);
    await saveScreenshot(page, "sign-in-checking");
    release();
    await page.getByTestId("tab-found").waitFor();
    expect(page.url()).toBe(app().web.url + "/");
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

  test("after a refused sign-in the focus stays in the form and the error follows the language switch", async () => {
    const { page } = await app().open("/login");
    await inEnglish(page);
    await signIn(page, demo.email, "not-the-password");
    await page.getByText("Email or password is incorrect.").waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("data-testid") === "login-password",
    );
    await page.getByTestId("lang-pt-BR").click();
    await page.getByText("E-mail ou senha incorretos.").waitFor();
    expect(await page.getByText("Email or password is incorrect.").count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
  });

  test("the page's language follows the interface, and the app has a favicon", async () => {
    const { page } = await app().open("/login");
    await page.getByText("Entre na sua conta").waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("pt-BR");
    await inEnglish(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    const favicon = await fetch(app().web.url + "/favicon.ico");
    expect(favicon.status).toBe(200);
    // The static server answers unknown paths with the app's page; a favicon is an image.
    expect(favicon.headers.get("content-type")).toMatch(/^image\//);
  });

  test("an unknown address shows the app's not-found screen, in its language, with the way to the start", async () => {
    const { page } = await app().open("/no/such/page");
    await page.getByTestId("not-found").waitFor();
    await page.getByText("Não encontramos isso.").first().waitFor();
    expect(await page.getByText("Unmatched Route").count()).toBe(0);
    await saveScreenshot(page, "not-found");
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId("not-found-home").click();
    await page.getByTestId("login-email").waitFor();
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
    await page.getByTestId("tab-found-badge").getByText(String(DEMO_PENDING_FOUND_WORDS)).waitFor();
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

/** A fresh learner with one learning language, so sign-in lands on the tabs in the given interface language. */
async function learnerWithLanguage(app: () => AppHarness, uiLocale: "en" | "pt-BR") {
  const email = `tabs-${uiLocale}-${Date.now()}@example.com`;
  const password = "a-long-password-1";
  await app()
    .service.client()
    .request("register", { body: { email, password, ageConfirmed: true, uiLocale } });
  const client = await app().service.signIn(email, password);
  await client.request("putLanguages", {
    body: { languages: [{ languageCode: "es", cefrTarget: "B1", isPrimary: true }] },
  });
  return { email, password };
}

/** Where each tab's label sits, and the tab bar's box, as the browser lays them out. */
async function tabLabelBoxes(page: Page) {
  return page.evaluate(() => {
    const tabs = Array.from(document.querySelectorAll('[data-testid^="tab-"]')) as HTMLElement[];
    const bar = tabs[0].closest('[role="tablist"]')!.parentElement!.getBoundingClientRect();
    return {
      barBottom: Math.min(bar.bottom, window.innerHeight),
      labels: tabs.map((tab) => {
        const texts = (Array.from(tab.querySelectorAll("*")) as HTMLElement[]).filter(
          (el) => el.children.length === 0 && (el.textContent ?? "").trim().length > 1,
        );
        const label = texts[texts.length - 1];
        const box = label.getBoundingClientRect();
        // The lowest edge the label can show above: the nearest box of any ancestor that clips.
        let clipBottom = window.innerHeight;
        for (let el = label.parentElement; el; el = el.parentElement) {
          const style = getComputedStyle(el);
          if (style.overflow !== "visible" || style.overflowY !== "visible")
            clipBottom = Math.min(clipBottom, el.getBoundingClientRect().bottom);
        }
        return {
          text: label.textContent,
          left: box.left,
          right: box.right,
          bottom: box.bottom,
          clipBottom,
          clipped: label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1,
        };
      }),
    };
  });
}

describeWithApp("the tab bar", (app) => {
  test.each(["en", "pt-BR"] as const)(
    "every tab label fits the tab bar of a 412×915 screen (%s)",
    async (uiLocale) => {
      const learner = await learnerWithLanguage(app, uiLocale);
      const context = await app().browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(app().web.url + "/login");
      await signIn(page, learner.email, learner.password);
      await page.getByTestId("tab-settings").waitFor();
      await page
        .getByText(uiLocale === "en" ? "Settings" : "Ajustes", { exact: true })
        .last()
        .waitFor();
      const { barBottom, labels } = await tabLabelBoxes(page);
      expect(labels.length).toBeGreaterThanOrEqual(5);
      for (const label of labels) {
        expect({ text: label.text, clipped: label.clipped }).toEqual({ text: label.text, clipped: false });
        expect(label.bottom).toBeLessThanOrEqual(Math.min(barBottom, label.clipBottom));
      }
      for (let i = 1; i < labels.length; i += 1)
        expect(labels[i].left).toBeGreaterThanOrEqual(labels[i - 1].right);
      await saveScreenshot(page, `tabs-labels-${uiLocale}`);
      await context.close();
    },
  );

  test("the Found tab's visible text is part of its name, with no serious axe finding", async () => {
    const { page } = await app().open("/login");
    await signIn(page, demo.email, demo.password);
    const foundTab = page.getByTestId("tab-found");
    await foundTab.waitFor();
    await page.getByText("Found", { exact: true }).first().waitFor();
    expect(await foundTab.getAttribute("aria-label")).toBe(`Found, ${DEMO_PENDING_FOUND_WORDS} waiting`);
    expect((await foundTab.innerText()).trim()).toBe("Found");
    await page.getByTestId("tab-found-badge").getByText(String(DEMO_PENDING_FOUND_WORDS)).waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });
});
