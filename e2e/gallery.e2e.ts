import { rm } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";

import { commonPtBR } from "../i18n/catalogs/common";
import { mobilePtBR } from "../i18n/catalogs/mobile-pt-br";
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
  "list-screen",
  "loadable",
  "sheet",
  "confirm",
];
const SCHEMES = ["light", "dark"] as const;
// The gallery speaks the app's starting language.

const chromiumPath = browserForRun();
const suite = chromiumPath ? describe : describe.skip;

/** The page's background colour as #RRGGBB. */
async function backgroundOf(page: Page, testId: string): Promise<string> {
  const rgb = await page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
  const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
  return "#" + [r, g, b].map((n) => n.toString(16).padStart(2, "0").toUpperCase()).join("");
}

/** Whether the focused element is inside an element of this role (run in the page). */
const focusInside = (role: string) => Boolean(document.activeElement?.closest(`[role="${role}"]`));
/** Whether the element with this test id has the focus (run in the page). */
const focusOn = (testId: string) => document.activeElement?.getAttribute("data-testid") === testId;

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

  test("check boxes, tabs and radio options answer Space as well as Enter", async () => {
    const toggles = page.getByTestId("gallery-toggles-light");
    const controls = [
      { control: toggles.getByRole("checkbox").first(), state: "aria-checked" },
      { control: toggles.getByRole("tab").nth(1), state: "aria-selected" },
      { control: page.getByTestId("gallery-chips-light").getByRole("radio").nth(1), state: "aria-checked" },
    ];
    for (const { control, state } of controls) {
      const before = await control.getAttribute(state);
      await control.focus();
      await page.keyboard.press("Space");
      await expect(control.getAttribute(state)).resolves.not.toBe(before);
    }
    // Back to the gallery's own language for the tests that follow.
    const portuguese = page.getByTestId("gallery-chips-light").getByRole("radio").first();
    await portuguese.focus();
    await page.keyboard.press("Space");
    await expect(portuguese.getAttribute("aria-checked")).resolves.toBe("true");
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

  test("a sheet takes the focus in, keeps Tab inside, closes on Escape and gives the focus back", async () => {
    const opener = page.getByTestId("gallery-sheet-open-light");
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: mobilePtBR["mobile.lists.sheetCopy"] });
    await dialog.waitFor();
    await page.waitForFunction(focusInside, "dialog");
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page.getByTestId("gallery-sheet-panel-light"), "gallery-sheet");
    // Round the sheet's controls and further: Tab never leaves it.
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press("Tab");
      expect(await page.evaluate(focusInside, "dialog")).toBe(true);
    }
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await page.waitForFunction(focusOn, "gallery-sheet-open-light");
  });

  test("a confirmation is an alert dialog: Escape cancels, the action answers yes, the focus comes back", async () => {
    const opener = page.getByTestId("gallery-confirm-open-light");
    const answer = page.getByTestId("gallery-confirm-answer-light");
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("alertdialog", { name: mobilePtBR["mobile.found.deleteConfirmTitle"] });
    await dialog.waitFor();
    // The safe choice takes the focus, so a stray Enter destroys nothing.
    await page.waitForFunction(focusOn, "confirm-cancel");
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(dialog, "gallery-confirm");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await expect(answer.textContent()).resolves.toBe(commonPtBR["action.cancel"]);
    await page.waitForFunction(focusOn, "gallery-confirm-open-light");

    await opener.click();
    await page.getByTestId("confirm-ok").click();
    await dialog.waitFor({ state: "detached" });
    await expect(answer.textContent()).resolves.toBe(commonPtBR["action.delete"]);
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
