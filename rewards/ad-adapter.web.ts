// Browsers have no rewarded-ad SDK. Production web builds therefore never load an ad; development
// web builds with the stand-in switched on play the stand-in ad through the same adapter.
import { config, standInAds } from "../core/config";
import {
  pickAdUnit,
  runRewardedAd,
  type AdEventReporter,
  type AdOutcome,
  type AdUnitEnvironment,
  type AdUnitGrant,
  type RewardedAdRequest,
} from "./rewarded-ad";
import { standInAdSdk } from "./stand-in-ad";
import { STAND_IN_TEST_UNIT } from "./test-unit";

export { isNoFill } from "./rewarded-ad";

/** The local service's development route that sends the ad network's signed callback. */
async function confirmWithLocalService(ssv: { customData: string; userId: string }): Promise<void> {
  const answer = await fetch(`${config.apiUrl}/dev/ads/confirm`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(ssv),
  });
  if (!answer.ok) throw new Error(`The development ad confirmation answered ${answer.status}`);
}

const standIn = standInAds ? standInAdSdk(confirmWithLocalService) : null;

export function chooseAdUnit(grant: AdUnitGrant, env: AdUnitEnvironment): string | null {
  return pickAdUnit(STAND_IN_TEST_UNIT, grant, env);
}

export function showRewardedAd(request: RewardedAdRequest, onEvent: AdEventReporter): Promise<AdOutcome> {
  if (!standIn) return Promise.resolve("load_failed");
  const unitId = chooseAdUnit(request, { isDev: false, forceTest: config.forceTestAds });
  return runRewardedAd(standIn, unitId, request, onEvent);
}
