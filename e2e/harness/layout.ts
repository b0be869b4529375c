import type { BrowserContext, Page } from "playwright-core";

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

// Pairs of texts whose boxes cross each other by more than a sliver: a label drawn over another.
const FIND_OVERLAP = `
  (() => {
    const width = window.innerWidth;
    const boxes = [];
    for (const el of document.querySelectorAll("body *")) {
      if (el.children.length > 0 || !el.textContent || !el.textContent.trim()) continue;
      if (el.closest("[aria-hidden='true']")) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.display === "none" || style.opacity === "0") continue;
      // The part of the text a scrolling or clipping box around it lets show.
      const r = el.getBoundingClientRect();
      let box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === "visible" && s.overflowY === "visible") continue;
        const c = up.getBoundingClientRect();
        box = {
          left: Math.max(box.left, c.left),
          right: Math.min(box.right, c.right),
          top: Math.max(box.top, c.top),
          bottom: Math.min(box.bottom, c.bottom),
        };
      }
      if (box.right - box.left <= 1 || box.bottom - box.top <= 1 || box.left < 0 || box.left >= width) continue;
      boxes.push({ el, box, text: el.textContent.trim().slice(0, 40) });
    }
    const out = [];
    for (let i = 0; i < boxes.length; i += 1)
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i], b = boxes[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // Line boxes of neighbouring lines may touch by a pixel or two; a real overlap covers more.
        if (w > 2 && h > 4) out.push(a.text + " / " + b.text);
      }
    return out;
  })()
`;

/** Texts drawn over one another (for example a label pushed under a neighbour once the text grows). */
export async function overlappingTexts(page: Page): Promise<string[]> {
  await page.evaluate("new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))");
  return (await page.evaluate(FIND_OVERLAP)) as string[];
}

/**
 * Makes every text of the page larger by the factor, as a phone's font-size setting does (the
 * boxes and icons around it keep their size, so long labels have to wrap). RN-web draws texts
 * and inputs as elements with `dir="auto"`; only the outermost of nested texts is enlarged.
 * Holds for the context's every page load from now on.
 */
export async function scaleTexts(context: BrowserContext, factor: number): Promise<void> {
  const css = `[dir="auto"]:not([dir="auto"] [dir="auto"]) { zoom: ${factor}; }`;
  await context.addInitScript(`
    document.addEventListener("DOMContentLoaded", () => {
      const style = document.createElement("style");
      style.textContent = ${JSON.stringify(css)};
      document.head.appendChild(style);
    });
  `);
}
