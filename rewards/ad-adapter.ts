// The one place that drives the rewarded ads of the ad SDK package.
import { AdEventType, RewardedAd, RewardedAdEventType, TestIds } from "react-native-google-mobile-ads";

import { config } from "../core/config";
import {
  pickAdUnit,
  runRewardedAd,
  type AdEventReporter,
  type AdOutcome,
  type AdUnitEnvironment,
  type AdUnitGrant,
  type RewardedAdRequest,
  type RewardedAdSdk,
} from "./rewarded-ad";

export { isNoFill } from "./rewarded-ad";

const sdk: RewardedAdSdk = {
  testUnitId: TestIds.REWARDED,
  create: (unitId, options) => RewardedAd.createForAdRequest(unitId, options),
  events: {
    loaded: RewardedAdEventType.LOADED,
    earned: RewardedAdEventType.EARNED_REWARD,
    opened: AdEventType.OPENED,
    closed: AdEventType.CLOSED,
    error: AdEventType.ERROR,
  },
};

/** The SDK's test unit for rewarded ads when test ads are asked for; otherwise the service's unit. */
export function chooseAdUnit(grant: AdUnitGrant, env: AdUnitEnvironment): string | null {
  return pickAdUnit(sdk.testUnitId, grant, env);
}

/** Loads and shows one rewarded ad for a claim; settles with its outcome and never fails. */
export function showRewardedAd(request: RewardedAdRequest, onEvent: AdEventReporter): Promise<AdOutcome> {
  const unitId = chooseAdUnit(request, { isDev: false, forceTest: config.forceTestAds });
  return runRewardedAd(sdk, unitId, request, onEvent);
}
