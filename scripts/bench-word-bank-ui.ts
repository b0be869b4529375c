// The Word Bank tab of the web build with a big Word Bank against a small one, in Chromium with the CPU
// slowed down through the browser's protocol (4× by default), in alternated pairs of fresh contexts:
//
// - the walk: the big learner's words are walked page by page to their end (or to --walk words) the
//   way a learner reaches the end of the list: scrolled to the bottom, and "Load more" pressed when
//   the next page has not started by itself. After each page it notes how long until a row is in view
//   again (the goal: always, within 1 s), the most row elements the page held at any moment since the
//   page before (bounded: a multiple of the rows one screen shows, however far the walk went) and
//   whether the list's height shrank.
// - the keystroke: the slowest of a few keystrokes in the search field, from the input event to the
//   frame after it, for the big learner after 5 pages against the small learner (goal: at most 1.3×).
//
//   npm run bench:word-bank-ui [-- --pairs 3 --throttle 4 --big 2060 --small 30 --walk 660]
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";

import { createApiClient } from "@quillbay/contracts";
import type { Browser, Page } from "playwright-core";

import { freePort, signInThroughForm } from "../e2e/harness/app-under-test";
import { launchBrowser } from "../e2e/harness/browser";
import { listState, mostRowsSince, scrollListToEnd, watchRows } from "../e2e/harness/long-list";
import { buildWeb } from "../e2e/harness/build-web";
import { findChromium } from "../e2e/harness/find-chromium";
import { serveStatic } from "../e2e/harness/serve-static";
import { startServer, type RunningServer } from "../server";
import { insertItem } from "../server/word-bank";
import { median, spread } from "./stats";

const PASSWORD = "bench password 123";
const ROW = '[data-testid^="bank-word-"]';
/** How long after a page's answer a row must be in view again. */
const IN_VIEW_MS = 1000;
const KEYSTROKE_BUDGET = 1.3;
const SEARCH_TEXT = "palavras";

const MEANINGS = [
  "a word",
  "something said when meeting a friend in the street",
  "a longer meaning that takes more than one line on a phone held upright, as real meanings often do",
];

async function learner(server: RunningServer, name: string, words: number): Promise<string> {
  const anon = createApiClient({ baseUrl: server.url });
  const email = `${name}@example.test`;
  const { userId } = await anon.request("register", {
    body: { email, password: PASSWORD, ageConfirmed: true, uiLocale: "en" },
  });
  const { accessToken } = await anon.request("login", {
    body: { email, password: PASSWORD, platform: "web" },
  });
  const api = createApiClient({ baseUrl: server.url, getToken: () => accessToken });
  await api.request("putLanguages", {
    body: { languages: [{ languageCode: "es", cefrTarget: "A2", isPrimary: true }] },
  });
  server.svc.tx(() => {
    for (let i = 0; i < words; i++) {
      insertItem(server.svc, userId, {
        text: `palabra ${i}${i % 7 === 0 ? " con un poco más de texto" : ""}`,
        languageCode: "es",
        meaningLanguage: "en",
        userMeaning: `${MEANINGS[i % MEANINGS.length]} (${i})`,
        creationSource: "manual",
      });
    }
  });
  return email;
}

/**
 * Runs in the page before its own scripts: times every input event of the page to the frame after it (by
 * then the keystroke's redraw has been painted). Plain text: a compiled function would carry the
 * compiler's helpers, which the page does not have.
 */
const observeKeystrokes = `(() => {
  const times = [];
  window.__keystrokes = times;
  window.addEventListener("input", () => {
    const start = performance.now();
    requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - start), 0));
  }, true);
})();`;

/** After a page: ms to a row in view, row elements then, the most at any moment since the page before. */
type PageStep = { inViewMs: number | null; rows: number; mostRows: number; shrank: boolean };

/** The words each page has received. */
const loaded = new Map<Page, number>();

/** Pages that needed "Load more" pressed, counted over the whole run. */
let presses = 0;

