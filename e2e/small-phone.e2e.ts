/*
 * Signs the demo learner in on a 320×640 viewport, in English and in Portuguese, and measures what
 * the browser drew. Each test first writes the language to the learner's account through the
 * service, so it does not depend on what the test before left there. The measuring functions run
 * inside the page and hand plain data back for the tests to compare.
 */
import type { Page } from "playwright-core";

import { saveScreenshot } from "./harness";
import { demo, describeWithApp, signInThroughForm } from "./harness/app-under-test";

const SMALL_PHONE = { width: 320, height: 640 } as const;
const LOCALES = ["en", "pt-BR"] as const;
/**
 * The order is that of the tabs in the document, since whole arrays are compared; the sixth title
 * is also waited for before measuring.
 */
const TITLES: Record<(typeof LOCALES)[number], string[]> = {
  en: ["Found", "Bank", "Play", "Explore", "Coins", "Settings"],
  "pt-BR": ["Encontradas", "Banco", "Jogar", "Explorar", "Moedas", "Ajustes"],
};
/** Below this a tab's title is no longer comfortably read. */
const SMALLEST_LABEL_PX = 10;

/** Each tab button's visible title, whether it is cut, its size, and its box against its tab's. */
async function tabTitles(page: Page) {
  return page.evaluate(() => {
    // A tab matching both selectors still comes once, in document order. Badge test ids start with
    // tab- too, so they are filtered out.
    const tabs = Array.from(
      document.querySelectorAll('[data-testid^="tab-"][role="tab"], [data-testid^="tab-"]'),
    )
      .filter((el) => el.closest('[role="tablist"]'))
      .filter((el) => !el.getAttribute("data-testid")!.endsWith("-badge")) as HTMLElement[];
    return tabs.map((tab) => {
      const texts = (Array.from(tab.querySelectorAll("*")) as HTMLElement[]).filter(
        (el) => el.children.length === 0 && (el.textContent ?? "").trim().length > 1,
      );
      // Texts of one character, such as a one-digit count, are already out; the last one left is
      // taken as the title. A tab with none makes the next line throw.
      const label = texts[texts.length - 1]!;
      const box = label.getBoundingClientRect();
      const own = tab.getBoundingClientRect();
      // One pixel of slack absorbs rounding: with a clientWidth of 40, a scrollWidth of 41 passes
      // and 42 counts as cut.
      return {
        text: label.textContent,
        cut: label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1,
        inside: box.left >= own.left - 1 && box.right <= own.right + 1 && box.right <= window.innerWidth,
        size: parseFloat(getComputedStyle(label).fontSize),
      };
    });
  });
}

/** How many lines a text takes: a word broken in two takes more than one. */
async function lineCount(page: Page, text: string): Promise<number> {
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent !== wanted) continue;
      const box = (node.parentElement as HTMLElement).getBoundingClientRect();
      if (box.width === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // The range gives a rectangle for each line the text is on: tops of 100 and 124 make two
      // lines, while 100.2 and 100.4 round to one.
      const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
      return tops.size;
    }
    // A word that is not found gives -1, so it cannot pass for an unbroken one.
    return -1;
  }, text);
}

describeWithApp("a small phone", (app) => {
  beforeAll(async () => {
    // Six tabs: the tightest bar.
    await app().service.setFlag("social_enabled", true);
  });

  test.each(LOCALES)("at 320×640 every tab's title shows whole and readable (%s)", async (uiLocale) => {
    const learner = await app().service.signIn(demo.email, demo.password);
    await learner.request("updateSettings", { body: { uiLocale } });
    const { page } = await app().open("/login", { viewport: SMALL_PHONE });
    await signInThroughForm(page);
    await page.getByTestId("tab-explore").waitFor();
    // Waiting for a title in the chosen language keeps the measuring from starting before that
    // language shows.
    await page.getByText(TITLES[uiLocale][5]!, { exact: true }).last().waitFor();
    const titles = await tabTitles(page);
    expect(titles.map((title) => title.text)).toEqual(TITLES[uiLocale]);
    for (const title of titles) {
      expect(title).toEqual({ text: title.text, cut: false, inside: true, size: expect.any(Number) });
      expect(title.size).toBeGreaterThanOrEqual(SMALLEST_LABEL_PX);
    }
    await saveScreenshot(page, `small-phone-tabs-${uiLocale}`);
  });

  test.each(LOCALES)("at 320 px a headword beside its language tag is not broken (%s)", async (uiLocale) => {
    const learner = await app().service.signIn(demo.email, demo.password);
    await learner.request("updateSettings", { body: { uiLocale } });
    const { page } = await app().open("/login", { viewport: SMALL_PHONE });
    await signInThroughForm(page);
    await page.getByText("madrugada", { exact: true }).waitFor();
    expect(await lineCount(page, "madrugada")).toBe(1);
    await page.getByText("madrugada", { exact: true }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, `small-phone-found-${uiLocale}`);
  });
});
