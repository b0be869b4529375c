import type { ApiClient } from "@quillbay/contracts";
import type { Locator, Page } from "playwright-core";

import { axeViolations } from "./axe";
import { saveScreenshot } from "./browser";

/** A term no other test captures: the prefix and eight random letters. */
export function freshWord(prefix = "palavra"): string {
  const letters = Array.from({ length: 8 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26)));
  return `${prefix}${letters.join("")}`;
}

/** Once a screen has settled: its screenshot, and no serious or critical accessibility violation. */
export async function screenSettled(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, name);
  expect(await axeViolations(page)).toEqual([]);
}

/** Waits until the condition holds, checking twice a second: for what the service shows, not the page. */
export async function eventually(check: () => Promise<boolean>, timeoutMs = 20000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((done) => setTimeout(done, 500));
  }
}

/** The middle of an element as it lies now: where a thumb lands on it. */
export async function middleOf(element: Locator): Promise<[number, number]> {
  const box = (await element.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/**
 * A thumb's double tap on an element: two taps at the spot it lies at now, a fifth of a second apart,
 * so the second lands on whatever the first has left there.
 */
export async function doubleTapAt(page: Page, element: Locator): Promise<void> {
  const [x, y] = await middleOf(element);
  await page.mouse.click(x, y);
  await new Promise((done) => setTimeout(done, 200));
  await page.mouse.click(x, y);
}

let captures = 0;

/** A word captured through the service as the share sheet would; without a language unless given. */
export function captureThroughService(api: ApiClient, text: string, languageCode?: string) {
  captures += 1;
  return api.request("capture", {
    body: {
      text,
      source: "android_selection",
      idempotencyKey: `e2e-${Date.now()}-${captures}`,
      ...(languageCode ? { languageCode } : {}),
    },
  });
}
