import { consent } from "../consent/app-consent";
import type { AppApi } from "../core/app-state";
import { config } from "../core/config";
import { showRewardedAd } from "./ad-adapter";
import type { RewardFlowDeps } from "./reward-flow";

/**
 * The reward flow bound to the service (through the given client, the app's signed-in one), the
 * consent manager and the rewarded-ad adapter. Polling keeps the flow's defaults.
 */
export function realRewardDeps(client: AppApi): RewardFlowDeps {
  const platform = config.platform;
  return {
    platform,
    adRequest: (id) => client.request("adRequest", { params: { id }, body: { platform } }),
    adEvent: (id, event, errorCode) =>
      client.request("adClientEvent", {
        params: { id },
        body: errorCode ? { platform, event, errorCode } : { platform, event },
      }),
    getClaim: (id) => client.request("getClaim", { params: { id } }),
    decline: (id) => client.request("declineClaim", { params: { id } }),
    canRequestAds: () => consent.canRequestAds(),
    localNonPersonalized: () => consent.adMode() !== "personalized",
    showAd: showRewardedAd,
  };
}
