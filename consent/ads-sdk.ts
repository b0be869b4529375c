// The one place the consent flow touches the ad SDK package.
import mobileAds, {
  AdsConsent,
  SDK_VERSION,
  type AdsConsentInfoOptions,
} from "react-native-google-mobile-ads";

import type { ConsentSdk } from "./consent-manager";

export type DebugOptions = AdsConsentInfoOptions;

export const consentSdk: ConsentSdk<DebugOptions> = {
  requestInfoUpdate: (options) => AdsConsent.requestInfoUpdate(options),
  loadAndShowConsentFormIfRequired: () => AdsConsent.loadAndShowConsentFormIfRequired(),
  getConsentInfo: () => AdsConsent.getConsentInfo(),
  showPrivacyOptionsForm: () => AdsConsent.showPrivacyOptionsForm(),
  getUserChoices: () => AdsConsent.getUserChoices(),
};

export function initAds(): Promise<unknown> {
  return mobileAds().initialize();
}

/** The consent integration and its version, as consent records name it. */
export const CMP_VERSION: string | undefined = `rngma-${SDK_VERSION}`;
