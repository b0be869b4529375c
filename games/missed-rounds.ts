import type { MissedRound } from "./use-game";

/** Where the rounds missed in the latest game are kept, so a reload mid-game still reviews them. */
export const MISSED_ROUNDS_KEY = "quillbay.game.missedRounds";

export type MissedStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

type Kept = { sessionId: string; missed: MissedRound[] };

function isMissed(value: unknown): value is MissedRound {
  const round = value as MissedRound | null;
  return (
    typeof round === "object" &&
    round !== null &&
    typeof round.roundId === "string" &&
    typeof round.term === "string" &&
    typeof round.answer === "string" &&
    typeof round.explanation === "string"
  );
}

/** The rounds kept for this game; none for another game, or when the store fails or holds junk. */
export async function readMissed(store: MissedStore, sessionId: string): Promise<MissedRound[]> {
  try {
    const kept = JSON.parse((await store.getItem(MISSED_ROUNDS_KEY)) ?? "null") as Kept | null;
    if (!kept || kept.sessionId !== sessionId || !Array.isArray(kept.missed)) return [];
    return kept.missed.filter(isMissed);
  } catch {
    return [];
  }
}

/** Keeps one game's missed rounds in place of any earlier game's; a failed write is let go. */
export async function keepMissed(
  store: MissedStore,
  sessionId: string,
  missed: MissedRound[],
): Promise<void> {
  try {
    await store.setItem(MISSED_ROUNDS_KEY, JSON.stringify({ sessionId, missed } satisfies Kept));
  } catch {
    // The review then lists only what this screen saw; the game itself goes on.
  }
}
