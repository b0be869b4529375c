import type { ConsentSdk } from "./consent-manager";

export type DebugOptions = undefined;

// Browsers have no consent SDK and no ads: every call fails, which the consent manager turns
// into "no ads, nothing recorded".
const unavailable = () => Promise.reject(new Error("Ads are not available in the browser"));

export const consentSdk: ConsentSdk<DebugOptions> = {
  requestInfoUpdate: unavailable,
  loadAndShowConsentFormIfRequired: unavailable,
  getConsentInfo: unavailable,
  showPrivacyOptionsForm: unavailable,
  getUserChoices: unavailable,
};

export function initAds(): Promise<unknown> {
  return unavailable();
}

export const CMP_VERSION: string | undefined = undefined;
