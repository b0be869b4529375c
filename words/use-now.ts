import { useState } from "react";

import { useFocusReload } from "@/core/data";

/**
 * The moment a screen judges "due now" by: read when it is first drawn and again each time it comes
 * back into focus, with the words it shows read again then too.
 */
export function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useFocusReload(() => setNow(Date.now()));
  return now;
}
