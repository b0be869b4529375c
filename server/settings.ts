import { generateKeyPairSync } from "node:crypto";

export interface RateRule {
  /** Requests allowed inside the window. */
  limit: number;
  windowSeconds: number;
}

export interface SsvKey {
  keyId: string;
  /** Public key (PEM, ECDSA P-256) the ad network signs verification callbacks with. */
  publicKeyPem: string;
}

export interface Settings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbFile: string;
  /** Turns on the /dev/* helpers (mailbox, flags, session revocation, ad confirmation). Off by default. */
  devRoutes: boolean;
  /**
   * Lets the dev routes run on an address other than loopback. They are unauthenticated (the mailbox
   * hands out reset tokens), so anyone on the network could take over an account: off by default.
   */
  devRoutesOnNetwork: boolean;
  /** Feature flags as published by `publicConfig`; the dev routes may change them at run time. */
  flags: Record<string, boolean>;
  minimumAge: number;
  policyVersion: string;
  termsVersion: string;
  game: { rounds: number; maxEnergy: number; sessionTtlHours: number };
  rewards: {
    silverPerCompletion: number;
    goldPerPerfect: number;
    claimTtlHours: number;
    maxAdRequestsPerClaim: number;
    maxWebGrantsPerDay: number;
  };
  tokens: {
    accessTtlSeconds: number;
    refreshTtlDays: number;
    /** A refresh token used again within this many seconds is treated as a race, not as theft. */
    refreshGraceSeconds: number;
    reauthTtlSeconds: number;
    verifyEmailTtlHours: number;
    resetTtlMinutes: number;
    deletionTtlHours: number;
    deviceLinkTtlMinutes: number;
  };
  lockout: { maxFailures: number; minutes: number };
  rateLimits: {
    /** Per client address, every credential-checking or mail-sending auth route together. */
    authPerIp: RateRule;
    /** Per e-mail address, for login attempts. */
    loginPerEmail: RateRule;
    /** Per e-mail address, for mails sent (verification, reset, deletion); extra requests send nothing. */
    mailPerEmail: RateRule;
    /**
     * Consent records: per client address for those sent with no one signed in, per learner for the
     * others (a learner records a decision now and then, when it changes).
     */
    consentPerClient: RateRule;
    /**
     * Token rotations of one login session (an app refreshes when its access token runs out, and the web
     * build at every page load): a short-window burst limit that stops a flood at once, and a long-window
     * cap above anything a person reloading every couple of seconds reaches.
     */
    refreshBurstPerSession: RateRule;
    refreshPerSession: RateRule;
  };
  /** scrypt cost; tests lower it to stay fast. */
  scrypt: { N: number; r: number; p: number };
  bodyLimitBytes: number;
  /** Time a client has to send a whole request, headers and body; a slower one is answered 408. */
  requestTimeoutMs: number;
  ads: {
    androidRewardedUnitId: string;
    iosRewardedUnitId: string;
    testMode: boolean;
    ssvKeys: SsvKey[];
    /** Private half of a development key, used only by the dev route that simulates the ad network. */
    devSigningKey: { keyId: string; privateKeyPem: string } | null;
    /**
     * How old a verification callback's `timestamp` may be: an older one is refused however well it is
     * signed, so a captured callback cannot be replayed later. The network sends its callbacks within
     * seconds of the ad, and retries a failed one for a while.
     */
    ssvMaxAgeSeconds: number;
    /** How far in the future a callback's `timestamp` may lie (the two clocks differ a little). */
    ssvMaxSkewSeconds: number;
  };
  /**
   * How long after a capture its automatic meaning (from the dictionary) arrives, as it would from a
   * generator working in the background; the capture's own answer never carries it.
   */
  autoMeaningDelayMs: number;
  /** Lists, profiles and reports need a confirmed e-mail before they can be made public. */
  requireVerifiedEmailToPublish: boolean;
  /** Check every answer against the contract's response record (tests turn it on). */
  checkResponses: boolean;
  now: () => number;
  /** Base of the links that mails carry (the web build of the app). */
  linkBaseUrl: string;
  /** The app's link scheme, for the second link of mails that open an app screen on a phone. */
  appScheme: string;
  /**
   * Base of the public website's pages that mails link to (the account-deletion page). Empty: this
   * service's own address, as it serves a stand-in of those pages for development.
   */
  websiteUrl: string;
  /** Where the dev mailbox and start-up lines go. */
  log: (line: string) => void;
}

