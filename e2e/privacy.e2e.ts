import type { Page } from "playwright-core";

import { axeViolations, overflowingTexts, saveScreenshot } from "./harness";
import {
  demo,
  describeWithApp,
  navigateInApp,
  signInAndOpen,
  signInThroughForm,
  until,
} from "./harness/app-under-test";

const historyRows = (page: Page) => page.getByTestId("privacy-history-row");

describeWithApp("the privacy centre and account deletion", (app) => {
  test("the consent recorded at sign-in is listed, withdrawn, and a data export completes", async () => {
    const service = await app().service.signIn(demo.email, demo.password);
    const consents = async () => (await service.request("listConsents")).items;
    const before = (await consents()).length;

    const { page } = await app().open("/login");
    await signInThroughForm(page);
    await page.getByTestId("tab-bank").waitFor();
    // The web build's stand-in consent framework records the decision for the account at sign-in.
    await until(async () => (await consents()).length > before, "the sign-in's consent record");
    await navigateInApp(page, "/settings/privacy");
    await page.getByText("Consent history").waitFor();
    await page.getByText("We only show non-personalised ads.").waitFor();
    await historyRows(page).first().waitFor();
    expect(await historyRows(page).count()).toBe((await consents()).length);
    expect(await historyRows(page).first().innerText()).toMatch(
      / · other privacy rules · non-personalised ads$/,
    );
    // Development builds link to the service's stand-in of the website's deletion page.
    expect(await page.getByTestId("privacy-web-deletion").innerText()).toContain(
      `${app().service.url}/delete-account`,
    );
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page, "privacy-center");

    await page.getByTestId("privacy-withdraw").click();
    await page.getByText("Consent withdrawn.").waitFor();
    await page
      .getByText(/ · withdrawn$/)
      .first()
      .waitFor();
    expect((await consents()).every((record) => record.withdrawnAt !== null)).toBe(true);

    await page.getByTestId("privacy-export").click();
    await page.getByText("Request received.").waitFor();
    await page.getByText("Status: file ready").waitFor();
    await page.getByTestId("privacy-export-refresh").click();
    await page.getByText("Status: file ready").waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page, "privacy-center-withdrawn-export");
  });

  test("a new learner deletes the account after entering the password again", async () => {
    const learner = await app().service.registerLearner();
    const { page } = await signInAndOpen(app(), "/settings/privacy", learner.email, learner.password);
    await page.getByTestId("delete-account").click();
    await page.getByTestId("delete-password").waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page, "delete-account");

    await page.getByTestId("delete-password").fill("not the password");
    await page.getByTestId("delete-confirm").fill("DELETE");
    await page.getByTestId("delete-submit").click();
    await page.getByText("Email or password is incorrect.").waitFor();
    expect(page.url()).toBe(app().web.url + "/settings/delete-account");
    expect(await learner.api.request("me")).toMatchObject({ email: learner.email });

    await page.getByTestId("delete-password").fill(learner.password);
    await page.getByTestId("delete-submit").click();
    await page.getByTestId("login-email").waitFor();
    expect(page.url()).toBe(app().web.url + "/login");
    await expect(app().service.signIn(learner.email, learner.password)).rejects.toMatchObject({
      status: 401,
      code: "unauthorized",
    });

    await signInThroughForm(page, learner.email, learner.password);
    await page.getByText(/Email or password is incorrect\.|E-mail ou senha incorretos\./).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page, "delete-account-signed-out");
  });

  test("in Portuguese the password's show control stays inside its field on the deletion card", async () => {
    const learner = await app().service.registerLearner();
    await learner.api.request("updateSettings", { body: { uiLocale: "pt-BR" } });
    const { page } = await signInAndOpen(app(), "/settings/delete-account", learner.email, learner.password);
    const toggle = page.getByTestId("delete-password-toggle");
    await toggle.getByText("Mostrar").waitFor();
    // The field's box is the one that draws the border around the input and the control.
    const field = page.getByTestId("delete-password").locator("xpath=..");
    const [outer, inner] = [await field.boundingBox(), await toggle.boundingBox()];
    expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width);
    expect(await overflowingTexts(page)).toEqual([]);
    await saveScreenshot(page, "delete-account-pt-BR");
  });

  test("the public deletion page takes a learner's e-mail and password", async () => {
    const learner = await app().service.registerLearner();
    // The page forbids scripts; the browser lets the accessibility check in regardless.
    const context = await app().browser.newContext({ bypassCSP: true, locale: "en-US" });
    const page = await context.newPage();
    await page.goto(app().service.url + "/delete-account");
    await page.getByRole("heading", { name: "Delete your Quillbay account" }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page, "public-deletion-page");
    await page.getByLabel("Password").fill(learner.password);
    await page.locator("#email").fill(learner.email);
    await page.getByRole("button", { name: "Delete my account now" }).click();
    await page.getByText("Your account and all its data have been deleted.").waitFor();
    await expect(app().service.signIn(learner.email, learner.password)).rejects.toMatchObject({
      status: 401,
    });
  });
});
