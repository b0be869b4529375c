import AsyncStorage from "@react-native-async-storage/async-storage";
import * as Crypto from "expo-crypto";
import { getLocales } from "expo-localization";

import { consentClient, session } from "../core/api";
import { config } from "../core/config";
import { CMP_VERSION, consentSdk, initAds, type DebugOptions } from "./ads-sdk";
import { anonymousIdentity } from "./anonymous-id";
import { ConsentManager, type ConsentIdentity } from "./consent-manager";
import { useConsentSnapshot, useGatherOnLaunch, type ConsentSnapshot } from "./hooks";

export {
  CMP_PROVIDER,
  ConsentManager,
  frameworkFor,
  type AdMode,
  type ConsentDeps,
  type ConsentIdentity,
  type ConsentInfo,
  type ConsentRecord,
  type ConsentSdk,
  type Framework,
} from "./consent-manager";
export { ANONYMOUS_ID_KEY } from "./anonymous-id";
export type { ConsentSnapshot } from "./hooks";

/** The fingerprint of the last consent record the service accepted. */
export const LAST_RECORDED_KEY = "quillbay.consent.lastRecorded";

let policyVersion = "unknown";

/** The privacy-policy version that records carry, once the public configuration has told it. */
export function setPolicyVersion(version: string): void {
  policyVersion = version;
}

function deviceRegion(): string | null {
  try {
    return getLocales()[0]?.regionCode ?? null;
  } catch {
    return null;
  }
}

async function identity(): Promise<ConsentIdentity> {
  if (session.status === "signedIn" && session.getAccessToken()) return { kind: "user" };
  return { kind: "anonymous", anonymousId: await anonymousIdentity(AsyncStorage, Crypto.randomUUID) };
}

/** The app's one consent manager. */
export const consent = new ConsentManager<DebugOptions>({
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
    get: () => AsyncStorage.getItem(LAST_RECORDED_KEY),
    set: (fingerprint) => AsyncStorage.setItem(LAST_RECORDED_KEY, fingerprint),
  },
});

/** Used once by the root navigator: gathers consent when it first shows. */
export function useConsentOnLaunch(): void {
  useGatherOnLaunch(consent);
}

/** The consent state for a screen, redrawn at every change while it shows. */
export function useConsentInfo(): ConsentSnapshot {
  return useConsentSnapshot(consent);
}