/** Reaches the next page as a learner does; resolves when its answer has arrived, with its words. */
async function nextPage(page: Page): Promise<void> {
  const answer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === "/v1/vocabulary" && new URL(r.url()).searchParams.has("cursor"),
    { timeout: 60_000 },
  );
  let started = false;
  void page
    .waitForRequest(
      (r) => new URL(r.url()).pathname === "/v1/vocabulary" && new URL(r.url()).searchParams.has("cursor"),
      { timeout: 60_000 },
    )
    .then(
      () => (started = true),
      () => undefined,
    );
  // The next page may start by itself near the end; otherwise "Load more" asks for it.
  const deadline = Date.now() + 30_000;
  let pressed = false;
  for (let tries = 0; !started && Date.now() < deadline; tries++) {
    await scrollListToEnd(page, ROW);
    await page.waitForTimeout(tries < 10 ? 150 : 500);
    if (!started && tries >= 10) {
      pressed = true;
      await page
        .getByTestId("bank-load-more")
        .click({ timeout: 2000 })
        .catch(() => undefined);
    }
  }
  if (pressed) presses += 1;
  await answer;
}

async function waitRowInView(page: Page): Promise<number | null> {
  const start = Date.now();
  while (Date.now() - start < IN_VIEW_MS) {
    if ((await listState(page, ROW)).inView > 0) return Date.now() - start;
    await page.waitForTimeout(25);
  }
  return null;
}

async function openBank(browser: Browser, url: string, email: string, throttle: number) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: "en-US" });
  const page = await context.newPage();
  // Every page of words that arrives, whichever step asked for it.
  page.on("response", (r) => {
    const url = new URL(r.url());
    if (url.pathname !== "/v1/vocabulary" || r.request().method() !== "GET") return;
    void r.json().then(
      (body: { items: unknown[] }) =>
        loaded.set(page, (url.searchParams.has("cursor") ? (loaded.get(page) ?? 0) : 0) + body.items.length),
      () => undefined,
    );
  });
  await page.addInitScript({ content: observeKeystrokes });
  await page.goto(`${url}/login`);
  await signInThroughForm(page, email, PASSWORD);
  await page.getByTestId("tab-bank").click();
  await page.locator(ROW).first().waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { context, page };
}

async function slowestKeystroke(page: Page): Promise<number> {
  const field = page.getByTestId("bank-search");
  await field.scrollIntoViewIfNeeded();
  // On the web a scroll event closes the keyboard (the list's dismiss-on-drag): let the list settle first.
  let last = -1;
  for (let same = 0; same < 3;) {
    await page.waitForTimeout(300);
    const rows = (await listState(page, ROW)).rows;
    same = rows === last ? same + 1 : 0;
    last = rows;
  }
  await field.click();
  await page.evaluate(() => ((window as unknown as { __keystrokes: number[] }).__keystrokes.length = 0));
  await page.keyboard.type(SEARCH_TEXT, { delay: 120 });
  await page
    .waitForFunction(
      (n) => (window as unknown as { __keystrokes?: number[] }).__keystrokes!.length >= n,
      SEARCH_TEXT.length,
      { timeout: 60_000 },
    )
    .catch(async (e: unknown) => {
      throw new Error(
        `keystrokes: ${JSON.stringify(await page.evaluate(() => [(window as any).__keystrokes, document.activeElement?.outerHTML.slice(0, 200)]))}`,
        { cause: e },
      );
    });
  const times = await page.evaluate(() => (window as unknown as { __keystrokes: number[] }).__keystrokes);
  return Math.max(...times);
}

type Walk = { steps: PageStep[]; screenRows: number; words: number };

async function walk(page: Page, until: number): Promise<Walk> {
  const first = await listState(page, ROW);
  await watchRows(page, ROW);
  const steps: PageStep[] = [];
  let height = first.height;
  let screenRows = first.inView;
  while ((loaded.get(page) ?? 0) < until) {
    await nextPage(page);
    const words = loaded.get(page) ?? 0;
    const inViewMs = await waitRowInView(page);
    const now = await listState(page, ROW);
    const mostRows = await mostRowsSince(page, ROW);
    steps.push({ inViewMs, rows: now.rows, mostRows, shrank: now.height < height - 1 });
    screenRows = Math.max(screenRows, now.inView);
    if (process.env.BENCH_VERBOSE)
      process.stdout.write(
        `${words} words: ${now.rows} rows (${mostRows} at most since the page before), ${now.inView} in view after ${inViewMs} ms, height ${height} -> ${now.height}, view ${now.visible}\n`,
      );
    height = now.height;
  }
  return { steps, screenRows: Math.max(1, screenRows), words: loaded.get(page) ?? 0 };
}

