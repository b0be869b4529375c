// What a web build without the stand-in ad (QUILLBAY_STAND_IN_ADS unset) gets in its place, so it
// carries none of it: the same names, and no ad to play (metro.config.js swaps the two files).
import type { RewardedAdSdk } from "./rewarded-ad";
import type { ConfirmAd } from "./stand-in-ad";

export { STAND_IN_TEST_UNIT } from "./test-unit";

export function standInAdSdk(_confirm: ConfirmAd): RewardedAdSdk {
  throw new Error("This build carries no stand-in ad.");
}
