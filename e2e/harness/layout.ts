import type { Page } from "playwright-core";

// Sent as text for the same reason as the axe run: the test transform would rewrite a function.
const FIND_OVERFLOW = `
  (() => {
    const width = window.innerWidth;
    const out = [];
    for (const el of document.querySelectorAll("body *")) {
      if (el.children.length > 0 || !el.textContent || !el.textContent.trim()) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.display === "none") continue;
      const box = el.getBoundingClientRect();
      // Texts kept for screen readers alone sit in a box of one pixel.
      if (box.width <= 1 || box.height <= 1 || box.left < 0 || box.left >= width) continue;
      // A text cut short by its own box (an ellipsis) is clipped, not spilling over.
      const clipped = style.overflowX === "hidden" || style.overflowX === "clip";
      if (box.right > width + 1 || (!clipped && el.scrollWidth > el.clientWidth + 1))
        out.push(el.textContent.slice(0, 40));
    }
    return out;
  })()
`;

/**
 * The texts on screen that reach past the right edge of the window or past their own box:
 * an unbroken word that did not wrap shows up here. Screens left and right of the shown
 * one (a stack's other pages) are not looked at.
 */
export async function overflowingTexts(page: Page): Promise<string[]> {
  // After a change of the window's size, the texts are laid out again by the next frames.
  await page.evaluate("new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))");
  return (await page.evaluate(FIND_OVERFLOW)) as string[];
}
