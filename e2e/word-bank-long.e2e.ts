import type { Page } from "playwright-core";

import { describeWithApp, signInThroughForm, until } from "./harness/app-under-test";
import {
  listState,
  mostRowsSince,
  rowInView,
  scrollListToEnd,
  throttleCpu,
  watchRows,
} from "./harness/long-list";
import { screenSettled } from "./harness/steps";

const WORDS = 320;
const ROW = '[data-testid^="bank-word-"]';
/**
 * The most row elements the page may hold at any moment of the walk: five screens' worth of the ten or
 * so rows this window shows, around those in view, and the first twelve rows, which the list keeps drawn
 * for the way back to the top; far fewer than the words read by the end.
 */
const MOST_ROWS = 70;
/**
 * Right after a jump to a page's first row, the rows around the place left and around the row that took
 * the focus are still drawn for a moment beside the new window.
 */
const MOST_ROWS_AFTER_JUMP = 90;
/**
 * The CPU slowed down as on a mid-range phone: the list then draws its rows in more, later batches,
 * and a list that places rows it has not measured wrongly shows it (every row loaded drawn at once, a
 * page drawn far from where it lands).
 */
const CPU_SLOWDOWN = 4;

describeWithApp("a Word Bank of a few hundred words", (app) => {
  let learner: { email: string; password: string };

  beforeAll(async () => {
    const { email, password, api } = await app().service.registerLearner();
    learner = { email, password };
    // Oldest first, so the list, newest first, ends with "palabra 1".
    for (let i = 1; i <= WORDS; i++) {
      await api.request("createVocabulary", {
        body: {
          text: `palabra ${i}`,
          languageCode: "es",
          // Rows of one and of two lines of meaning.
          userMeaning:
            i % 3 === 0 ? `a meaning long enough to take a second line on a phone, number ${i}` : `word ${i}`,
        },
      });
    }
  });

  const isNextPage = (url: URL) => url.pathname === "/v1/vocabulary" && url.searchParams.has("cursor");
  const nextPageAsked = (page: Page) => page.waitForRequest((request) => isNextPage(new URL(request.url())));

  /** Scrolls to the end, again as the rows come, until the next page is asked for; gives its answer. */
  async function scrollUntilNextPage(page: Page) {
    let asked = false;
    const request = nextPageAsked(page);
    void request.then(
      () => (asked = true),
      () => undefined,
    );
    await until(async () => {
      if (!asked) await scrollListToEnd(page, ROW);
      return asked;
    }, "the next page asked for");
    return (await (await request).response())!;
  }

  /** The Word Bank's first page, on a slowed-down CPU, its row elements counted from then on. */
  async function openBank() {
    const { page } = await app().open("/login");
    await signInThroughForm(page, learner.email, learner.password);
    await page.getByTestId("tab-bank").click();
    await page.locator(ROW).first().waitFor();
    await throttleCpu(page, CPU_SLOWDOWN);
    await watchRows(page, ROW);
    return page;
  }

  test("walked to its end, a row is always in view after each page and the rows drawn stay bounded", async () => {
    const page = await openBank();

    let height = (await listState(page, ROW)).height;
    const mostRows: number[] = [];
    for (;;) {
      // Nearing the end asks for the next page by itself.
      const answer = await scrollUntilNextPage(page);
      const body = (await answer.json()) as { nextCursor: string | null };

      // A row is in view again, and the list did not shrink under the learner.
      await until(async () => (await listState(page, ROW)).inView > 0, "a row in view after a page");
      const now = await listState(page, ROW);
      if (body.nextCursor) expect(now.height).toBeGreaterThanOrEqual(height);
      height = now.height;
      // At no moment since the page before, not only now.
      mostRows.push(await mostRowsSince(page, ROW));
      expect(mostRows).toEqual(mostRows.map((n) => Math.min(n, MOST_ROWS)));
      if (!body.nextCursor) break;
    }
    // At the end: the oldest word in view, "Load more" gone, and never more than a few screens of rows.
    // The last page's rows are drawn in batches: the end moves down until they all are.
    await until(async () => {
      await scrollListToEnd(page, ROW);
      return /^palabra 1\b/.test((await listState(page, ROW)).lastInView ?? "");
    }, "the oldest word at the bottom of the view");
    expect(await page.getByTestId("bank-load-more").count()).toBe(0);
    // Those last moves are jumps to the end while the last rows are still being drawn: for a moment
    // the rows around the place left are drawn beside the new window, as after a keyboard jump.
    expect(await mostRowsSince(page, ROW)).toBeLessThanOrEqual(MOST_ROWS_AFTER_JUMP);
    expect(Math.max(...mostRows)).toBeLessThanOrEqual(MOST_ROWS);
    await screenSettled(page, "word-bank-long-end");
  });

  test("with a keyboard, Load more reads each page once and shows it from its first row, focused", async () => {
    const page = await openBank();
    const cursors: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (isNextPage(url)) cursors.push(url.searchParams.get("cursor")!);
    });
    for (let pages = 1; pages <= 3; pages++) {
      // Moving the focus to the control scrolls the list to it, which may ask for the page by itself;
      // Enter then asks for nothing more.
      const asked = nextPageAsked(page);
      await page.getByTestId("bank-load-more").focus();
      await page.keyboard.press("Enter");
      const body = (await (await (await asked).response())!.json()) as { items: { text: string }[] };
      // The page's first row is drawn and in view, and the focus is on it, without a scroll.
      const first = body.items[0].text;
      await until(() => rowInView(page, ROW, first), `"${first}" in view`);
      await until(
        () =>
          page.evaluate(
            `document.activeElement?.closest('${ROW}')?.innerText.split("\\n")[0].trim() === ${JSON.stringify(first)}`,
          ) as Promise<boolean>,
        `the focus on "${first}"`,
      );
      // The page has landed once "Load more" is back for the one after it.
      await page.getByTestId("bank-load-more").waitFor();
      expect(cursors).toHaveLength(pages);
      expect(await mostRowsSince(page, ROW)).toBeLessThanOrEqual(MOST_ROWS_AFTER_JUMP);
    }
  });
});
