import { source } from "axe-core";
import type { Page } from "playwright-core";

export type AxeViolation = { id: string; impact: string | null; help: string; targets: string[] };

// Sent as text: a function would be rewritten by the test transform into code
// that refers to helpers the page does not have.
const RUN_AXE = `
  axe.run(document, { resultTypes: ["violations"] }).then((result) =>
    result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(" ")),
    })),
  )
`;

/** Runs axe-core's rules on the page and gives the violations of the given impacts. */
export async function axeViolations(
  page: Page,
  impacts: readonly string[] = ["serious", "critical"],
): Promise<AxeViolation[]> {
  if (!(await page.evaluate("typeof window.axe !== 'undefined'")))
    await page.addScriptTag({ content: source });
  const violations = (await page.evaluate(RUN_AXE)) as AxeViolation[];
  return violations.filter((v) => v.impact !== null && impacts.includes(v.impact));
}
