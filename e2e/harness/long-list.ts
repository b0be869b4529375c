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

/**
 * From now on, the page notes the most row elements matched by `selector` it holds at any moment (after
 * every change of the page's elements, before it is painted); `mostRowsSince` reads that count and
 * starts again. A list that briefly draws every row it has loaded shows here even when it has shrunk
 * back by the time a test looks.
 */
export async function watchRows(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(() => {
    const count = () => document.querySelectorAll(${JSON.stringify(selector)}).length;
    window.__mostRows = count();
    new MutationObserver(() => {
      window.__mostRows = Math.max(window.__mostRows, count());
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
}

export async function mostRowsSince(page: Page, selector: string): Promise<number> {
  return page.evaluate(`(() => {
    const most = window.__mostRows;
    window.__mostRows = document.querySelectorAll(${JSON.stringify(selector)}).length;
    return most;
  })()`);
}

/** Slows the page's CPU down `rate` times, as a mid-range phone runs the web build. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Whether the row matched by `selector` whose first line is `text` is drawn and in the list's view. */
export function rowInView(page: Page, selector: string, text: string): Promise<boolean> {
  return page.evaluate(`(() => {
    const rows = Array.from(document.querySelectorAll(${JSON.stringify(selector)}));
    const scroller = (${SCROLLER})(rows);
    const view = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    return rows.some((row) => {
      const box = row.getBoundingClientRect();
      const first = row.innerText.split("\\n")[0].trim();
      return first === ${JSON.stringify(text)} && box.height > 0 && box.bottom > view.top && box.top < view.bottom;
    });
  })()`);
}
