// The app's one consent manager, bound to the device, the ad SDK and the service.

import { consentClient, session } from "../core/api";
import type { AppApi } from "../core/api-context";
import { config } from "../core/config";
import { deviceStore } from "../core/device-store";
import { randomUUID } from "../core/uuid";
import { CMP_VERSION, consentSdk, initAds, type DebugOptions } from "./ads-sdk";
import { anonymousIdentity } from "./anonymous-id";
import { deviceRegion } from "./device-region";
import { ConsentManager, type ConsentIdentity } from "./consent-manager";
import { useConsentSnapshot, useGatherOnLaunch, type ConsentSnapshot } from "./hooks";

/** The fingerprint of the last consent record the service accepted. */
export const LAST_RECORDED_KEY = "quillbay.consent.lastRecorded";

/** What the app's consent manager is bound to: the session, a client per record and the device store. */
export interface AppConsentDeps {
  session: { readonly status: string; getAccessToken(): string | null };
  /** A fresh client carrying the token held at the call (none when anonymous), which never refreshes. */
  consentClient: (options: { anonymous: boolean }) => AppApi;
  store: Pick<typeof deviceStore, "getItem" | "setItem">;
}

/** A consent manager bound to the given session, clients and store, with its policy-version setter. */
export function createAppConsent({ session, consentClient, store }: AppConsentDeps) {
  let policyVersion = "unknown";

  async function identity(): Promise<ConsentIdentity> {
    if (session.status === "signedIn" && session.getAccessToken()) return { kind: "user" };
    return { kind: "anonymous", anonymousId: await anonymousIdentity(store, randomUUID) };
  }

  const manager = new ConsentManager<DebugOptions>({
    ump: consentSdk,
    debugOptions: undefined,
    initAds,
    region: deviceRegion,
    policyVersion: () => policyVersion,
    cmpVersion: CMP_VERSION,
    platform: config.platform,
    identity,
    // A fresh client per record: it carries the token held right now and never refreshes. A sign-in
    // may complete between choosing the identity and sending, so an anonymous record asks for none.
    record: (body) =>
      consentClient({ anonymous: body.anonymousId !== undefined }).request("recordConsent", { body }),
    lastRecorded: {
      get: () => store.getItem(LAST_RECORDED_KEY),
      set: (fingerprint) => store.setItem(LAST_RECORDED_KEY, fingerprint),
    },
  });

  return {
    consent: manager,
    /** The privacy-policy version that records carry, once the public configuration has told it. */
    setPolicyVersion: (version: string): void => {
      policyVersion = version;
    },
  };
}

/** The app's one consent manager, and how it learns the privacy-policy version. */
export const { consent, setPolicyVersion } = createAppConsent({ session, consentClient, store: deviceStore });

/** Used once by the root navigator: gathers consent when it first shows. */
export function useConsentOnLaunch(): void {
  useGatherOnLaunch(consent);
}

/** The consent state for a screen, redrawn at every change while it shows. */
export function useConsentInfo(): ConsentSnapshot {
  return useConsentSnapshot(consent);
}
