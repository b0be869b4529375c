import { useCallback, useEffect, useReducer } from "react";

import type { AdMode, ConsentInfo, ConsentManager } from "./consent-manager";

type Manager = Pick<
  ConsentManager,
  "gather" | "subscribe" | "info" | "privacyOptionsRequired" | "adMode" | "showPrivacyOptions"
>;

export interface ConsentSnapshot {
  info: ConsentInfo | null;
  privacyOptionsRequired: boolean;
  adMode: AdMode;
  showPrivacyOptions: () => Promise<void>;
}

const gathered = new WeakSet<object>();

/** Starts gathering once per manager, without waiting, the first time a caller shows. */
export function useGatherOnLaunch(manager: Manager): void {
  useEffect(() => {
    if (gathered.has(manager)) return;
    gathered.add(manager);
    void manager.gather();
  }, [manager]);
}

/** The manager's current state, drawn again at every change while the caller shows. */
export function useConsentSnapshot(manager: Manager): ConsentSnapshot {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => manager.subscribe(redraw), [manager]);
  const showPrivacyOptions = useCallback(() => manager.showPrivacyOptions(), [manager]);
  return {
    info: manager.info,
    privacyOptionsRequired: manager.privacyOptionsRequired(),
    adMode: manager.adMode(),
    showPrivacyOptions,
  };
}
