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
