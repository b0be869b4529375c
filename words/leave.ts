import { router } from "expo-router";

/** Where a screen opened straight from an address goes when it is left: Words Found, or the Word Bank. */
export type LeaveFallback = "/" | "/bank";

/**
 * Leaves a screen whose record is gone: back where the learner came from, or to the fallback when
 * the screen was opened straight from a link and there is nothing to go back to.
 */
export function leaveTo(fallback: LeaveFallback = "/bank") {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
