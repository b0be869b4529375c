import type { ApiClient } from "@quillbay/contracts";
import type { Page } from "playwright-core";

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
