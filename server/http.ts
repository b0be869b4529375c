import { routes, validateRecord, type OperationName, type RouteEntry } from "@quillbay/contracts";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";

import { authenticate, requireScope } from "./auth";
import { HttpError, errorBody, fail, type Violation } from "./errors";
import { RawAnswer, isAsync, type Ctx, type Handler, type Handlers } from "./operation";
import type { Services } from "./services";

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Path parameters that name a stored row are checked before any lookup; a malformed one is simply not found. */
function checkParams(params: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, raw] of Object.entries(params)) {
    const value = String(raw);
    if (name === "id" || name === "itemId") {
      if (!UUID.test(value)) throw fail.notFound();
      out[name] = value.toLowerCase();
    } else if (name === "handle") {
      const handle = value.toLowerCase();
      if (!/^[a-z0-9_]{3,30}$/.test(handle)) throw fail.notFound("profile");
      out[name] = handle;
    } else {
      out[name] = value;
    }
  }
  return out;
}

function violations(
  where: Violation["in"],
  list: { path: (string | number)[]; message: string }[],
): Violation[] {
  return list.map((v) => ({ in: where, path: v.path.join("."), message: v.message }));
}

function validate(where: "query" | "body", record: RouteEntry["query"], value: unknown): unknown {
  if (!record) return undefined;
  const result = validateRecord(record, value);
  if (!result.ok) throw fail.validation(violations(where, result.violations));
  return result.value;
}

function sendError(reply: FastifyReply, err: HttpError) {
  for (const [name, value] of Object.entries(err.headers)) reply.header(name, value);
  return reply.code(err.status).send(errorBody(err.code, err.message, err.details));
}

/** Maps the framework's own refusals (parser, size, media type) to the envelope; anything else is a 500. */
function asHttpError(err: unknown): HttpError | null {
  if (err instanceof HttpError) return err;
  const e = err as { code?: string; statusCode?: number; message?: string };
  switch (e?.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return new HttpError(413, "payload_too_large", "The request body is too large.");
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return new HttpError(415, "unsupported_media_type", "Send the body as application/json.");
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return new HttpError(400, "bad_request", "The content length does not match the body.");
    default:
      if (typeof e?.statusCode === "number" && e.statusCode >= 400 && e.statusCode < 500) {
        return new HttpError(e.statusCode, "bad_request", "The request could not be read.");
      }
      return null;
  }
}

/**
 * Requests the HTTP parser refuses before any route sees them (a broken request line, conflicting
 * lengths, oversize headers, a body that never finishes) get the envelope too, then the connection ends.
 */
function clientError(err: Error & { code?: string }, socket: Socket) {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  const refusal =
    err.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? new HttpError(408, "request_timeout", "The request was not sent in time.")
      : err.code === "HPE_HEADER_OVERFLOW"
        ? new HttpError(431, "headers_too_large", "The request headers are too large.")
        : new HttpError(400, "bad_request", "The request could not be read.");
  if (socket.writable) {
    const body = JSON.stringify(errorBody(refusal.code, refusal.message));
    socket.write(
      `HTTP/1.1 ${refusal.status} ${STATUS_CODES[refusal.status]}\r\n` +
        `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
        `cache-control: no-store\r\nconnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function createHttpApp(svc: Services, handlers: Handlers): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: svc.settings.bodyLimitBytes,
    // Stopping the service ends idle keep-alive connections too, instead of waiting for clients to let go.
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 200 },
    // Without these a client that sends half a body holds its connection open for ever.
    requestTimeout: svc.settings.requestTimeoutMs,
    http: {
      headersTimeout: svc.settings.requestTimeoutMs,
      // How often the server looks for overdue requests; the time-out is met within this margin.
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, svc.settings.requestTimeoutMs / 4)),
    },
    clientErrorHandler: clientError,
    // Refusals of the router itself (an overlong or undecodable path) would otherwise skip the envelope.
    frameworkErrors: (err, _request, reply) => {
      const tooLong = (err as { code?: string }).code === "FST_ERR_MAX_PARAM_LENGTH";
      return sendError(
        reply,
        tooLong ? fail.notFound() : new HttpError(400, "bad_request", "The request path cannot be read."),
      );
    },
  });

  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOCAL_ORIGIN.test(origin)) {
      reply.header("access-control-allow-origin", origin);
      reply.header("vary", "origin");
      reply.header("access-control-allow-methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
      reply.header("access-control-allow-headers", "authorization, content-type");
      reply.header("access-control-max-age", "600");
      reply.header("access-control-expose-headers", "retry-after, content-disposition");
    }
    reply.header("cache-control", "no-store");
    reply.header("x-content-type-options", "nosniff");
    if (request.method === "OPTIONS") {
      // A preflight never reaches a handler; a foreign origin gets no allow headers and the browser stops there.
      return reply.code(204).send();
    }
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, text, done) => {
    const source = String(text);
    if (source.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new HttpError(400, "invalid_json", "The request body is not valid JSON."), undefined);
    }
  });

  app.setErrorHandler((err, request, reply) => {
    const known = asHttpError(err);
    if (known) return sendError(reply, known);
    svc.settings.log(
      `[error] ${request.method} ${request.routeOptions.url ?? "?"}: ${(err as Error)?.stack ?? String(err)}`,
    );
    return sendError(reply, new HttpError(500, "internal_error", "Something went wrong on the server."));
  });

  app.setNotFoundHandler((request, reply) => sendError(reply, fail.notFound("route")));

  for (const op of Object.keys(routes) as OperationName[]) {
    const route: RouteEntry = routes[op];
    app.route({
      method: route.method,
      url: route.path,
      handler: (request, reply) =>
        runOperation(svc, op, route, handlers[op] as Handler<OperationName> | undefined, request, reply),
    });
  }
  return app;
}

async function runOperation(
  svc: Services,
  op: OperationName,
  route: RouteEntry,
  handler: Handler<OperationName> | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (route.auth === "admin" || !handler) {
    throw new HttpError(501, "not_implemented", "This operation is not offered by the development server.");
  }
  const header = request.headers.authorization;
  const caller = authenticate(svc, header);
  const auth = route.auth === "none" ? caller : requireScope(caller, route.auth);
  const params = checkParams((request.params ?? {}) as Record<string, string>);
  const query = validate("query", route.query, request.query ?? {});
  const body = validate("body", route.body, request.body);

  const ctx = {
    op,
    params,
    query,
    body,
    auth,
    ip: request.ip,
    rawUrl: request.url,
    svc,
  } as Ctx<OperationName>;

  const answer = isAsync(handler) ? await handler.async(ctx) : await svc.batched(() => handler(ctx));

  if (answer instanceof RawAnswer) {
    for (const [name, value] of Object.entries(answer.headers)) reply.header(name, value);
    return reply.code(answer.status).send(answer.body);
  }
  if (svc.settings.checkResponses && route.response) {
    const checked = validateRecord(route.response, answer);
    if (!checked.ok) {
      svc.settings.log(`[error] ${op} answered outside its record: ${JSON.stringify(checked.violations)}`);
      throw new HttpError(
        500,
        "response_mismatch",
        "The answer did not match its record.",
        checked.violations,
      );
    }
  }
  return reply
    .code(200)
    .header("content-type", "application/json; charset=utf-8")
    .send(JSON.stringify(answer));
}
