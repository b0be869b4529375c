import { ApiError, createApiClient, routeIndex } from "@quillbay/contracts/client";
import type { ApiClient, OperationName, TokenPair, Transport } from "@quillbay/contracts";

import { Session, type RefreshTokenStore } from "./session";

export interface ClientDeps {
  apiUrl: string;
  store: RefreshTokenStore;
  /** The HTTP transport; the platform's when absent. */
  transport?: Transport;
  sleep?: (ms: number) => Promise<void>;
  /** How long a request may take, answer body included; `REQUEST_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
  /** The clock the session times a rate limit's wait by; `Date.now` when absent. */
  now?: () => number;
}

/**
 * Longest wait for one request. The phone's HTTP client has no limit of its own,
 * and one request that never answers would hold the capture queue's single flush
 * (and every Save after it) for good.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A request that got no complete answer in time: a transport failure, retried like one. */
export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = "RequestTimeoutError";
  }
}

const fetchTransport =
  (signal?: AbortSignal): Transport =>
  (url, init) =>
    fetch(url, { ...init, signal });

/** Fails a request whose answer, body included, has not arrived within `ms`, and aborts it where it can. */
export function withTimeout(inner: Transport | undefined, ms: number): Transport {
  return (url, init) => {
    const controller = typeof AbortController === "function" ? new AbortController() : undefined;
    const send = inner ?? fetchTransport(controller?.signal);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new RequestTimeoutError(ms));
      }, ms);
    });
    const done = () => clearTimeout(timer);
    const answered = Promise.race([send(url, init), deadline]);
    answered.catch(done);
    return answered.then((response) => ({
      status: response.status,
      text: () => {
        const body = Promise.race([response.text(), deadline]);
        body.then(done, done);
        return body;
      },
    }));
  };
}

export interface Clients {
  session: Session;
  /** The authenticated client every screen uses: it sends the access token and refreshes once on a 401. */
  api: ApiClient;
  /**
   * A fresh client for one consent call: the current token if any, never a refresh.
   * An anonymous record's client carries no token, whatever the session holds by then.
   */
  consentClient: (options?: { anonymous?: boolean }) => ApiClient;
}

/** Whether the operation is sent with the login (a 401 of one of the others is the answer itself, e.g. a wrong password). */
function needsLogin(operation: OperationName): boolean {
  return Object.hasOwn(routeIndex, operation) && routeIndex[operation].auth !== "none";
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
export function createClients({
  apiUrl,
  store,
  transport: given,
  sleep,
  timeoutMs = REQUEST_TIMEOUT_MS,
  now,
}: ClientDeps): Clients {
  const transport = withTimeout(given, timeoutMs);
  // Sends no token and never refreshes: it only carries `refresh` itself.
  const refreshClient = createApiClient({ baseUrl: apiUrl, transport });

  const session = new Session({
    store,
    sleep,
    now,
    refreshCall: async (refreshToken) => {
      const answer: unknown = await refreshClient.request("refresh", { body: { refreshToken } });
      // A garbled answer must not replace the stored token with nothing; it fails the attempt instead.
      if (!isTokenPair(answer)) throw new Error("The refresh answer holds no token pair");
      return answer;
    },
  });

  const signedInApi = createApiClient({
    baseUrl: apiUrl,
    transport,
    getToken: session.getAccessToken,
    onUnauthorized: session.onUnauthorized,
  });
  // A request refused for want of a renewed login while the service holds renewals up (429) fails with
  // that wait, not with its own 401: the screen says to wait a moment, and the login is kept.
  const api: ApiClient = {
    baseUrl: signedInApi.baseUrl,
    request: (async (operation: OperationName, ...args: unknown[]) => {
      try {
        return await (signedInApi.request as (op: OperationName, ...rest: unknown[]) => Promise<unknown>)(
          operation,
          ...args,
        );
      } catch (error) {
        const hold = session.refreshHold();
        if (hold && error instanceof ApiError && error.status === 401 && needsLogin(operation)) throw hold;
        throw error;
      }
    }) as ApiClient["request"],
  };

  const consentClient = ({ anonymous = false }: { anonymous?: boolean } = {}) => {
    const token = anonymous ? null : session.getAccessToken();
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
