import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

type Env = Record<string, string | undefined>;

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: CHROMIUM_PATH when set (it must then exist), else the
 * first browser found on PATH; null when there is none.
 */
export function findChromium(env: Env = process.env): string | null {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!executable(configured))
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable`);
    return configured;
  }
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The browser for a run of the browser tests. Without one the tests are skipped
 * locally (with a message saying why) but fail on CI, where a browser must exist.
 */
export function browserForRun(env: Env = process.env): string | null {
  const found = findChromium(env);
  if (found) return found;
  const ci = env.CI === "true" || env.CI === "1";
  if (ci) throw new Error("No Chromium found on PATH or in CHROMIUM_PATH; browser tests cannot run on CI.");
  process.stderr.write("Browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH.\n");
  return null;
}
