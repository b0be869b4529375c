// Minimal stand-in for the ad SDK: its native module is required at import time.
const listeners = () => ({ addAdEventListener: jest.fn(() => jest.fn()), load: jest.fn(), show: jest.fn() });
module.exports = {
  __esModule: true,
  default: () => ({
    initialize: jest.fn(async () => []),
    setRequestConfiguration: jest.fn(async () => undefined),
  }),
  SDK_VERSION: "17.0.0",
  AdsConsent: {
    requestInfoUpdate: jest.fn(async () => ({
      status: "NOT_REQUIRED",
      canRequestAds: true,
      privacyOptionsRequirementStatus: "NOT_REQUIRED",
      isConsentFormAvailable: false,
    })),
    loadAndShowConsentFormIfRequired: jest.fn(async () => ({
      status: "NOT_REQUIRED",
      canRequestAds: true,
      privacyOptionsRequirementStatus: "NOT_REQUIRED",
      isConsentFormAvailable: false,
    })),
    gatherConsent: jest.fn(async () => ({
      status: "OBTAINED",
      canRequestAds: true,
      privacyOptionsRequirementStatus: "NOT_REQUIRED",
    })),
    getConsentInfo: jest.fn(async () => ({
      status: "OBTAINED",
      canRequestAds: true,
      privacyOptionsRequirementStatus: "NOT_REQUIRED",
    })),
    showPrivacyOptionsForm: jest.fn(async () => ({ status: "OBTAINED", canRequestAds: true })),
    getUserChoices: jest.fn(async () => ({})),
    getPurposeConsents: jest.fn(async () => ""),
    getGdprApplies: jest.fn(async () => false),
    reset: jest.fn(),
  },
  AdsConsentStatus: {
    UNKNOWN: "UNKNOWN",
    REQUIRED: "REQUIRED",
    NOT_REQUIRED: "NOT_REQUIRED",
    OBTAINED: "OBTAINED",
  },
  AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2 },
  AdsConsentPrivacyOptionsRequirementStatus: {
    UNKNOWN: "UNKNOWN",
    REQUIRED: "REQUIRED",
    NOT_REQUIRED: "NOT_REQUIRED",
  },
  RewardedAd: { createForAdRequest: jest.fn(() => listeners()) },
  RewardedAdEventType: { LOADED: "rewarded_loaded", EARNED_REWARD: "rewarded_earned_reward" },
  AdEventType: { LOADED: "loaded", ERROR: "error", OPENED: "opened", CLICKED: "clicked", CLOSED: "closed" },
  TestIds: { REWARDED: "ca-app-pub-3940256099942544/5224354917" },
};
