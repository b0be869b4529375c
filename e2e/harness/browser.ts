import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { chromium, type Browser, type Locator, type Page } from "playwright-core";

import { REPO_ROOT } from "./build-web";

// Quiet, reproducible runs: no GPU, no first-run pages, no background traffic.
export const CHROMIUM_ARGS = [
  "--headless",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];

export function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export const ARTIFACTS_DIR = join(REPO_ROOT, "artifacts");

/** Saves a screenshot of a page or an element as artifacts/<name>.png and gives its path. */
export async function saveScreenshot(target: Page | Locator, name: string): Promise<string> {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${name.replace(/[^a-z0-9._-]+/gi, "-")}.png`);
  await target.screenshot({ path, animations: "disabled" });
  return path;
}
