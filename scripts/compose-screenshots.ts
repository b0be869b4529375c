// Puts the main screens side by side in one picture for the README, from the screenshots the
// browser tests leave in artifacts/ (the learner's day, in English on the dark palette and in
// Portuguese on the light one).
//
//   npm run screenshots                 runs the learner's day, then composes docs/screens-*.png
//   npm run screenshots -- --compose    composes from the screenshots already in artifacts/
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { launchBrowser } from "../e2e/harness/browser";
import { REPO_ROOT } from "../e2e/harness/build-web";
import { findChromium } from "../e2e/harness/find-chromium";

const ARTIFACTS = join(REPO_ROOT, "artifacts");
const DOCS = join(REPO_ROOT, "docs");

/** The screens shown, in the order a learner meets them, with their caption. */
export const SCREENS = [
  { shot: "sign-in", caption: "Sign in" },
  { shot: "words-found", caption: "Words Found" },
  { shot: "review", caption: "Review" },
  { shot: "word-bank", caption: "Word Bank" },
  { shot: "game", caption: "Game" },
  { shot: "reward", caption: "Reward" },
  { shot: "coins", caption: "Coins" },
] as const;

export const SETS = [
  { name: "en", prefix: "day-en-", background: "#12151C", ink: "#E8EAF0" },
  { name: "pt-BR", prefix: "day-pt-BR-", background: "#FAF7F2", ink: "#1C2230" },
] as const;

/** The page that lays the screenshots out in one row, each image inlined. */
export function composition(set: (typeof SETS)[number], images: { caption: string; png: Buffer }[]): string {
  const cells = images
    .map(
      ({ caption, png }) =>
        `<figure><img src="data:image/png;base64,${png.toString("base64")}" alt=""><figcaption>${caption}</figcaption></figure>`,
    )
    .join("");
  return `<!doctype html><html><head><style>
    body { margin: 0; background: ${set.background}; font: 600 22px system-ui, sans-serif; color: ${set.ink}; }
    main { display: flex; gap: 24px; padding: 24px; width: max-content; }
    figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 12px; }
    img { width: 300px; border-radius: 18px; box-shadow: 0 2px 12px rgba(0, 0, 0, 0.25); }
  </style></head><body><main>${cells}</main></body></html>`;
}

async function compose(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error("No Chromium found on PATH or in CHROMIUM_PATH.");
  const browser = await launchBrowser(chromium);
  try {
    mkdirSync(DOCS, { recursive: true });
    for (const set of SETS) {
      const missing = SCREENS.filter((s) => !existsSync(join(ARTIFACTS, `${set.prefix}${s.shot}.png`)));
      if (missing.length > 0)
        throw new Error(
          `artifacts/ lacks ${missing.map((s) => set.prefix + s.shot).join(", ")}: run npm run screenshots`,
        );
      const images = SCREENS.map((s) => ({
        caption: s.caption,
        png: readFileSync(join(ARTIFACTS, `${set.prefix}${s.shot}.png`)),
      }));
      const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
      await page.setContent(composition(set, images));
      await page.waitForFunction(`[...document.images].every((i) => i.complete && i.naturalWidth > 0)`);
      const out = join(DOCS, `screens-${set.name}.png`);
      await page.locator("main").screenshot({ path: out });
      await page.close();
      process.stdout.write(`wrote ${out}\n`);
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes("--compose")) {
    const run = spawnSync("npx", ["jest", "-c", "e2e/jest.config.js", "e2e/learner-day"], {
      cwd: REPO_ROOT,
      stdio: "inherit",
    });
    if (run.status !== 0) throw new Error("the learner's day failed; no pictures were composed");
  }
  await compose();
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
