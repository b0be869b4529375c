import { router } from "expo-router";

/**
 * Leaves a screen whose record is gone: back where the learner came from, or to the Word Bank when
 * the screen was opened straight from a link and there is nothing to go back to.
 */
export function leaveTo(fallback: "/bank" = "/bank") {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
