// The app's one session and its clients, bound to the build configuration and
// the device's secure store.
import { createClients } from "./clients";
import { config } from "./config";
import { tokenStore } from "./token-store";

export { ApiError } from "@quillbay/contracts/client";
export { errorCode, isNetworkError } from "./clients";
export type { RefreshOutcome, SessionListener, SessionStatus, SignOutReason } from "./session";

const clients = createClients({ apiUrl: config.apiUrl, store: tokenStore });

export const session = clients.session;
export const api = clients.api;
export const consentClient = clients.consentClient;
