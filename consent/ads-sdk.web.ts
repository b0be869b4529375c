import { standInAds } from "../core/config";
import type { ConsentInfo, ConsentSdk } from "./consent-manager";

export type DebugOptions = undefined;

// Browsers have no consent SDK and no ads: every call fails, which the consent manager turns
// into "no ads, nothing recorded".
const unavailable = () => Promise.reject(new Error("Ads are not available in the browser"));

const browserSdk: ConsentSdk<DebugOptions> = {
  requestInfoUpdate: unavailable,
  loadAndShowConsentFormIfRequired: unavailable,
  getConsentInfo: unavailable,
  showPrivacyOptionsForm: unavailable,
  getUserChoices: unavailable,
};

/**
 * Development control of the stand-in consent: "refused" in this local-storage entry makes it
 * answer as a consent SDK whose user has not allowed ads; anything else allows non-personalised ads.
 */
export const STAND_IN_CONSENT_KEY = "quillbay.dev.standInConsent";

function standInInfo(): ConsentInfo {
  const refused = globalThis.localStorage?.getItem(STAND_IN_CONSENT_KEY) === "refused";
  return { canRequestAds: !refused, privacyOptionsRequirementStatus: "NOT_REQUIRED" };
}

// Development web builds with the stand-in ad answer as a region that needs no consent form.
const standInSdk: ConsentSdk<DebugOptions> = {
  requestInfoUpdate: async () => standInInfo(),
  loadAndShowConsentFormIfRequired: async () => standInInfo(),
  getConsentInfo: async () => standInInfo(),
  showPrivacyOptionsForm: async () => standInInfo(),
  getUserChoices: async () => ({ selectPersonalisedAds: false }),
};

export const consentSdk: ConsentSdk<DebugOptions> = standInAds ? standInSdk : browserSdk;

export function initAds(): Promise<unknown> {
  return standInAds ? Promise.resolve() : unavailable();
}

export const CMP_VERSION: string | undefined = undefined;
