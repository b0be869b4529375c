import type {
  AdClientEvent,
  AdPlatform,
  AdRequestResponse,
  ClaimView,
  RewardClaimStatus,
} from "@quillbay/contracts";
import { ApiError } from "@quillbay/contracts/client";

import type { AdOutcome, RewardedAdRequest } from "./rewarded-ad";

/** What the learner sees of a claim: its server status, or a step of the attempt to collect it. */
export type RewardPhase =
  | "eligible"
  | "pending"
  | "granted"
  | "expired"
  | "rejected"
  | "consent_needed"
  | "requesting"
  | "loading_ad"
  | "showing"
  | "no_fill"
  | "error"
  | "exhausted"
  | "unavailable"
  | "declined";

/** A claim as a finished game (`RewardOffer`) or the coins view (`ClaimView`) hands it over. */
export interface RewardClaim {
  claimId: string;
  silver: number;
  gold: number;
  status: RewardClaimStatus;
}

export interface RewardFlowState {
  claimId: string;
  silver: number;
  gold: number;
  status: RewardClaimStatus;
  /** Null for a status this client does not know. */
  phase: RewardPhase | null;
  errorCode: string | null;
}

export type RewardFlowListener = (state: RewardFlowState) => void;

export type AdEventCallback = (event: AdClientEvent, errorCode?: string) => void;

/** Everything the flow does outside itself, bound once by the app and faked in tests. */
export interface RewardFlowDeps {
  platform: AdPlatform;
  adRequest(claimId: string): Promise<AdRequestResponse>;
  adEvent(claimId: string, event: AdClientEvent, errorCode?: string): Promise<ClaimView>;
  getClaim(claimId: string): Promise<ClaimView>;
  decline(claimId: string): Promise<ClaimView>;
  canRequestAds(): Promise<boolean>;
  localNonPersonalized(): boolean;
  showAd(request: RewardedAdRequest, onEvent: AdEventCallback): Promise<AdOutcome>;
  sleep?(ms: number): Promise<void>;
  maxPolls?: number;
  pollIntervalMs?: number;
}

export const MAX_POLLS = 20;
export const POLL_INTERVAL_MS = 3000;

const PHASE_OF_STATUS: Readonly<Record<string, RewardPhase>> = {
  REWARD_ELIGIBLE: "eligible",
  AD_REQUESTED: "eligible",
  SSV_PENDING: "pending",
  SSV_VERIFIED: "pending",
  REWARD_GRANTED: "granted",
  REWARD_EXPIRED: "expired",
  REWARD_REJECTED: "rejected",
};

/** The phase a claim status shows as; null for a status this client does not know. */
export function phaseForStatus(status: string): RewardPhase | null {
  return Object.hasOwn(PHASE_OF_STATUS, status) ? PHASE_OF_STATUS[status] : null;
}

/** Phases from which the learner may start (again) to collect the reward. */
const ATTEMPTABLE: readonly (RewardPhase | null)[] = ["eligible", "no_fill", "error", "consent_needed"];

/** Statuses under which the ad network's confirmation may still be on its way. */
const AWAITING: readonly string[] = ["SSV_PENDING", "SSV_VERIFIED", "AD_REQUESTED"];

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Where a refused ad request leaves the claim. */
function adRequestFailure(error: unknown): { phase: RewardPhase; errorCode: string } {
  if (!(error instanceof ApiError)) return { phase: "error", errorCode: "network" };
  const errorCode = error.code;
  if (error.status === 429)
    return { phase: errorCode === "ad_retries_exhausted" ? "exhausted" : "no_fill", errorCode };
  if (error.status === 409) return { phase: "expired", errorCode };
  if (error.status === 403) return { phase: "unavailable", errorCode };
  return { phase: "error", errorCode };
}

/**
 * The client's side of one reward claim: asks the service for an ad, shows it, reports its
 * lifecycle, and learns from the service whether the ad network's confirmation granted the coins.
 * The client never grants anything itself.
 */
export class RewardFlow {
  private current: RewardFlowState;
  private busy = false;
  private earnedStatus: RewardClaimStatus | null = null;
  private pendingEarned: Promise<void> | null = null;
  private readonly listeners = new Set<RewardFlowListener>();

  constructor(
    private readonly deps: RewardFlowDeps,
    claim: RewardClaim,
  ) {
    this.current = {
      claimId: claim.claimId,
      silver: claim.silver,
      gold: claim.gold,
      status: claim.status,
      phase: phaseForStatus(claim.status),
      errorCode: null,
    };
  }

