import type { FeedEventView } from "@quillbay/contracts";
import { useState } from "react";

import { useFlag } from "../core/app-state";
import { useQuery } from "../core/data";

export type FeedScope = "explore" | "following";

/** The feed shows one page of this many events; older ones are not followed. */
export const FEED_LIMIT = 30;

/**
 * The handle a learner typed, as the profile route takes it: trimmed, lower-cased and
 * without the at sign the field's label shows. Null when nothing is left.
 */
export function typedHandle(text: string): string | null {
  const handle = text.trim().replace(/^@/, "").trim().toLowerCase();
  return handle ? handle : null;
}

/** The Explore tab's state: the feed of the chosen scope and the profile field. */
export function useExplore() {
  const enabled = useFlag("social_enabled");
  const [scope, setScope] = useState<FeedScope>("explore");
  const [handleText, setHandleText] = useState("");
  const feed = useQuery<FeedEventView[]>(
    async (api) => (await api.request("feed", { query: { scope, limit: FEED_LIMIT } })).items,
    [scope],
    // Shown again after a profile was blocked or followed, so its events go or come.
    { enabled, reloadOnFocus: true },
  );
  return { enabled, scope, setScope, handleText, setHandleText, handle: typedHandle(handleText), feed };
}
