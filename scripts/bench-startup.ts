// Compares the web build of the app with a blank expo-router app built the same
// way: bundle size (raw and gzip) and the time from navigation until the first
// usable screen shows (the app's login form; the blank app's only text).
//
//   npm run bench:startup [-- --runs 7]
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

async function timeToVisible(browser: Browser, url: string, selector: string, runs: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForSelector(selector, { state: "visible", timeout: 60_000 });
    const ms = await page.evaluate(() => performance.now());
    await context.close();
    if (i > 0) samples.push(ms); // the first run warms the disk cache
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  const { values } = parseArgs({ options: { runs: { type: "string", default: "7" } } });
  const runs = Math.max(1, Number(values.runs));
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
    // Alternate the two, so a slower moment of the machine weighs on both.
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let round = 0; round < 3; round++) {
      appTimes.push(await timeToVisible(browser, `${appWeb.url}/login`, '[data-testid="login-email"]', runs));
      blankTimes.push(await timeToVisible(browser, `${blankWeb.url}/`, '[data-testid="blank-ready"]', runs));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const appMs = median(appTimes);
    const blankMs = median(blankTimes);
    const lines = [
      "                      app          blank        ratio",
      `bundle (raw)          ${kb(appSize.raw).padEnd(12)} ${kb(blankSize.raw).padEnd(12)} ${(appSize.raw / blankSize.raw).toFixed(2)}×`,
      `bundle (gzip)         ${kb(appSize.gzip).padEnd(12)} ${kb(blankSize.gzip).padEnd(12)} ${(appSize.gzip / blankSize.gzip).toFixed(2)}×`,
      `to first screen (ms)  ${appMs.toFixed(0).padEnd(12)} ${blankMs.toFixed(0).padEnd(12)} ${(appMs / blankMs).toFixed(2)}×`,
      "",
      "Aim: at most 1.5× in gzip size and 1.3× in time to the login form.",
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
