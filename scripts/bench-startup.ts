// Compares the web build of the app with a blank expo-router app built the same
// way: the JavaScript the first screen loads (raw and gzip; chunks fetched later are
// counted apart) and start-up time as a phone would see it. The
// CPU is slowed down through the browser's protocol (4× by default), every start is
// entered at "/" (the app's start-route redirect included) in a fresh browser
// context, and the times are taken inside the page: first contentful paint, and the
// frame after the first thing to use appears. Three starts of the app are measured:
//   - signed out: the e-mail field of the sign-in screen;
//   - signed in (a stored login and the stored interface locale "en", the demo
//     learner's): the first row of Words Found, against the blank app's first paint;
//   - a stale stored login the service refuses: the e-mail field again.
// Each round runs the blank app and the three starts in an order that turns every
// round, so a slower moment of the machine weighs on all; ratios are per round.
//
//   npm run bench:startup [-- --pairs 15 --throttle 4]
import { mkdtemp, readdir, readFile, rm, stat, writeFile, mkdir } from "node:fs/promises";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { gzipSync } from "node:zlib";

import type { Browser } from "playwright-core";

import { LocalService, demo, freePort } from "../e2e/harness/app-under-test";
import { launchBrowser } from "../e2e/harness/browser";
import { buildWeb, REPO_ROOT } from "../e2e/harness/build-web";
import { findChromium } from "../e2e/harness/find-chromium";
import { serveStatic } from "../e2e/harness/serve-static";
import { median, spread } from "./stats";

const BLANK_FILES: Record<string, string> = {
  "package.json": JSON.stringify({ name: "blank", private: true, main: "expo-router/entry" }),
  "app.json": JSON.stringify({
    expo: {
      name: "blank",
      slug: "blank",
      scheme: "blank",
      web: { bundler: "metro", output: "single" },
      plugins: ["expo-router"],
    },
  }),
  "babel.config.js":
    'module.exports = (api) => { api.cache(true); return { presets: ["babel-preset-expo"] }; };\n',
  "app/_layout.tsx":
    'import { Stack } from "expo-router";\nexport default function Layout() { return <Stack />; }\n',
  "app/index.tsx":
    'import { Text, View } from "react-native";\nexport default function Index() { return <View><Text testID="blank-ready">Blank</Text></View>; }\n',
};

interface JsSize {
  raw: number;
  gzip: number;
  /** What the first screen loads: the scripts the page names, not the chunks fetched later. */
  firstRaw: number;
  firstGzip: number;
}

