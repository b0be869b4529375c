// Decisions of the start and the tab bar, kept apart from the screens so
// they can be checked without a navigator.

export type SessionStatus = "loading" | "signedIn" | "signedOut";

type MeLike = { languages: readonly unknown[]; foundWordsPending?: number } | null | undefined;

/** Where the start sends the user, or null while it must keep waiting. */
export function startDestination(
  status: SessionStatus,
  me: MeLike,
): "/login" | "/onboarding" | "/(tabs)" | null {
  if (status === "signedOut") return "/login";
  if (status === "signedIn" && me) return me.languages.length === 0 ? "/onboarding" : "/(tabs)";
  return null;
}

/**
 * The address to open at instead of the one the app was started with, when the start route's answer
 * is already known before anything is drawn: at the start address with no login stored, the start
 * route would only send the user on to sign in. Null when the router should open where it was asked.
 */
export function openingPath(pathname: string, storedLogin: boolean): ReturnType<typeof startDestination> {
  return pathname === "/" && !storedLogin ? startDestination("signedOut", null) : null;
}

/** The Words Found badge: pending found words plus captures still waiting on the device. */
export function foundBadgeCount(me: MeLike, queuedCaptures: number): number {
  return (me?.foundWordsPending ?? 0) + queuedCaptures;
}

// Screens that work without a session, by their first route segment.
const OPEN_SCREENS = new Set([
  "login",
  "register",
  "forgot-password",
  "verify-email",
  "capture",
  "+not-found",
  // The component gallery of development builds.
  "gallery",
]);
// Screens only a signed-out user has a use for.
const SIGNED_OUT_SCREENS = new Set(["login", "register"]);

/**
 * Where a screen of the root stack, named by its first route segment, must send
 * the user instead of showing, or null when it may show. The tabs ("(tabs)", the start
 * address among them) need a session like any other screen; past that, the start decides
 * for itself (onboarding, the screen asked for before signing in).
 */
export function guardedRoute(status: SessionStatus, segment: string | undefined): "/" | "/login" | null {
  if (segment === undefined) return null;
  if (status === "signedIn" && SIGNED_OUT_SCREENS.has(segment)) return "/";
  if (status === "signedOut" && !OPEN_SCREENS.has(segment)) return "/login";
  return null;
}

// The first route segments a signed-out learner may be sent back to after signing in: the app's own
// screens that need a session. Sign-in and sign-up are not among them (they would send the learner
// round again), nor anything outside the app.
const RETURN_SEGMENTS = new Set([
  "found",
  "word",
  "list",
  "game",
  "social",
  "settings",
  "bank",
  "play",
  "explore",
  "coins",
  "onboarding",
]);
// A path of the app: one slash, then path characters and an optional query; no second slash at the
// start (a "//host" address leaves the app), no backslash, no white space or control characters.
const APP_PATH = /^\/(?![/\\])[A-Za-z0-9\-._~%!$&'()*+,;=:@/]*(\?[A-Za-z0-9\-._~%!$&'()*+,;=:@/?]*)?$/;

/**
 * The route to go back to after a sign-in, when `value` (a route parameter, so outside input) names one
 * of the app's own screens; null for anything else, which then lands where a sign-in always does.
 */
export function returnPath(value: unknown): string | null {
  if (typeof value !== "string" || value.length > 512 || !APP_PATH.test(value)) return null;
  const path = value.split("?")[0];
  const segments = path.split("/").slice(1);
  if (segments.some((segment) => segment === "." || segment === "..")) return null;
  return RETURN_SEGMENTS.has(segments[0]) ? value : null;
}

/**
 * The address a screen shows, for the way back after a sign-in: its path and the parameters that are
 * not part of the path itself (`/list/abc` with `id` "abc" gives "/list/abc"; `?tab=2` is kept).
 */
export function shownRoute(
  pathname: string,
  segments: readonly string[],
  params: Record<string, string | string[] | undefined>,
): string {
  const inPath = new Set(
    segments.map((segment) => /^\[(?:\.\.\.)?([^\]]+)\]$/.exec(segment)?.[1]).filter(Boolean) as string[],
  );
  const query = Object.entries(params)
    .filter(([name, value]) => !inPath.has(name) && value !== undefined)
    .flatMap(([name, value]) => (Array.isArray(value) ? value : [value as string]).map((one) => [name, one]))
    .map(([name, one]) => `${encodeURIComponent(name)}=${encodeURIComponent(one)}`)
    .join("&");
  return query ? `${pathname}?${query}` : pathname;
}
