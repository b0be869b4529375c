import type { Page } from "playwright-core";

/** What a long list in the page shows: its row elements, those in view, and its scrolling height. */
export type ListState = {
  rows: number;
  inView: number;
  /** The scrolling content's height, and the height of the part in view. */
  height: number;
  visible: number;
  lastInView: string | null;
};

// Sent as text: the test transform would rewrite a function with helpers the page does not have.
const SCROLLER = `(rows) => {
  let el = rows[0] || null;
  while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== "visible"))
    el = el.parentElement;
  return el;
}`;

/**
 * The row elements matched by `selector` (a list's rows, such as `[data-testid^="bank-word-"]`), how
 * many of them are in the list's view, the text of the lowest one in view, and the height of the
 * list's scrolling content.
 */
export function listState(page: Page, selector: string): Promise<ListState> {
  return page.evaluate(`(() => {
    const rows = Array.from(document.querySelectorAll(${JSON.stringify(selector)}));
    const scroller = (${SCROLLER})(rows);
    const view = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    const shown = rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
    });
    const last = shown[shown.length - 1];
    return {
      rows: rows.length,
      inView: shown.length,
      height: scroller ? scroller.scrollHeight : 0,
      visible: scroller ? scroller.clientHeight : 0,
      lastInView: last ? last.innerText : null,
    };
  })()`);
}

/** Scrolls the list that holds the rows matched by `selector` to its end, as a finger would. */
export async function scrollListToEnd(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(() => {
    const scroller = (${SCROLLER})(Array.from(document.querySelectorAll(${JSON.stringify(selector)})));
    // Not scrollTo: the list's element carries React Native's own, which takes { x, y }.
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  })()`);
}
