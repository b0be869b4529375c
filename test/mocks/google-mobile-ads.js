// Minimal stand-in for the ad SDK: its native module is required at import time.

/**
 * A rewarded ad that a test drives by hand: `emit(type, payload)` plays an SDK event to the
 * listeners still attached, `listenerCount()` tells how many are. `load` and `show` are jest.fn;
 * `show` resolves unless a test makes it fail.
 */
function fakeRewardedAd(adUnitId, requestOptions) {
  const listeners = new Map();
  const ad = {
    adUnitId,
    requestOptions,
    load: jest.fn(),
    show: jest.fn(async () => undefined),
    addAdEventListener: jest.fn((type, listener) => {
      const entry = { type, listener };
      listeners.set(entry, entry);
      return () => listeners.delete(entry);
    }),
    removeAllListeners: jest.fn(() => listeners.clear()),
    emit(type, payload) {
      for (const entry of [...listeners.values()]) if (entry.type === type) entry.listener(payload);
    },
    listenerCount: () => listeners.size,
  };
  return ad;
}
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
  RewardedAd: { createForAdRequest: jest.fn(fakeRewardedAd) },
  RewardedAdEventType: { LOADED: "rewarded_loaded", EARNED_REWARD: "rewarded_earned_reward" },
  AdEventType: { LOADED: "loaded", ERROR: "error", OPENED: "opened", CLICKED: "clicked", CLOSED: "closed" },
  TestIds: { REWARDED: "ca-app-pub-3940256099942544/5224354917" },
};
