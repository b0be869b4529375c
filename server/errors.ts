/**
 * A failure that the service answers with the error envelope. Handlers throw it; the HTTP layer turns it
 * into `{ error: { code, message, details } }` with the given status.
 */
export class HttpError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: unknown;
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    code: string,
    message: string,
    details?: unknown,
    headers?: Record<string, string>,
  ) {
    super(message);
    this.name = "HttpError";
    this.status = status;
    this.code = code;
    this.details = details;
    this.headers = headers ?? {};
  }
}

export interface Violation {
  in: "body" | "query" | "params";
  path: string;
  message: string;
}

export const fail = {
  validation: (violations: Violation[]) =>
    new HttpError(400, "validation_error", "The request does not match the expected shape.", violations),
  unauthorized: (message = "Sign in to continue.") => new HttpError(401, "unauthorized", message),
  forbidden: (message = "This session may not do that.") => new HttpError(403, "forbidden", message),
  notFound: (what = "resource") => new HttpError(404, "not_found", `The ${what} does not exist.`),
  featureDisabled: (flag: string) =>
    new HttpError(403, "feature_disabled", "This feature is turned off right now.", { flag }),
  invalidToken: () => new HttpError(400, "invalid_token", "This link is invalid or has expired."),
  rateLimited: (retryAfterSeconds: number) =>
    new HttpError(
      429,
      "rate_limited",
      "Too many attempts in a row. Wait a moment and try again.",
      { retryAfterSeconds },
      { "retry-after": String(retryAfterSeconds) },
    ),
  conflict: (code: string, message: string, details?: unknown) => new HttpError(409, code, message, details),
  bad: (code: string, message: string, details?: unknown) => new HttpError(400, code, message, details),
};

export function errorBody(code: string, message: string, details?: unknown) {
  return details === undefined ? { error: { code, message } } : { error: { code, message, details } };
}
