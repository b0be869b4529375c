import { useGlobalSearchParams, usePathname, useRouter, useSegments } from "expo-router";
import { useEffect, useRef } from "react";

import { useAuth } from "./app-state";
import { guardedRoute, returnPath, shownRoute } from "./shell";

/**
 * Sends a signed-in user away from the sign-in screens, and a signed-out one to sign in. A screen
 * opened while signed out (a link, a notification) goes with the learner to sign-in as `next`, and
 * sign-in comes back to it; a login that ends leaves nothing of the last learner's to come back to.
 * Draws nothing, so a change of the session redraws it alone, not the stack.
 */
export function RouteGuard() {
  const { status } = useAuth();
  const segments = useSegments();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const router = useRouter();
  const target = guardedRoute(status, segments[0]);
  const last = useRef(status);
  // Whether a login was held in this run: its screens are not carried over to the next sign-in.
  const hadLogin = useRef(false);
  useEffect(() => {
    const ended = last.current === "signedIn" && status === "signedOut";
    last.current = status;
    if (status === "signedIn") hadLogin.current = true;
    // A login that ends leaves none of its screens behind for the next learner to go back to: the
    // stack returns to its first screen, which then gives way to sign-in.
    if (ended && router.canDismiss()) router.dismissAll();
  }, [status, router]);
  // Read when the target changes, not followed: the address is the one the target was decided on.
  const asked = useRef({ pathname, segments, params });
  useEffect(() => {
    asked.current = { pathname, segments, params };
  });
  useEffect(() => {
    if (!target) return;
    const now = asked.current;
    if (target === "/login") {
      const next = hadLogin.current ? null : returnPath(shownRoute(now.pathname, now.segments, now.params));
      router.replace(next ? { pathname: "/login", params: { next } } : "/login");
      return;
    }
    // Signed in on sign-in or sign-up: the route asked for before goes along to the start route.
    const next = returnPath(now.params.next);
    router.replace(next ? { pathname: "/", params: { next } } : "/");
  }, [target, router]);
  return null;
}
