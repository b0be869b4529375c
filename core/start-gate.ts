// The first draw of the app, held for what the entry knows is about to settle: the stored interface
// locale and its texts, and with a stored login, the session and the records the first screen shows.
// Drawing before they settle draws the start in the wrong language and a loading screen, then the
// whole tree again for each answer; held, the first draw is the screen the user lands on. The hold
// is bounded, so a slow store or service shows the start route as before.
import { useEffect, useState } from "react";

/** The longest the first draw waits for the start's answers. */
export const START_HOLD_MAX_MS = 800;

let held: Promise<void> | null = null;
let open = true;

/** Holds the first draw until `work` settles, or `maxMs` passes. Called by the entry, before anything draws. */
export function holdFirstDraw(work: Promise<unknown>, maxMs = START_HOLD_MAX_MS): Promise<void> {
  open = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bounded = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, maxMs);
    work.then(
      () => resolve(),
      () => resolve(),
    );
  }).then(() => {
    if (timer !== undefined) clearTimeout(timer);
    open = true;
  });
  held = bounded;
  return bounded;
}

/** Settles once the app may draw: at once unless the entry holds the first draw. */
export function firstDrawAllowed(): Promise<void> {
  return held ?? Promise.resolve();
}

/** Whether the app may draw; false only while the entry holds the first draw. */
export function useFirstDrawReady(): boolean {
  const [ready, setReady] = useState(open);
  useEffect(() => {
    if (ready || !held) return;
    let live = true;
    void held.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready || open;
}