async function main() {
  const { values } = parseArgs({
    options: {
      pairs: { type: "string", default: "3" },
      throttle: { type: "string", default: "4" },
      big: { type: "string", default: "2060" },
      small: { type: "string", default: "30" },
      walk: { type: "string", default: "660" },
      "app-dir": { type: "string" },
      "api-port": { type: "string" },
    },
  });
  const pairs = Math.max(1, Number(values.pairs));
  const throttle = Math.max(1, Number(values.throttle));
  const chromium = findChromium();
  if (!chromium) throw new Error("No Chromium found on PATH or in CHROMIUM_PATH.");

  // --app-dir with --api-port reuses a web build made for that port.
  const apiPort = values["api-port"] ? Number(values["api-port"]) : await freePort();
  const built = values["app-dir"]
    ? null
    : await buildWeb({ QUILLBAY_API_URL: `http://127.0.0.1:${apiPort}` });
  const appDir = values["app-dir"] ?? built!;
  const dataDir = await mkdtemp(join(tmpdir(), "quillbay-bench-bank-ui-"));
  const server = await startServer({
    port: apiPort,
    host: "127.0.0.1",
    dbFile: join(dataDir, "bench.sqlite"),
    settings: { log: () => undefined },
  });
  const web = await serveStatic(appDir);
  const browser = await launchBrowser(chromium);
  try {
    const bigEmail = await learner(server, "big", Number(values.big));
    const smallEmail = await learner(server, "small", Number(values.small));
    const walks: Walk[] = [];
    const keys = { big: [] as number[], small: [] as number[] };
    // The walk and the keystroke run in contexts of their own: going back up to the search field
    // after 5 pages is a jump no learner's walk to the end makes.
    const bigWalk = async () => {
      const { context, page } = await openBank(browser, web.url, bigEmail, throttle);
      try {
        walks.push(await walk(page, Number(values.walk)));
      } finally {
        await context.close();
      }
    };
    const bigRun = async () => {
      const { context, page } = await openBank(browser, web.url, bigEmail, throttle);
      try {
        await walk(page, 150);
        keys.big.push(await slowestKeystroke(page));
      } finally {
        await context.close();
      }
    };
    const smallRun = async () => {
      const { context, page } = await openBank(browser, web.url, smallEmail, throttle);
      try {
        keys.small.push(await slowestKeystroke(page));
      } finally {
        await context.close();
      }
    };
    for (let i = 0; i < pairs; i++) {
      await bigWalk();
      if (i % 2 === 0) {
        await bigRun();
        await smallRun();
      } else {
        await smallRun();
        await bigRun();
      }
    }
    const steps = walks.flatMap((w) => w.steps);
    const missed = steps.filter((s) => s.inViewMs === null).length;
    const inView = steps.flatMap((s) => (s.inViewMs === null ? [] : [s.inViewMs]));
    const mostRows = Math.max(...steps.map((s) => s.mostRows));
    const screenRows = median(walks.map((w) => w.screenRows));
    const rowsRatio = walks.map((w) => Math.max(...w.steps.map((s) => s.mostRows)) / w.screenRows);
    const shrank = steps.filter((s) => s.shrank).length;
    const keyRatios = keys.big.map((ms, i) => ms / keys.small[i]);
    const lines = [
      `CPU throttled ${throttle}×, ${pairs} alternated pairs, Word Banks of ${values.big} and ${values.small} words`,
      "",
      `walk: ${steps.length} pages to ${median(walks.map((w) => w.words))} words`,
      `  pages with a row in view within ${IN_VIEW_MS} ms: ${steps.length - missed} of ${steps.length}` +
        (inView.length ? ` (ms to a row in view: ${spread(inView, 0)})` : ""),
      `  row elements in the page at any moment: at most ${mostRows}; against the ${screenRows} rows one screen shows at most: ${spread(rowsRatio, 1)}×`,
      `  pages after which the list's height shrank: ${shrank}`,
      `  pages that needed "Load more" pressed: ${presses} of ${steps.length}`,
      "",
      "                                      big (after 5 pages)  small                ratio (per pair)",
      `slowest search keystroke (ms)         ${spread(keys.big, 0).padEnd(20)} ${spread(keys.small, 0).padEnd(20)} ${spread(keyRatios, 2)}`,
      "",
      `rows in view after every page: ${missed === 0 ? "yes" : "NO"}`,
      `list height kept: ${shrank === 0 ? "yes" : "NO"}`,
      `slowest keystroke, median ratio: ${median(keyRatios).toFixed(2)}× against a budget of ${KEYSTROKE_BUDGET}×: ${median(keyRatios) <= KEYSTROKE_BUDGET ? "within" : "OVER"}`,
    ];
    process.stdout.write(lines.join("\n") + "\n");
  } finally {
    await browser.close();
    await web.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
    if (built) await rm(built, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
