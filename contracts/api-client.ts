import type { z } from "zod";

import type { HttpMethod } from "./constants";
import { routeIndex } from "./route-index";
import type { OperationName, Routes } from "./routes";

/** The error of every answer whose status is not in 200 to 299. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details?: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    // Keeps `instanceof ApiError` working where classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    if (details !== undefined) this.details = details;
  }
}

/** The parsed JSON of a text, the text itself when it is not JSON, null when it is empty. */
export function safeJson(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// ---------------------------------------------------------------------------
// Typing of requests by operation name
// ---------------------------------------------------------------------------

type ParamNames<P extends string> = P extends `${string}:${infer Rest}`
  ? Rest extends `${infer Name}/${infer Tail}`
    ? Name | ParamNames<Tail>
    : Rest
  : never;

export type PathParams<Op extends OperationName> = {
  [K in ParamNames<Routes[Op]["path"]>]: string | number;
};

type RecordOf<Op extends OperationName, Field extends "query" | "body" | "response"> = Routes[Op] extends {
  [F in Field]: infer S extends z.ZodType;
}
  ? S
  : never;

type ParamsArg<Op extends OperationName> = [ParamNames<Routes[Op]["path"]>] extends [never]
  ? { params?: undefined }
  : { params: PathParams<Op> };

type QueryArg<Op extends OperationName> = [RecordOf<Op, "query">] extends [never]
  ? { query?: undefined }
  : object extends z.input<RecordOf<Op, "query">>
    ? { query?: z.input<RecordOf<Op, "query">> }
    : { query: z.input<RecordOf<Op, "query">> };

type BodyArg<Op extends OperationName> = [RecordOf<Op, "body">] extends [never]
  ? { body?: undefined }
  : { body: z.input<RecordOf<Op, "body">> };

/** What a caller sends with an operation: its path parameters, query fields and body. */
export type RequestArgs<Op extends OperationName> = ParamsArg<Op> & QueryArg<Op> & BodyArg<Op>;

/** The body a caller sends with an operation. */
export type BodyOf<Op extends OperationName> = z.input<RecordOf<Op, "body">>;

/** The query fields a caller sends with an operation. */
export type QueryOf<Op extends OperationName> = z.input<RecordOf<Op, "query">>;

/** What a successful answer of an operation holds. */
export type ResponseOf<Op extends OperationName> = [RecordOf<Op, "response">] extends [never]
  ? unknown
  : z.output<RecordOf<Op, "response">>;

type ArgsTuple<Op extends OperationName> =
  object extends RequestArgs<Op> ? [args?: RequestArgs<Op>] : [args: RequestArgs<Op>];

// ---------------------------------------------------------------------------
// The client
// ---------------------------------------------------------------------------

export interface TransportRequest {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
}

export interface TransportResponse {
  status: number;
  text(): Promise<string>;
}

/** Sends one HTTP request; fails only when no answer arrives. */
export type Transport = (url: string, init: TransportRequest) => Promise<TransportResponse>;

export interface ApiClientOptions {
  baseUrl: string;
  getToken?: () => string | null | undefined | Promise<string | null | undefined>;
  onUnauthorized?: () => Promise<boolean>;
  headers?: Record<string, string>;
  transport?: Transport;
}

export interface ApiClient {
  readonly baseUrl: string;
  request<Op extends OperationName>(operation: Op, ...args: ArgsTuple<Op>): Promise<ResponseOf<Op>>;
}

type QueryValue = string | number | boolean | null | undefined;

interface LooseArgs {
  params?: Record<string, string | number>;
  query?: Record<string, QueryValue>;
  body?: unknown;
}

const platformTransport: Transport = (url, init) => fetch(url, init);

function fillPath(path: string, params: Record<string, string | number> | undefined): string {
  let filled = path;
  for (const [name, value] of Object.entries(params ?? {})) {
    // Only a whole parameter segment matches, so `:id` never eats the start of `:idx`.
    const pattern = new RegExp(`:${name.replace(/[^A-Za-z]/g, "\\$&")}(?![A-Za-z])`);
    const encoded = encodeURIComponent(String(value));
    filled = filled.replace(pattern, () => encoded);
  }
  return filled;
}

function queryString(query: Record<string, QueryValue> | undefined): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue;
    search.set(name, String(value));
  }
  return search.toString();
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

function errorFrom(status: number, value: unknown): ApiError {
  const envelope =
    value !== null && typeof value === "object" && "error" in value
      ? (value as { error: unknown }).error
      : undefined;
  const fields =
    envelope !== null && typeof envelope === "object" ? (envelope as Record<string, unknown>) : {};
  const code = typeof fields.code === "string" ? fields.code : "http_error";
  const message = typeof fields.message === "string" ? fields.message : `HTTP ${status}`;
  return new ApiError(status, code, message, fields.details);
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const transport = options.transport ?? platformTransport;

  async function send(operation: OperationName, args: LooseArgs, repeated: boolean): Promise<unknown> {
    // Own keys only: "constructor" or "toString" must not pass for an operation.
    const route = Object.hasOwn(routeIndex, operation) ? routeIndex[operation] : undefined;
    if (!route) throw new Error(`Unknown operation ${String(operation)}`);

    const path = fillPath(route.path, args.params);
    const search = queryString(args.query);
    const url = `${options.baseUrl}${path}${search ? `?${search}` : ""}`;

    const token = options.getToken ? await options.getToken() : undefined;
    const hasBody = args.body !== undefined;
    const headers: Record<string, string> = {};
    if (hasBody) setHeader(headers, "content-type", "application/json");
    if (token) setHeader(headers, "authorization", `Bearer ${token}`);
    for (const [name, value] of Object.entries(options.headers ?? {})) setHeader(headers, name, value);

    const init: TransportRequest = { method: route.method, headers };
    if (hasBody) init.body = JSON.stringify(args.body);
    const response = await transport(url, init);

    if (response.status === 401 && !repeated && route.auth !== "none" && options.onUnauthorized) {
      let refreshed = false;
      try {
        refreshed = await options.onUnauthorized();
      } catch {
        // A refresh that blew up is a refresh that did not succeed: the caller gets the 401.
        refreshed = false;
      }
      if (refreshed) return send(operation, args, true);
    }

    const value = safeJson(await response.text());
    if (response.status >= 200 && response.status <= 299) return value;
    throw errorFrom(response.status, value);
  }

  return {
    baseUrl: options.baseUrl,
    request(operation, ...args) {
      return send(operation, (args[0] ?? {}) as LooseArgs, false) as Promise<never>;
    },
  };
}
