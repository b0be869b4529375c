import type { OperationName, Routes } from "@quillbay/contracts";
import type { z } from "zod";

import type { Auth } from "./auth";
import type { Services } from "./services";

type RecordOf<Op extends OperationName, Field extends "query" | "body" | "response"> = Routes[Op] extends {
  [F in Field]: infer S extends z.ZodType;
}
  ? S
  : never;

type Accepted<Op extends OperationName, Field extends "query" | "body"> = [RecordOf<Op, Field>] extends [
  never,
]
  ? undefined
  : z.output<RecordOf<Op, Field>>;

/** An answer that is not a JSON record (a file download, the ad network's callback). */
export class RawAnswer {
  constructor(
    readonly status: number,
    readonly body: string,
    readonly headers: Record<string, string> = {},
  ) {}
}

/** What a handler answers: the route's response record as it travels, or a raw answer. */
export type Answer<Op extends OperationName> = [RecordOf<Op, "response">] extends [never]
  ? RawAnswer
  : z.output<RecordOf<Op, "response">>;

export interface Ctx<Op extends OperationName> {
  op: Op;
  params: Record<string, string>;
  query: Accepted<Op, "query">;
  body: Accepted<Op, "body">;
  /** Present on every route that needs a token; on scope "none" it is the optional caller. */
  auth: Routes[Op]["auth"] extends "none" ? Auth | null : Auth;
  ip: string;
  /** The URL as received, query string untouched (signatures are computed over it). */
  rawUrl: string;
  svc: Services;
}

export type SyncHandler<Op extends OperationName> = (ctx: Ctx<Op>) => Answer<Op>;

/**
 * A handler that awaits (password hashing). It runs outside a transaction and must wrap its own writes in
 * `svc.tx`; a plain function handler runs wholly inside one.
 */
export interface AsyncHandler<Op extends OperationName> {
  async: (ctx: Ctx<Op>) => Promise<Answer<Op>>;
}

export type Handler<Op extends OperationName> = SyncHandler<Op> | AsyncHandler<Op>;

export type Handlers = { [Op in OperationName]?: Handler<Op> };

export function isAsync<Op extends OperationName>(h: Handler<Op>): h is AsyncHandler<Op> {
  return typeof h === "object" && h !== null && "async" in h;
}
