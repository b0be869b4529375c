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

/** The Words Found badge: pending found words plus captures still waiting on the device. */
export function foundBadgeCount(me: MeLike, queuedCaptures: number): number {
  return (me?.foundWordsPending ?? 0) + queuedCaptures;
}
