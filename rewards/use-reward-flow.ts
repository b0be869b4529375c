import { useCallback, useEffect, useState, useSyncExternalStore } from "react";

import { useApi } from "../core/data";
import { RewardFlow, type RewardClaim, type RewardFlowDeps, type RewardFlowState } from "./reward-flow";
import { realRewardDeps } from "./reward-deps";

/** Flows whose resumed polling has started, so a second mount of the same flow does not poll twice. */
const resumed = new WeakSet<RewardFlow>();

/**
 * One reward flow per claim id for as long as the screen shows, and its current state. A claim
 * that is already awaiting the ad network's confirmation resumes checking at once.
 */
export function useRewardFlow(
  claim: RewardClaim,
  deps?: RewardFlowDeps,
): { state: RewardFlowState; flow: RewardFlow } {
  const api = useApi();
  const [flow, setFlow] = useState(() => new RewardFlow(deps ?? realRewardDeps(api), claim));
  let current = flow;
  if (flow.state.claimId !== claim.claimId) {
    // Another claim: a new flow, taken over during this same render.
    current = new RewardFlow(deps ?? realRewardDeps(api), claim);
    setFlow(current);
  }

  const subscribe = useCallback((onChange: () => void) => current.subscribe(onChange), [current]);
  const getState = useCallback(() => current.state, [current]);
  const state = useSyncExternalStore(subscribe, getState, getState);

  useEffect(() => {
    if (current.state.phase !== "pending" || resumed.has(current)) return;
    resumed.add(current);
    void current.poll();
  }, [current]);

  return { state, flow: current };
}
