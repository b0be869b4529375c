import type { AdClientEvent } from "@quillbay/contracts";

/** What the service prepared for one rewarded ad, as the ad SDK is given it. */
export interface RewardedAdRequest {
  adUnitId: string | null;
  testMode: boolean;
  customData: string;
  ssvUserId: string;
  requestNonPersonalizedAdsOnly: boolean;
}

export type AdOutcome = "earned" | "dismissed" | "no_fill" | "load_failed" | "show_failed";

export type AdEventReporter = (event: AdClientEvent, errorCode?: string) => void;

/** The contract's limit for an ad error code. */
export const ERROR_CODE_MAX = 40;

export const LOAD_TIMEOUT_MS = 30_000;

/** The one rewarded ad the adapter drives, as far as it relies on it. */
export interface RewardedAdHandle {
  addAdEventListener(type: string, listener: (payload?: unknown) => void): () => void;
  load(): void;
  show(): Promise<void> | void;
}

export interface RewardedAdOptions {
  requestNonPersonalizedAdsOnly: boolean;
  serverSideVerificationOptions: { userId: string; customData: string };
}

/** The parts of an ad SDK the adapter uses: the real one on phones, a stand-in on development web builds. */
export interface RewardedAdSdk {
  /** The SDK's published test unit for rewarded ads. */
  testUnitId: string;
  create(unitId: string, options: RewardedAdOptions): RewardedAdHandle;
  events: { loaded: string; earned: string; opened: string; closed: string; error: string };
}

export interface AdUnitGrant {
  adUnitId: string | null;
  testMode: boolean;
}

export interface AdUnitEnvironment {
  isDev: boolean;
  forceTest: boolean;
}

/** The test unit whenever anyone asks for test ads; otherwise the unit the service handed out, if any. */
export function pickAdUnit(testUnitId: string, grant: AdUnitGrant, env: AdUnitEnvironment): string | null {
  return env.isDev || env.forceTest || grant.testMode ? testUnitId : grant.adUnitId;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

function codeOf(error: unknown): string {
  return error && typeof error === "object" && "code" in error ? textOf(error.code) : "";
}

/** True for the SDK's "no ad to serve" error, told by its code or, without one, by its message. */
export function isNoFill(error: unknown): boolean {
  const message = error && typeof error === "object" && "message" in error ? textOf(error.message) : "";
  const text = codeOf(error) || message;
  return text.includes("no-fill") || text.includes("no_fill");
}

/** An error's code as the service takes it: the given fallback without one, never over 40 units. */
function errorCodeText(error: unknown, fallback: string): string {
  return (codeOf(error) || fallback).slice(0, ERROR_CODE_MAX);
}

/**
 * Loads one rewarded ad and shows it as soon as it has loaded, reporting every step, and settles
 * with one outcome. Never fails: every problem of the SDK becomes an outcome.
 */
export function runRewardedAd(
  sdk: RewardedAdSdk,
  unitId: string | null,
  request: RewardedAdRequest,
  report: AdEventReporter,
): Promise<AdOutcome> {
  if (!unitId) return Promise.resolve("load_failed");
  return new Promise<AdOutcome>((resolve) => {
    let loaded = false;
    let earned = false;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribes: (() => void)[] = [];

    const emit: AdEventReporter = (event, code) => {
      if (!settled) report(event, code);
    };
    const settle = (outcome: AdOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      for (const unsubscribe of unsubscribes.splice(0)) {
        try {
          unsubscribe();
        } catch {
          // A listener the SDK already dropped.
        }
      }
      resolve(outcome);
    };
    const showFailed = (error: unknown) => {
      emit("show_failed", errorCodeText(error, "show"));
      settle("show_failed");
    };

    try {
      const ad = sdk.create(unitId, {
        requestNonPersonalizedAdsOnly: request.requestNonPersonalizedAdsOnly,
        serverSideVerificationOptions: { userId: request.ssvUserId, customData: request.customData },
      });
      const on = (type: string, listener: (payload?: unknown) => void) =>
        unsubscribes.push(ad.addAdEventListener(type, listener));

      on(sdk.events.loaded, () => {
        if (settled) return;
        loaded = true;
        emit("loaded");
        try {
          const shown = ad.show();
          if (shown) shown.catch(showFailed);
        } catch (error) {
          showFailed(error);
        }
      });
      on(sdk.events.earned, () => {
        if (settled) return;
        earned = true;
        emit("earned");
      });
      on(sdk.events.opened, () => emit("shown"));
      on(sdk.events.closed, () => {
        emit("dismissed");
        settle(earned ? "earned" : "dismissed");
      });
      on(sdk.events.error, (error) => {
        const code = errorCodeText(error, "error");
        if (loaded) {
          emit("show_failed", code);
          settle(earned ? "earned" : "show_failed");
        } else if (isNoFill(error)) {
          emit("no_fill", code);
          settle("no_fill");
        } else {
          emit("load_failed", code);
          settle("load_failed");
        }
      });

      timer = setTimeout(() => {
        if (loaded) return;
        emit("load_failed", "timeout");
        settle("load_failed");
      }, LOAD_TIMEOUT_MS);

      emit("load_started");
      ad.load();
    } catch (error) {
      // The SDK refused the ad before it could load (an invalid unit, a missing native module).
      emit("load_failed", errorCodeText(error, "error"));
      settle("load_failed");
    }
  });
}
