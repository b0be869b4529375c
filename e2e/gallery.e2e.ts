import { rm } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";

import { palette } from "../ui/tokens";
import {
  axeViolations,
  browserForRun,
  buildWeb,
  launchBrowser,
  saveScreenshot,
  serveStatic,
  type StaticServer,
} from "./harness";
import { readAppBuild } from "./harness/app-under-test";

const SAMPLES = [
  "text",
  "headword",
  "icon",
  "card",
  "button",
  "field",
  "toggles",
  "link-row",
  "banner",
  "status",
  "chips",
  "word-entry",
];
const SCHEMES = ["light", "dark"] as const;

const chromiumPath = browserForRun();
const suite = chromiumPath ? describe : describe.skip;

/** The page's background colour as #RRGGBB. */
async function backgroundOf(page: Page, testId: string): Promise<string> {
  const rgb = await page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
  const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
  return "#" + [r, g, b].map((n) => n.toString(16).padStart(2, "0").toUpperCase()).join("");
}

suite("component gallery", () => {
  let browser: Browser;
  let server: StaticServer;
  let buildDir: string;
  let shared = false;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    // The run's shared build has the gallery switched on; alone, this file builds its own.
    shared = Boolean(process.env.QUILLBAY_E2E_STATE);
    buildDir = shared ? (await readAppBuild()).dir : await buildWeb({ QUILLBAY_GALLERY: "true" });
    server = await serveStatic(buildDir);
    browser = await launchBrowser(chromiumPath!);
    const context = await browser.newContext({ colorScheme: "light", viewport: { width: 480, height: 900 } });
    page = await context.newPage();
    page.on("pageerror", (e) => pageErrors.push(e.message));
    await page.goto(`${server.url}/gallery`);
    await page.getByTestId("gallery-dark").waitFor();
    // The gallery scrolls inside the page; a viewport as tall as its content lets
    // each palette's screenshot hold every component.
    const tallest = (await page.evaluate(
      "Math.max(...Array.from(document.querySelectorAll('*'), (e) => e.scrollHeight))",
    )) as number;
    await page.setViewportSize({ width: 480, height: Math.min(tallest + 200, 16000) });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (buildDir && !shared) await rm(buildDir, { recursive: true, force: true });
  });

  test("draws every component in both palettes without a failure", async () => {
    expect(await page.getByTestId("gallery-failed").allTextContents()).toEqual([]);
    for (const scheme of SCHEMES) {
      for (const name of SAMPLES) {
        await expect(page.getByTestId(`gallery-${name}-${scheme}`).count()).resolves.toBe(1);
      }
      expect(await backgroundOf(page, `gallery-${scheme}`)).toBe(palette[scheme].bg);
      await saveScreenshot(page.getByTestId(`gallery-${scheme}`), `gallery-${scheme}`);
    }
    expect(pageErrors).toEqual([]);
  });

  test("has no serious or critical accessibility violation", async () => {
    expect(await axeViolations(page)).toEqual([]);
  });

  test("the password toggle shows and hides the text", async () => {
    const input = page.getByTestId("gallery-password-light");
    const toggle = page.getByTestId("gallery-password-light-toggle");
    await expect(input.getAttribute("type")).resolves.toBe("password");
    await toggle.click();
    await expect(input.getAttribute("type")).resolves.not.toBe("password");
    await expect(toggle.getAttribute("aria-pressed")).resolves.toBe("true");
    await toggle.click();
    await expect(input.getAttribute("type")).resolves.toBe("password");
  });

  test("follows a switch of the system appearance without a reload", async () => {
    expect(await backgroundOf(page, "gallery")).toBe(palette.light.bg);
    await page.emulateMedia({ colorScheme: "dark" });
    await page.waitForFunction(
      (bg) => {
        const el = document.querySelector('[data-testid="gallery"]');
        return el && getComputedStyle(el).backgroundColor === bg;
      },
      `rgb(${[1, 3, 5].map((i) => parseInt(palette.dark.bg.slice(i, i + 2), 16)).join(", ")})`,
    );
    expect(await backgroundOf(page, "gallery")).toBe(palette.dark.bg);
    await page.emulateMedia({ colorScheme: "light" });
  });
});