async function jsSize(dir: string): Promise<JsSize> {
  const jsDir = join(dir, "_expo", "static", "js", "web");
  const html = await readFile(join(dir, "index.html"), "utf8");
  const named = new Set([...html.matchAll(/<script[^>]+src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
  const size: JsSize = { raw: 0, gzip: 0, firstRaw: 0, firstGzip: 0 };
  for (const name of await readdir(jsDir)) {
    if (!name.endsWith(".js")) continue;
    const bytes = await readFile(join(jsDir, name));
    const gzip = gzipSync(bytes, { level: 9 }).length;
    size.raw += bytes.length;
    size.gzip += gzip;
    if (named.has(name)) {
      size.firstRaw += bytes.length;
      size.firstGzip += gzip;
    }
  }
  if (size.firstRaw === 0) throw new Error(`No script of ${dir}/index.html found in ${jsDir}.`);
  return size;
}

/** Builds the blank app in a throw-away folder inside the repository, so it resolves the same packages. */
async function buildBlank(): Promise<string> {
  const root = await mkdtemp(join(REPO_ROOT, ".bench-blank-"));
  try {
    for (const [file, text] of Object.entries(BLANK_FILES)) {
      await mkdir(join(root, file, ".."), { recursive: true });
      await writeFile(join(root, file), text);
    }
    const out = await mkdtemp(join(REPO_ROOT, ".bench-blank-out-"));
    await buildWeb({}, out, root);
    return out;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

interface Sample {
  /** First contentful paint, ms after navigation start. */
  fcp: number;
  /** Start of the frame after the first one that holds the field (so it has been painted), ms after navigation start. */
  ready: number;
}

/** What the page holds before its own scripts run: the tab's stored login and the device's stored values. */
interface Stored {
  session?: Record<string, string>;
  local?: Record<string, string>;
}

const REFRESH_TOKEN_KEY = "quillbay.refreshToken";

/**
 * Runs in the page before its own scripts: watches every frame for the element (an XPath) and notes the frame it is
 * first visible in, and the first contentful paint, both on the page's own clock. Kept as plain text: a
 * compiled function would carry the compiler's helpers, which the page does not have.
 */
const observeStartup = (selector: string, stored: Stored) => `(() => {
  for (const [key, value] of Object.entries(${JSON.stringify(stored.session ?? {})})) sessionStorage.setItem(key, value);
  for (const [key, value] of Object.entries(${JSON.stringify(stored.local ?? {})})) localStorage.setItem(key, value);
  const found = {};
  window.__startup = found;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-contentful-paint") found.fcp = entry.startTime;
    }
  }).observe({ type: "paint", buffered: true });
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // The frame after the one that first holds the field: by then the field has been painted.
  const frame = () => {
    const el = document.evaluate(${JSON.stringify(selector)}, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    if (el && visible(el)) requestAnimationFrame((time) => (found.ready = time));
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function startupOnce(
  browser: Browser,
  url: string,
  selector: string,
  throttle: number,
  stored: Stored = {},
): Promise<Sample & { refreshToken: string | null }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await page.addInitScript({ content: observeStartup(selector, stored) });
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page
      .waitForFunction(
        "window.__startup && window.__startup.ready !== undefined && window.__startup.fcp !== undefined ? window.__startup : null",
        undefined,
        { timeout: 120_000, polling: 100 },
      )
      .catch(async (error: unknown) => {
        const shown = await page.evaluate(() => document.body.innerText.slice(0, 400)).catch(() => "");
        throw new Error(`${selector} never showed at ${page.url()}; the page shows: ${shown}`, {
          cause: error,
        });
      });
    const sample = (await handle.jsonValue()) as Sample;
    // The login the page rotated to, for the next signed-in start (the one handed in is spent).
    const refreshToken = await page.evaluate((key) => sessionStorage.getItem(key), REFRESH_TOKEN_KEY);
    return { ...sample, refreshToken };
  } finally {
    await context.close();
  }
}

// The budgets, as ratios to the blank app measured in the same run.
const GZIP_BUDGET = 1.3;
const READY_BUDGET = 1.3;
const budgetLine = (what: string, ratio: number, budget: number) =>
  `${what}: ${ratio.toFixed(2)}× against a budget of ${budget}×: ${ratio <= budget ? "within" : "OVER"}`;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** The Words Found row of the demo learner's newest pending word, as the page draws it. */
async function firstRowSelector(service: LocalService): Promise<string> {
  const api = await service.signIn(demo.email, demo.password);
  const page = await api.request("listFoundWords", { query: { status: "pending", limit: 1 } });
  const text = page.items[0]?.text;
  if (!text) throw new Error("The demo learner has no pending found word.");
  return `//*[text()=${JSON.stringify(text)}]`;
}

type Start = "signedOut" | "signedIn" | "stale" | "blank";
const STARTS: Start[] = ["blank", "signedOut", "signedIn", "stale"];

async function main() {
  const { values } = parseArgs({
    options: { pairs: { type: "string", default: "15" }, throttle: { type: "string", default: "4" } },
  });
  const rounds = Math.max(1, Number(values.pairs));
  const throttle = Math.max(1, Number(values.throttle));
  const chromium = findChromium();
  if (!chromium) throw new Error("No Chromium found on PATH or in CHROMIUM_PATH.");

  const apiPort = await freePort();
  const appDir = await buildWeb({ QUILLBAY_API_URL: `http://127.0.0.1:${apiPort}` });
  const blankDir = await buildBlank();
  const service = await LocalService.create(apiPort);
  const appWeb = await serveStatic(appDir);
  const blankWeb = await serveStatic(blankDir);
  const browser = await launchBrowser(chromium);
  try {
    const [appSize, blankSize] = [await jsSize(appDir), await jsSize(blankDir)];
    const rowSelector = await firstRowSelector(service);
    // One login of the demo learner, handed from each signed-in start to the next.
    const pair = await service.client().request("login", {
      body: { email: demo.email, password: demo.password, platform: "web", deviceName: "startup benchmark" },
    });
    let login = pair.refreshToken;
    const email = '//*[@data-testid="login-email"]';
    const run: Record<Start, () => Promise<Sample>> = {
      blank: () => startupOnce(browser, `${blankWeb.url}/`, '//*[@data-testid="blank-ready"]', throttle),
      signedOut: () => startupOnce(browser, `${appWeb.url}/`, email, throttle),
      signedIn: async () => {
        const sample = await startupOnce(browser, `${appWeb.url}/`, rowSelector, throttle, {
          session: { [REFRESH_TOKEN_KEY]: login },
          local: { "quillbay.uiLocale": "en" },
        });
        if (!sample.refreshToken) throw new Error("The signed-in start kept no login.");
        login = sample.refreshToken;
        return sample;
      },
      stale: () =>
        startupOnce(browser, `${appWeb.url}/`, email, throttle, {
          session: { [REFRESH_TOKEN_KEY]: "a-login-the-service-no-longer-knows" },
        }),
    };
    for (const start of STARTS) await run[start](); // warms the disk cache and the browser
    const runs: Record<Start, Sample[]> = { blank: [], signedOut: [], signedIn: [], stale: [] };
    for (let i = 0; i < rounds; i++) {
      // Turn the order every round, so no start always runs on a warmer machine.
      for (let k = 0; k < STARTS.length; k++) {
        const start = STARTS[(i + k) % STARTS.length];
        runs[start].push(await run[start]());
      }
    }
    const ratios = (start: Start, key: keyof Sample, blankKey: keyof Sample = key) =>
      runs[start].map((sample, i) => sample[key] / runs.blank[i][blankKey]);
    const ms = (start: Start, key: keyof Sample) => runs[start].map((sample) => sample[key]);
    const row = (what: string, start: Start, key: keyof Sample, blankKey: keyof Sample = key) =>
      `${what.padEnd(34)} ${spread(ms(start, key), 0).padEnd(20)} ${spread(ms("blank", blankKey), 0).padEnd(20)} ${spread(ratios(start, key, blankKey), 2)}`;
    const lines = [
      `CPU throttled ${throttle}×, ${rounds} rounds of four starts in a turning order, entered at "/"; min / median / max`,
      "",
      "                                   app                  blank                ratio (per round)",
      `${"first screen's JS (raw)".padEnd(34)} ${kb(appSize.firstRaw).padEnd(20)} ${kb(blankSize.firstRaw).padEnd(20)} ${(appSize.firstRaw / blankSize.firstRaw).toFixed(2)}×`,
      `${"first screen's JS (gzip)".padEnd(34)} ${kb(appSize.firstGzip).padEnd(20)} ${kb(blankSize.firstGzip).padEnd(20)} ${(appSize.firstGzip / blankSize.firstGzip).toFixed(2)}×`,
      `${"all JS, later chunks too (gzip)".padEnd(34)} ${kb(appSize.gzip).padEnd(20)} ${kb(blankSize.gzip).padEnd(20)} ${(appSize.gzip / blankSize.gzip).toFixed(2)}×`,
      row("signed out: first paint (ms)", "signedOut", "fcp"),
      row("signed out: field shown (ms)", "signedOut", "ready"),
      row("signed in: first found row (ms)", "signedIn", "ready", "fcp"),
      row("stale login: field shown (ms)", "stale", "ready"),
      "",
      budgetLine("first screen's JS (gzip)", appSize.firstGzip / blankSize.firstGzip, GZIP_BUDGET),
      budgetLine("signed out, field shown, median", median(ratios("signedOut", "ready")), READY_BUDGET),
      budgetLine(
        "signed in, first found row against the blank app's first paint, median",
        median(ratios("signedIn", "ready", "fcp")),
        READY_BUDGET,
      ),
      budgetLine("stale login, field shown, median", median(ratios("stale", "ready")), READY_BUDGET),
    ];
    process.stdout.write(lines.join("\n") + "\n");
  } finally {
    await browser.close();
    await appWeb.close();
    await blankWeb.close();
    await service.dispose();
    for (const dir of [appDir, blankDir])
      if ((await stat(dir).catch(() => null))?.isDirectory()) await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
