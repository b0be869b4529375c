// Compares the web build of the app with a blank expo-router app built the same
// way: bundle size (raw and gzip) and start-up time as a phone would see it. The
// CPU is slowed down through the browser's protocol (4× by default), both apps are
// entered at "/" (the app's start-route redirect included), and the times are taken
// inside the page: first contentful paint, and the frame after the first usable
// field appears (the app's e-mail field; the blank app's only text). Runs alternate
// app and blank in pairs, so a slower moment of the machine weighs on both; the
// ratio is reported per pair.
//
//   npm run bench:startup [-- --pairs 21 --throttle 4]
import { mkdtemp, readdir, readFile, rm, stat, writeFile, mkdir } from "node:fs/promises";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { gzipSync } from "node:zlib";

import type { Browser } from "playwright-core";

import { LocalService, freePort } from "../e2e/harness/app-under-test";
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

async function jsSize(dir: string): Promise<{ raw: number; gzip: number }> {
  const jsDir = join(dir, "_expo", "static", "js", "web");
  let raw = 0;
  let gzip = 0;
  for (const name of await readdir(jsDir)) {
    if (!name.endsWith(".js")) continue;
    const bytes = await readFile(join(jsDir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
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

/**
 * Runs in the page before its own scripts: watches every frame for the field and notes the frame it is
 * first visible in, and the first contentful paint, both on the page's own clock. Kept as plain text: a
 * compiled function would carry the compiler's helpers, which the page does not have.
 */
const observeStartup = (selector: string) => `(() => {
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
    const el = document.querySelector(${JSON.stringify(selector)});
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
): Promise<Sample> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await page.addInitScript({ content: observeStartup(selector) });
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      "window.__startup && window.__startup.ready !== undefined && window.__startup.fcp !== undefined ? window.__startup : null",
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    return (await handle.jsonValue()) as Sample;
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

async function main() {
  const { values } = parseArgs({
    options: { pairs: { type: "string", default: "21" }, throttle: { type: "string", default: "4" } },
  });
  const pairs = Math.max(1, Number(values.pairs));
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
    const app = () => startupOnce(browser, `${appWeb.url}/`, '[data-testid="login-email"]', throttle);
    const blank = () => startupOnce(browser, `${blankWeb.url}/`, '[data-testid="blank-ready"]', throttle);
    await app(); // warms the disk cache and the browser
    await blank();
    const appRuns: Sample[] = [];
    const blankRuns: Sample[] = [];
    for (let i = 0; i < pairs; i++) {
      // Alternate which goes first, so neither always runs on a warmer machine.
      if (i % 2 === 0) {
        appRuns.push(await app());
        blankRuns.push(await blank());
      } else {
        blankRuns.push(await blank());
        appRuns.push(await app());
      }
    }
    const ratios = (key: keyof Sample) => appRuns.map((run, i) => run[key] / blankRuns[i][key]);
    const ms = (runs: Sample[], key: keyof Sample) => runs.map((run) => run[key]);
    const lines = [
      `CPU throttled ${throttle}×, ${pairs} alternated pairs, entered at "/"; min / median / max`,
      "",
      "                       app                  blank                ratio (per pair)",
      `bundle (raw)           ${kb(appSize.raw).padEnd(20)} ${kb(blankSize.raw).padEnd(20)} ${(appSize.raw / blankSize.raw).toFixed(2)}×`,
      `bundle (gzip)          ${kb(appSize.gzip).padEnd(20)} ${kb(blankSize.gzip).padEnd(20)} ${(appSize.gzip / blankSize.gzip).toFixed(2)}×`,
      `first paint (ms)       ${spread(ms(appRuns, "fcp"), 0).padEnd(20)} ${spread(ms(blankRuns, "fcp"), 0).padEnd(20)} ${spread(ratios("fcp"), 2)}`,
      `field shown (ms)       ${spread(ms(appRuns, "ready"), 0).padEnd(20)} ${spread(ms(blankRuns, "ready"), 0).padEnd(20)} ${spread(ratios("ready"), 2)}`,
      "",
      budgetLine("bundle (gzip)", appSize.gzip / blankSize.gzip, GZIP_BUDGET),
      budgetLine("field shown, median", median(ratios("ready")), READY_BUDGET),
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
