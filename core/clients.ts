import { ApiError, createApiClient } from "@quillbay/contracts/client";
import type { ApiClient, TokenPair, Transport } from "@quillbay/contracts";

import { Session, type RefreshTokenStore } from "./session";

export interface ClientDeps {
  apiUrl: string;
  store: RefreshTokenStore;
  /** The HTTP transport; the platform's when absent. */
  transport?: Transport;
  sleep?: (ms: number) => Promise<void>;
}

export interface Clients {
  session: Session;
  /** The authenticated client every screen uses: it sends the access token and refreshes once on a 401. */
  api: ApiClient;
  /** A fresh client for one consent call: the current token if any, never a refresh. */
  consentClient: () => ApiClient;
}

function isTokenPair(value: unknown): value is TokenPair {
  const pair = value as Partial<Record<keyof TokenPair, unknown>> | null;
  return (
    typeof pair === "object" &&
    pair !== null &&
    typeof pair.accessToken === "string" &&
    typeof pair.refreshToken === "string" &&
    typeof pair.sessionId === "string"
  );
}

/** Wires the refresh client, the session and the two request clients, in that order. */
export function createClients({ apiUrl, store, transport, sleep }: ClientDeps): Clients {
  // Sends no token and never refreshes: it only carries `refresh` itself.
  const refreshClient = createApiClient({ baseUrl: apiUrl, transport });

  const session = new Session({
    store,
    sleep,
    refreshCall: async (refreshToken) => {
      const answer: unknown = await refreshClient.request("refresh", { body: { refreshToken } });
      // A garbled answer must not replace the stored token with nothing; it fails the attempt instead.
      if (!isTokenPair(answer)) throw new Error("The refresh answer holds no token pair");
      return answer;
    },
  });

  const api = createApiClient({
    baseUrl: apiUrl,
    transport,
    getToken: session.getAccessToken,
    onUnauthorized: session.onUnauthorized,
  });

  const consentClient = () => {
    const token = session.getAccessToken();
    return createApiClient({
      baseUrl: apiUrl,
      transport,
      headers: token ? { authorization: `Bearer ${token}` } : undefined,
    });
  };

  return { session, api, consentClient };
}

/** The service's error code of a failed request, or null when no answer was read. */
export function errorCode(error: unknown): string | null {
  return error instanceof ApiError ? error.code : null;
}

/** True for every failure that is not an answer of the service (no connection, host not found, …). */
export function isNetworkError(error: unknown): boolean {
  return !(error instanceof ApiError);
}
