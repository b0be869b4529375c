// What the consent feature offers apart from the app's own manager, which lives in
// app-consent.ts with its device bindings.
export {
  CMP_PROVIDER,
  ConsentManager,
  frameworkFor,
  type AdMode,
  type ConsentDeps,
  type ConsentIdentity,
  type ConsentInfo,
  type ConsentRecord,
  type ConsentSdk,
  type Framework,
} from "./consent-manager";
export { ANONYMOUS_ID_KEY } from "./anonymous-id";
export { useConsentSnapshot, useGatherOnLaunch, type ConsentSnapshot } from "./hooks";
