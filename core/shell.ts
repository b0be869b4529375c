// Decisions of the start route and the tab bar, kept apart from the screens so
// they can be checked without a navigator.

export type SessionStatus = "loading" | "signedIn" | "signedOut";

type MeLike = { languages: readonly unknown[]; foundWordsPending?: number } | null | undefined;

/** Where the start route sends the user, or null while it must keep waiting. */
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
 * the user instead of showing, or null when it may show. The start route and the
 * tabs decide for themselves.
 */
export function guardedRoute(status: SessionStatus, segment: string | undefined): "/" | "/login" | null {
  if (segment === undefined || segment === "(tabs)") return null;
  if (status === "signedIn" && SIGNED_OUT_SCREENS.has(segment)) return "/";
  if (status === "signedOut" && !OPEN_SCREENS.has(segment)) return "/login";
  return null;
}
