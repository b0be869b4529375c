import { describeWithApp, signInThroughForm as signIn, until } from "./harness/app-under-test";
import { doubleTapAt, screenSettled } from "./harness/steps";

describeWithApp("the first run: onboarding and e-mail confirmation", (app) => {
  test("a new account chooses its languages and lands on Words Found in English", async () => {
    const learner = await app().service.register("pt-BR");
    const { context, page } = await app().open("/login");
    await signIn(page, learner.email, learner.password);
    await page.waitForURL(app().web.url + "/onboarding");
    // The account speaks Portuguese until the learner finishes.
    await page.getByText("Vamos começar", { exact: true }).first().waitFor();
    const finish = page.getByTestId("onboarding-finish");
    expect(await finish.isDisabled()).toBe(true);
    await page.getByTestId("learn-fr").click();
    await page.getByTestId("learn-es").click();
    expect(await finish.isEnabled()).toBe(true);
    await page.getByRole("checkbox", { name: "B1 — Intermediário" }).click();
    await page.getByTestId("meaning-en").click();
    await page.getByTestId("ui-lang-en").click();
    expect(await page.getByTestId("ui-lang-en").getAttribute("aria-checked")).toBe("true");
    // Choosing the app language changes nothing until the choices are saved.
    await page.getByText("Vamos começar", { exact: true }).first().waitFor();
    await page.getByTestId("capture-howto").waitFor();
    await screenSettled(page, "onboarding");

    await finish.click();
    await page.waitForURL(app().web.url + "/");
    await page.getByText("Add a word", { exact: true }).waitFor();
    await page.getByTestId("tab-found").getByText("Found").waitFor();
    const me = await (await app().service.signIn(learner.email, learner.password)).request("me");
    expect(me).toMatchObject({
      uiLocale: "en",
      defaultCefr: "B1",
      meaningLanguage: "en",
      languages: [
        { languageCode: "fr", cefrTarget: "B1", isPrimary: true },
        { languageCode: "es", cefrTarget: "B1", isPrimary: false },
      ],
    });
    await context.close();
  });

  test.each([
    [412, 915, "en", "Found"],
    [320, 640, "en", "Found"],
    [412, 915, "pt-BR", "Encontradas"],
    [320, 640, "pt-BR", "Encontradas"],
  ] as const)(
    "at %i×%i in %s a double tap on Continue only opens Words Found",
    async (width, height, locale, foundTitle) => {
      const learner = await app().service.register(locale);
      const { context, page } = await app().open("/login", { viewport: { width, height } });
      await signIn(page, learner.email, learner.password);
      await page.waitForURL(app().web.url + "/onboarding");
      await page.getByTestId("learn-fr").click();
      const finish = page.getByTestId("onboarding-finish");
      await until(() => finish.isEnabled(), "Continue to take taps");
      await doubleTapAt(page, finish);
      await page.waitForURL(app().web.url + "/");
      await page.getByTestId("tab-found").getByText(foundTitle).waitFor();
      // Once the tabs take taps, the learner is still on Words Found.
      await until(() => page.getByTestId("tab-explore").isEnabled(), "the tabs to take taps");
      expect(new URL(page.url()).pathname).toBe("/");
      expect(await page.getByTestId("capture-text").count()).toBe(0);
      await screenSettled(page, `words-found-after-double-tap-${locale}-${width}x${height}`);
      await context.close();
    },
  );

  test("the mailed link confirms the address and the banner goes away", async () => {
    const learner = await app().service.register("en");
    const api = await app().service.signIn(learner.email, learner.password);
    await api.request("putLanguages", {
      body: { languages: [{ languageCode: "es", cefrTarget: "A2", isPrimary: true }] },
    });
    const { context, page } = await app().open("/login");
    await signIn(page, learner.email, learner.password);
    const banner = page.getByTestId("verify-email-banner");
    await banner.getByText("Your email is not confirmed yet.", { exact: false }).waitFor();
    await banner.getByRole("button", { name: "Resend email" }).click();
    await banner.getByText("Email sent again.").waitFor();
    await screenSettled(page, "words-found-unverified");

    const mail = await app().service.latestMail(learner.email);
    expect(mail.link).toMatch(new RegExp(`^${app().web.url}/verify-email\\?token=`));
    await page.goto(mail.link!);
    const code = page.getByLabel("Confirmation code");
    await code.waitFor();
    expect(await code.inputValue()).toBe(mail.token);
    expect(await page.getByLabel("Email", { exact: true }).inputValue()).toBe(learner.email);
    await page.getByRole("button", { name: "Confirm", exact: true }).click();
    await page.getByText("Email confirmed!").waitFor();
    await screenSettled(page, "verify-email-confirmed");

    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByText("Add a word", { exact: true }).waitFor();
    expect(await page.getByTestId("verify-email-banner").count()).toBe(0);
    expect((await api.request("me")).emailVerified).toBe(true);
    await context.close();
  });
});
