/** The consent SDK's answer, as far as the manager reads it. */
export interface ConsentInfo {
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
}

export interface UserChoices {
  selectPersonalisedAds: boolean;
}

/** The five operations of the consent SDK (Google UMP) that the manager uses. */
export interface ConsentSdk<DebugOptions = unknown> {
  requestInfoUpdate(options?: DebugOptions): Promise<unknown>;
  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo>;
  getConsentInfo(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  getUserChoices(): Promise<UserChoices>;
}

export type Framework = "gdpr" | "uk_gdpr" | "lgpd" | "us_state" | "other";
export type AdMode = "personalized" | "non_personalized" | "none";

export type Source = "web" | "ios" | "android";

export type ConsentIdentity = { kind: "user" } | { kind: "anonymous"; anonymousId: string };

/** The record sent with `recordConsent`; members in the order the fingerprint uses. */
export interface ConsentRecord {
  region: string;
  framework: Framework;
  adMode: AdMode;
  analytics: false;
  cmpProvider: string;
  cmpVersion?: string;
  policyVersion: string;
  source: Source;
  anonymousId?: string;
}

export interface ConsentDeps<DebugOptions = unknown> {
  ump: ConsentSdk<DebugOptions>;
  debugOptions?: DebugOptions;
  /** Starts the ad SDK; completes or fails. */
  initAds(): Promise<unknown>;
  /** The device's region code, or nothing when it gives none. */
  region(): string | null | undefined;
  policyVersion(): string;
  cmpVersion?: string;
  platform: Source;
  identity(): Promise<ConsentIdentity>;
  record(body: ConsentRecord): Promise<unknown>;
  lastRecorded: { get(): Promise<string | null>; set(fingerprint: string): Promise<void> };
}

export const CMP_PROVIDER = "google_ump";
const UNKNOWN_REGION = "ZZ";
const REQUIRED = "REQUIRED";
const failed = Symbol("failed");

/** The privacy law a consent decision falls under, from the region and the SDK's verdict. */
export function frameworkFor(
  region: string | null | undefined,
  info: ConsentInfo | null | undefined,
): Framework {
  const code = (region ?? "").toUpperCase();
  if (info?.privacyOptionsRequirementStatus === REQUIRED) {
    if (code === "GB") return "uk_gdpr";
    if (code === "US") return "us_state";
    return "gdpr";
  }
  return code === "BR" ? "lgpd" : "other";
}

/** The region as the service accepts it: upper case, 2 to 10 characters, "ZZ" when unknown. */
function recordRegion(region: string | null | undefined): string {
  const code = (region ?? "").trim().toUpperCase().slice(0, 10);
  // A one-letter code would be refused on every attempt; it says no more than "unknown".
  return code.length >= 2 ? code : UNKNOWN_REGION;
}

/** Runs the step, and gives the fallback when it fails in any way (also synchronously). */
async function attempt<T, F>(step: () => Promise<T>, fallback: F): Promise<T | F> {
  try {
    return await step();
  } catch {
    return fallback;
  }
}

/**
 * Gathers advertising consent, derives what ads may be shown, starts the ad SDK once that is
 * allowed, and records each distinct decision with the service. No operation fails towards its
 * caller: without a working consent SDK the app simply runs without ads.
 */
export class ConsentManager<DebugOptions = unknown> {
  private currentInfo: ConsentInfo | null = null;
  private personalised = false;
  private adsInitialised: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ConsentDeps<DebugOptions>) {}

  get info(): ConsentInfo | null {
    return this.currentInfo;
  }

  subscribe(listener: () => void): () => void {
    // A wrapper per call, so the same function subscribed twice is removed one at a time.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  async gather(): Promise<ConsentInfo | null> {
    const { ump, debugOptions } = this.deps;
    this.currentInfo = await attempt(async () => {
      await ump.requestInfoUpdate(debugOptions);
      return await ump.loadAndShowConsentFormIfRequired();
    }, null).then((info) => info ?? attempt(() => ump.getConsentInfo(), null));
    await this.processChange();
    return this.currentInfo;
  }

  async showPrivacyOptions(): Promise<void> {
    const { ump } = this.deps;
    const shown = await attempt(() => ump.showPrivacyOptionsForm(), null);
    const read = shown ?? (await attempt(() => ump.getConsentInfo(), null));
    // With nothing new to tell, leave `info` as it is now: a gather may have finished while the
    // form was open, and its answer is fresher than what was known when the form opened.
    if (read !== null) this.currentInfo = read;
    await this.processChange();
  }

  async canRequestAds(): Promise<boolean> {
    if (this.currentInfo === null) {
      const read = await attempt(() => this.deps.ump.getConsentInfo(), null);
      // A gather that finished meanwhile knows better.
      if (this.currentInfo === null) this.currentInfo = read;
    }
    const allowed = this.currentInfo?.canRequestAds === true;
    if (allowed) await this.ensureAds();
    return allowed;
  }

  privacyOptionsRequired(): boolean {
    return this.currentInfo?.privacyOptionsRequirementStatus === REQUIRED;
  }

  adMode(): AdMode {
    if (this.currentInfo?.canRequestAds !== true) return "none";
    return this.personalised ? "personalized" : "non_personalized";
  }

  /** One shared start of the ad SDK; a failed start is forgotten so the next need tries again. */
  ensureAds(): Promise<void> {
    if (this.adsInitialised === null) {
      const start: Promise<void> = attempt(() => this.deps.initAds(), failed).then((outcome) => {
        if (outcome === failed && this.adsInitialised === start) this.adsInitialised = null;
      });
      this.adsInitialised = start;
    }
    return this.adsInitialised;
  }

  /** Sends the current decision when it differs from the last one the service accepted. */
  async recordIfChanged(): Promise<boolean> {
    const info = this.currentInfo;
    if (info === null) return false;
    const { deps } = this;
    const identity = await attempt(() => deps.identity(), null);
    if (identity === null) return false;

    const region = deps.region() ?? "";
    const body: ConsentRecord = {
      region: recordRegion(region),
      framework: frameworkFor(region, info),
      adMode: this.adMode(),
      analytics: false,
      cmpProvider: CMP_PROVIDER,
      ...(deps.cmpVersion ? { cmpVersion: deps.cmpVersion } : {}),
      policyVersion: deps.policyVersion(),
      source: deps.platform,
      ...(identity.kind === "anonymous" ? { anonymousId: identity.anonymousId } : {}),
    };
    const who = identity.kind === "user" ? "user" : `anon:${identity.anonymousId}`;
    const fingerprint = JSON.stringify({ ...body, who });

    const stored = await attempt(() => deps.lastRecorded.get(), null);
    if (stored === fingerprint) return false;

    const sent = await attempt(async () => {
      await deps.record(body);
      return true;
    }, false);
    if (!sent) return false;
    await attempt(() => deps.lastRecorded.set(fingerprint), undefined);
    return true;
  }

  private async processChange(): Promise<void> {
    if (this.currentInfo?.canRequestAds === true) {
      const choices = await attempt(() => this.deps.ump.getUserChoices(), null);
      this.personalised = choices?.selectPersonalisedAds === true;
      await this.ensureAds();
    } else {
      this.personalised = false;
    }
    await this.recordIfChanged();
    for (const listener of this.listeners) listener();
  }
}