export const DEFAULT_FLAGS: Record<string, boolean> = {
  social_enabled: true,
  ads_mobile_enabled: true,
  ads_ios_enabled: true,
  ads_android_enabled: true,
  ads_web_enabled: false,
  web_coin_rewards_enabled: false,
  ai_generation_enabled: true,
  web_push_enabled: false,
  google_sign_in_enabled: false,
  apple_sign_in_enabled: false,
  registration_enabled: true,
};

/** A fresh P-256 key pair for signing simulated verification callbacks on this machine. */
export function developmentSsvKey(keyId = "dev-1") {
  const { publicKey, privateKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  return {
    keyId,
    publicKeyPem: publicKey.export({ type: "spki", format: "pem" }).toString(),
    privateKeyPem: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
  };
}

export type SettingsOverrides = Partial<
  Omit<Settings, "game" | "rewards" | "tokens" | "lockout" | "rateLimits" | "ads" | "scrypt">
> & {
  game?: Partial<Settings["game"]>;
  rewards?: Partial<Settings["rewards"]>;
  tokens?: Partial<Settings["tokens"]>;
  lockout?: Partial<Settings["lockout"]>;
  rateLimits?: Partial<Settings["rateLimits"]>;
  ads?: Partial<Settings["ads"]>;
  scrypt?: Partial<Settings["scrypt"]>;
};

export function makeSettings(overrides: SettingsOverrides = {}): Settings {
  let ads: Settings["ads"] = {
    // Google's published test units: they always fill and never pay.
    androidRewardedUnitId: "ca-app-pub-3940256099942544/5224354917",
    iosRewardedUnitId: "ca-app-pub-3940256099942544/1712485313",
    testMode: true,
    ssvKeys: [],
    devSigningKey: null,
    ssvMaxAgeSeconds: 3600,
    ssvMaxSkewSeconds: 300,
    ...overrides.ads,
  };
  if (ads.ssvKeys.length === 0 && !overrides.ads?.devSigningKey) {
    const key = developmentSsvKey();
    ads = {
      ...ads,
      ssvKeys: [{ keyId: key.keyId, publicKeyPem: key.publicKeyPem }],
      devSigningKey: { keyId: key.keyId, privateKeyPem: key.privateKeyPem },
    };
  }
  return {
    host: "127.0.0.1",
    port: 4000,
    dbFile: "server/.data/quillbay-dev.sqlite",
    devRoutes: false,
    devRoutesOnNetwork: false,
    minimumAge: 13,
    policyVersion: "2025-01",
    termsVersion: "2025-01",
    requireVerifiedEmailToPublish: true,
    autoMeaningDelayMs: 4000,
    checkResponses: false,
    bodyLimitBytes: 64 * 1024,
    requestTimeoutMs: 30_000,
    linkBaseUrl: "http://localhost:8081",
    appScheme: "quillbay",
    websiteUrl: "",
    now: () => Date.now(),
    log: (line) => process.stdout.write(line + "\n"),
    ...overrides,
    flags: { ...DEFAULT_FLAGS, ...overrides.flags },
    game: { rounds: 6, maxEnergy: 3, sessionTtlHours: 24, ...overrides.game },
    rewards: {
      silverPerCompletion: 1,
      goldPerPerfect: 1,
      claimTtlHours: 24,
      maxAdRequestsPerClaim: 3,
      maxWebGrantsPerDay: 10,
      ...overrides.rewards,
    },
    tokens: {
      accessTtlSeconds: 900,
      refreshTtlDays: 30,
      refreshGraceSeconds: 10,
      reauthTtlSeconds: 300,
      verifyEmailTtlHours: 48,
      resetTtlMinutes: 60,
      deletionTtlHours: 24,
      deviceLinkTtlMinutes: 10,
      ...overrides.tokens,
    },
    lockout: { maxFailures: 5, minutes: 15, ...overrides.lockout },
    rateLimits: {
      authPerIp: { limit: 300, windowSeconds: 60 },
      loginPerEmail: { limit: 30, windowSeconds: 60 },
      mailPerEmail: { limit: 5, windowSeconds: 600 },
      consentPerClient: { limit: 30, windowSeconds: 600 },
      refreshBurstPerSession: { limit: 20, windowSeconds: 10 },
      refreshPerSession: { limit: 2400, windowSeconds: 3600 },
      ...overrides.rateLimits,
    },
    scrypt: { N: 16384, r: 8, p: 1, ...overrides.scrypt },
    ads,
  };
}
