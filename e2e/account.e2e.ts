import type { Page } from "playwright-core";

import { describeWithApp, signInThroughForm as signIn } from "./harness/app-under-test";
import { eventually, freshWord, screenSettled } from "./harness/steps";

/** The app starts in Portuguese; the journeys read the English texts. */
async function inEnglish(page: Page) {
  await page.getByTestId("lang-en").click();
  await page.getByText("Sign in to your account").waitFor();
}

describeWithApp("the account", (app) => {
  /** A learner past onboarding, in English, learning Spanish, with a confirmed address. */
  async function learner() {
    const account = await app().service.register("en");
    const { token } = await app().service.latestMail(account.email);
    await app()
      .service.client()
      .request("verifyEmail", { body: { token: token! } });
    const api = await app().service.signIn(account.email, account.password);
    await api.request("putLanguages", {
      body: { languages: [{ languageCode: "es", cefrTarget: "A2", isPrimary: true }] },
    });
    return { ...account, api };
  }

  async function openSettings(page: Page) {
    await page.getByTestId("tab-settings").click();
    await page.getByTestId("settings-screen").waitFor();
  }

  test("a new account is created, chooses its languages, lands on the tabs and signs out", async () => {
    const email = `new-${Date.now()}@example.test`;
    const { context, page } = await app().open("/login");
    await inEnglish(page);
    await page.getByRole("button", { name: "Create account" }).click();
    await page.waitForURL(app().web.url + "/register");
    await page.getByTestId("register-submit").click();
    await page.getByText("Enter a valid email.").waitFor();
    await page.getByTestId("register-name").fill("Nova");
    await page.getByTestId("register-email").fill(email);
    await page.getByTestId("register-password").fill("a-long-password-1");
    await page.getByTestId("register-submit").click();
    await page.getByText("Tap “I confirm I am 13 or older” to continue.").waitFor();
    await page.getByTestId("register-age").click();
    await screenSettled(page, "register");

    await page.getByTestId("register-submit").click();
    await page.waitForURL(app().web.url + "/onboarding");
    await page.getByTestId("learn-fr").click();
    await page.getByTestId("onboarding-finish").click();
    await page.waitForURL(app().web.url + "/");
    await page.getByTestId("tab-found").waitFor();
    const me = await (await app().service.signIn(email, "a-long-password-1")).request("me");
    expect(me).toMatchObject({ email, uiLocale: "en", profile: { displayName: "Nova" } });

    await openSettings(page);
    const settings = page.getByTestId("settings-screen");
    await settings.getByTestId("verify-email-banner").getByText("I have the code").waitFor();
    expect(await page.getByTestId("settings-email").innerText()).toBe(email);
    await screenSettled(page, "settings-unconfirmed");
    await page.getByTestId("settings-logout").click();
    await page.waitForURL(app().web.url + "/login");
    await page.getByText("Sign in to your account").waitFor();
    await context.close();
  });

  test("a forgotten password is reset with the mailed code, and only the new one signs in", async () => {
    const { email, password } = await learner();
    const { context, page } = await app().open("/login");
    await inEnglish(page);
    await page.getByRole("button", { name: "Forgot password" }).click();
    await page.getByTestId("forgot-email").fill(email);
    await page.getByTestId("forgot-send").click();
    await page.getByTestId("forgot-sent").waitFor();

    const mail = await app().service.latestMail(email);
    expect(mail.token).toBeTruthy();
    await page.getByTestId("forgot-code").fill(mail.token!);
    await page.getByTestId("forgot-password").fill("a-brand-new-password");
    await page.getByTestId("forgot-confirm").click();
    await page.getByTestId("forgot-changed").waitFor();
    await screenSettled(page, "forgot-password");

    await page.getByRole("button", { name: "Go to sign in" }).click();
    await page.waitForURL(app().web.url + "/login");
    await signIn(page, email, password);
    await page.getByText("Email or password is incorrect.").waitFor();
    await signIn(page, email, "a-brand-new-password");
    await page.getByTestId("tab-found").waitFor();
    await context.close();
  });

  test("in Portuguese the password's show toggle stays inside its box on the narrow reset card", async () => {
    const { context, page } = await app().open(`/forgot-password?token=${"c".repeat(30)}`, {
      viewport: { width: 412, height: 915 },
    });
    const toggle = page.getByTestId("forgot-password-toggle");
    await toggle.getByText("Mostrar").waitFor();
    const box = await page
      .getByTestId("forgot-password")
      .evaluate((input) => input.parentElement!.getBoundingClientRect().toJSON() as DOMRect);
    const shown = (await toggle.boundingBox())!;
    expect(shown.x + shown.width).toBeLessThanOrEqual(box.right);
    await context.close();
  });

  test("the public profile and the learning languages stay changed after a reload", async () => {
    const { email, password, api } = await learner();
    const { context, page } = await app().open("/login");
    await signIn(page, email, password);
    await page.getByTestId("tab-found").waitFor();
    await openSettings(page);
    await page.getByText("0 waiting to be sent").waitFor();
    await screenSettled(page, "settings");

    await page.getByTestId("settings-profile").click();
    const handle = `l_${Date.now().toString(36)}`;
    await page.getByTestId("profile-handle").fill(` ${handle.toUpperCase()} `);
    await page.getByTestId("profile-bio").fill("Words from songs.");
    await page.getByTestId("profile-visibility-public").click();
    await page.getByTestId("profile-save").click();
    await page.getByTestId("profile-saved").waitFor();
    await screenSettled(page, "settings-profile");
    await page.reload();
    await eventually(async () => (await page.getByTestId("profile-handle").inputValue()) === handle);
    expect(await page.getByTestId("profile-bio").inputValue()).toBe("Words from songs.");
    expect(await page.getByTestId("profile-visibility-public").getAttribute("aria-checked")).toBe("true");

    await page.goto(app().web.url + "/settings/languages");
    await page.getByTestId("learn-es").waitFor();
    await eventually(
      async () => (await page.getByTestId("learn-es").getAttribute("aria-checked")) === "true",
    );
    await page.getByTestId("learn-fr").click();
    await page.getByTestId("level-fr").getByRole("checkbox", { name: "B1 — Intermediate" }).click();
    await page.getByTestId("meaning-en").click();
    await page.getByTestId("languages-save").click();
    await page.getByTestId("languages-saved").waitFor();
    await screenSettled(page, "settings-languages");
    await page.reload();
    await eventually(
      async () => (await page.getByTestId("learn-fr").getAttribute("aria-checked")) === "true",
    );
    expect(await page.getByTestId("meaning-en").getAttribute("aria-checked")).toBe("true");

    expect(await api.request("me")).toMatchObject({
      meaningLanguage: "en",
      languages: [
        { languageCode: "es", cefrTarget: "A2", isPrimary: true },
        { languageCode: "fr", cefrTarget: "B1", isPrimary: false },
      ],
      profile: { handle, bio: "Words from songs.", visibility: "public" },
    });
    await context.close();
  });

  test("a session ended from the sessions screen sends that browser to sign in with the expiry notice", async () => {
    const { email, password, api } = await learner();
    // The set-up login of the helper is not one of the browsers.
    await api.request("logout");
    const other = await app().open("/login");
    await signIn(other.page, email, password);
    await other.page.getByTestId("tab-found").waitFor();
    await openSettings(other.page);

    const { context, page } = await app().open("/login");
    await signIn(page, email, password);
    await page.getByTestId("tab-found").waitFor();
    await openSettings(page);
    await page.getByTestId("settings-sessions").click();
    await page.getByText("· this device", { exact: false }).waitFor();
    const end = page.getByRole("button", { name: "End session" });
    expect(await end.count()).toBe(1);
    await screenSettled(page, "settings-sessions");
    await end.click();
    await eventually(async () => (await end.count()) === 0);

    // The other browser's next request is refused and its login ends as expired.
    await other.page.getByRole("switch").click();
    await other.page.waitForURL(app().web.url + "/login");
    await other.page.getByText("Your session expired. Sign in again to continue.").waitFor();
    await screenSettled(other.page, "session-ended-elsewhere");
    await context.close();
    await other.context.close();
  });

  test("two captures queued with the service stopped wait on the queue screen and go when it is back", async () => {
    const { email, password, api } = await learner();
    const words = [freshWord("fila"), freshWord("fila")];
    const { context, page } = await app().open("/login");
    await signIn(page, email, password);
    await page.getByTestId("tab-found").waitFor();
    await app().service.stop();
    try {
      for (const word of words) {
        await page.goto(`${app().web.url}/capture?text=${encodeURIComponent(word)}`);
        await page.getByTestId("capture-save").click();
        await page
          .getByTestId("capture-done")
          .getByText("Saved on this device. We will send it when Quillbay can be reached.")
          .waitFor();
      }
      await page.goto(app().web.url + "/settings/queue");
      for (const word of words) await page.getByText(word, { exact: true }).waitFor();
      await page
        .getByText(/Waiting to send \(attempts: \d+\)/)
        .first()
        .waitFor();
      await screenSettled(page, "settings-queue");
    } finally {
      await app().service.start();
    }
    await page.getByTestId("queue-send-now").click();
    await page.getByText("Nothing in the queue.").waitFor();
    const found = await api.request("listFoundWords", { query: { limit: 100 } });
    expect(found.items.map((w) => w.text).sort()).toEqual([...words].sort());
    await context.close();
  });
});
