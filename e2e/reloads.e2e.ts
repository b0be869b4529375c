/*
 * Opens an unknown found word and the onboarding screen with a full page load in a signed-in tab,
 * and checks that they settle on the account's language and choices. One service client and the
 * account's profile, read once before the tests, serve as the reference, and each test gets its
 * own signed-in page.
 */
import type { ApiClient, MeView } from "@quillbay/contracts";
import type { Page } from "playwright-core";

import { axeViolations, saveScreenshot } from "./harness";
import { demo, describeWithApp, signInThroughForm } from "./harness/app-under-test";

// A reload starts the app afresh in Portuguese; the account's language (the demo learner's is English)
// and the account's settings arrive a moment later. These screens are opened by address that way.
describeWithApp("screens opened by address in a signed-in tab", (app) => {
  let api: ApiClient;
  let me: MeView;
  beforeAll(async () => {
    api = await app().service.signIn(demo.email, demo.password);
    me = await api.request("me");
  });

  // Waits for the tab bar before loading the path, so that the sign-in has finished by then. It
  // does not wait for the target screen's content; callers do that themselves.
  async function reloadedAt(path: string): Promise<Page> {
    const { page } = await app().open("/login");
    await signInThroughForm(page);
    await page.getByTestId("tab-bank").waitFor();
    await page.goto(app().web.url + path);
    return page;
  }

  test("an unknown found word says so in the account's language, with the way back", async () => {
    const page = await reloadedAt("/found/00000000-0000-4000-8000-00000000dead");
    await page.getByText("We could not find that.").waitFor();
    // Read only after the English text has appeared, because `count()` does not wait: by then the
    // Portuguese one must be gone.
    expect(await page.getByText("Não encontramos isso.").count()).toBe(0);
    await saveScreenshot(page, "found-not-found");
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Back", exact: true }).last().click();
    await page.getByTestId("tab-found").waitFor();
  });

  test("onboarding shows the learner's own languages chosen, and Continue keeps them", async () => {
    const before = me.languages.map((l) => [l.languageCode, l.cefrTarget, l.isPrimary]);
    // With no languages, the loop below would check nothing and the final comparison would hold
    // trivially.
    expect(before.length).toBeGreaterThan(0);
    const page = await reloadedAt("/onboarding");
    for (const { languageCode } of me.languages) {
      const chip = page.getByTestId(`learn-${languageCode}`);
      // The chip may be drawn before the account's settings arrive, so its checked state is
      // awaited, not just its presence.
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute("aria-checked") === "true",
        `learn-${languageCode}`,
      );
      expect(await chip.getAttribute("aria-checked")).toBe("true");
    }
    expect(await page.getByTestId(`meaning-${me.meaningLanguage}`).getAttribute("aria-checked")).toBe("true");
    await saveScreenshot(page, "onboarding-reloaded");
    await page.getByTestId("onboarding-finish").click();
    await page.getByTestId("tab-found").waitFor();
    const after = (await api.request("me")).languages.map((l) => [l.languageCode, l.cefrTarget, l.isPrimary]);
    // Order counts as well as content: each language must keep its level and primary flag, so
    // saving the codes alone would not be enough.
    expect(after).toEqual(before);
  });
});
