import type { MeView } from "@quillbay/contracts";
import { useEffect, useRef } from "react";

/**
 * A form opened before the user record arrived (a cold start straight into the screen)
 * takes the user's values once, when it does; later records never overwrite what is typed.
 */
export function useStartFromUser(me: MeView | null, start: (me: MeView) => void): void {
  const started = useRef(me !== null);
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useEffect(() => {
    if (started.current || !me) return;
    started.current = true;
    latest.current(me);
  }, [me]);
}