  get state(): RewardFlowState {
    return this.current;
  }

  subscribe(listener: RewardFlowListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** One attempt to collect the reward with an ad; answers the phase it ends in. */
  async watch(): Promise<RewardPhase | null> {
    if (this.busy || !ATTEMPTABLE.includes(this.current.phase)) return this.current.phase;
    this.busy = true;
    try {
      return await this.attempt();
    } finally {
      this.busy = false;
    }
  }

  /** Reads the claim until the service has settled it, with growing pauses; answers the last phase. */
  async poll(): Promise<RewardPhase | null> {
    const maxPolls = this.deps.maxPolls ?? MAX_POLLS;
    const interval = this.deps.pollIntervalMs ?? POLL_INTERVAL_MS;
    const sleep = this.deps.sleep ?? defaultSleep;
    for (let i = 0; i < maxPolls; i++) {
      try {
        const claim = await this.deps.getClaim(this.current.claimId);
        if (!AWAITING.includes(claim.status)) return this.fromClaim(claim);
      } catch {
        // Not reachable right now: the confirmation may still be on its way, so keep asking.
      }
      await sleep(interval * Math.min(4, 1 + Math.floor(i / 5)));
    }
    this.set({ phase: "pending" });
    return "pending";
  }

  /** The learner skips the reward. Whether or not the service heard it, the panel is done with it. */
  async decline(): Promise<"declined"> {
    try {
      const claim = await this.deps.decline(this.current.claimId);
      this.set({ status: claim.status });
    } catch {
      // The claim simply stays open on the service and expires there.
    }
    this.set({ phase: "declined" });
    return "declined";
  }

  /** Takes the status of a claim view, and the phase it shows as. */
  fromClaim(claim: Pick<ClaimView, "status">): RewardPhase | null {
    const phase = phaseForStatus(claim.status);
    this.set({ status: claim.status, phase });
    return phase;
  }

  private async attempt(): Promise<RewardPhase | null> {
    if (!(await this.deps.canRequestAds())) {
      this.set({ phase: "consent_needed" });
      return "consent_needed";
    }
    this.set({ phase: "requesting", errorCode: null });
    let grant: AdRequestResponse;
    try {
      grant = await this.deps.adRequest(this.current.claimId);
    } catch (error) {
      const failure = adRequestFailure(error);
      this.set(failure);
      return failure.phase;
    }
    const nonPersonalized = grant.requestNonPersonalizedAds || this.deps.localNonPersonalized();
    this.earnedStatus = null;
    this.pendingEarned = null;
    this.set({ phase: "loading_ad" });
    const outcome = await this.deps.showAd(
      {
        adUnitId: grant.adUnitId,
        testMode: grant.testMode,
        customData: grant.customData,
        ssvUserId: grant.ssvUserId,
        requestNonPersonalizedAdsOnly: nonPersonalized,
      },
      (event, errorCode) => this.onAdEvent(event, errorCode),
    );
    return this.afterAd(outcome);
  }

  private onAdEvent(event: AdClientEvent, errorCode?: string): void {
    if (event === "shown") this.set({ phase: "showing" });
    const report = this.deps.adEvent(this.current.claimId, event, errorCode);
    const settled = report.then(
      (claim) => {
        if (event === "earned") this.earnedStatus = claim.status;
      },
      () => undefined,
    );
    if (event === "earned") this.pendingEarned = settled;
  }

  private async afterAd(outcome: AdOutcome): Promise<RewardPhase | null> {
    switch (outcome) {
      case "earned": {
        if (this.pendingEarned) await this.pendingEarned;
        if (this.earnedStatus === "REWARD_GRANTED") {
          this.set({ status: "REWARD_GRANTED", phase: "granted" });
          return "granted";
        }
        this.set({ status: this.earnedStatus ?? "SSV_PENDING", phase: "pending" });
        return this.poll();
      }
      case "dismissed":
        this.set({ phase: "eligible" });
        return "eligible";
      case "no_fill":
        this.set({ phase: "no_fill" });
        return "no_fill";
      default:
        this.set({ phase: "error", errorCode: outcome });
        return "error";
    }
  }

  private set(changes: Partial<RewardFlowState>): void {
    this.current = { ...this.current, ...changes };
    const state = this.current;
    for (const listener of [...this.listeners]) listener(state);
  }
}
