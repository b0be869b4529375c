import Constants from "expo-constants";

export interface Config {
  apiUrl: string;
  webUrl: string;
  pushProjectId: string | null;
  forceTestAds: boolean;
  appVersion: string;
  platform: "android";
}

/** The build configuration's values, as far as the client reads them. */
export interface BuildConfig {
  version?: unknown;
  extra?: Record<string, unknown> | null;
}

export const DEFAULT_API_URL = "https://api.quillbay.app";
export const DEFAULT_WEB_URL = "https://quillbay.app";
export const DEFAULT_APP_VERSION = "0.0.0";

/** A non-empty text, trimmed, or null for anything else. */
function text(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** A base URL without trailing slashes, so paths can be appended with one "/". */
function baseUrl(value: unknown, fallback: string): string {
  return text(value)?.replace(/\/+$/, "") || fallback;
}

export function parseConfig(build: BuildConfig | null | undefined): Config {
  const extra = build?.extra ?? {};
  return {
    apiUrl: baseUrl(extra.apiUrl, DEFAULT_API_URL),
    webUrl: baseUrl(extra.webUrl, DEFAULT_WEB_URL),
    pushProjectId: text(extra.pushProjectId),
    forceTestAds: extra.forceTestAds === true,
    appVersion: text(build?.version) ?? DEFAULT_APP_VERSION,
    platform: "android",
  };
}

export const config: Config = parseConfig(Constants.expoConfig);

/**
 * Development web builds only: a stand-in rewarded ad and consent answer in place of the phone's
 * SDKs, so the reward loop runs in a browser against the local service. Off unless the build asks.
 */
export const standInAds: boolean = Constants.expoConfig?.extra?.standInAds === true;

export function webDeletionUrl(from: Config = config): string {
  return `${from.webUrl}/delete-account`;
}

export function privacyPolicyUrl(from: Config = config): string {
  return `${from.webUrl}/privacy`;
}
