import { ErrorBody, routes, type OperationName, type RouteEntry } from "@quillbay/contracts";
import * as fc from "fast-check";
import type { z } from "zod";

import { consistencyProblems } from "./index";
import { earnClaim, startTestServer, type Learner, type TestServer } from "./test-kit";

// Hostile traffic against every learner route: bodies and queries built from the contract's own records,
// mostly near the right shape (so handlers run deep) with fields dropped, mistyped, oversized or junk.

let server: TestServer;
let learner: Learner;
const ids: string[] = [];

beforeAll(async () => {
  server = await startTestServer({
    settings: {
      rateLimits: {
        authPerIp: { limit: 100_000, windowSeconds: 60 },
        loginPerEmail: { limit: 100_000, windowSeconds: 60 },
      },
      lockout: { maxFailures: 1_000_000 },
    },
  });
  learner = await server.signUp({ email: "fuzz@example.test", password: "fuzz password 123" });
  const claimId = await earnClaim(learner);
  const { foundWord } = await learner.api.request("capture", {
    body: { text: "madrugada", languageCode: "es", source: "manual", idempotencyKey: "fuzz-key-1" },
  });
  const lists = (await learner.api.request("listLists")).items;
  const items = (await learner.api.request("listVocabulary")).items;
  const reminder = await learner.api.request("createReminder", {
    body: { days: [1], localTime: "08:00", timezone: "UTC" },
  });
  ids.push(claimId, foundWord.id, reminder.id, ...lists.map((l) => l.id), ...items.map((i) => i.id));
}, 60_000);

afterAll(() => server.close());

type Def = { type: string; [key: string]: unknown };
const defOf = (schema: z.ZodType) => (schema as unknown as { _zod: { def: Def } })._zod.def;

const junk = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.string(),
  fc.constant({ __proto__: { admin: true } }),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
);

const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ minLength: 150, maxLength: 600 }),
  fc.string({ unit: "grapheme", maxLength: 30 }),
  fc.constantFrom("", "   ", "\u200b", "' OR 1=1 --", "en", "pt-BR", "DELETE", "A", "08:30", "UTC"),
  fc.uuid(),
  fc.emailAddress(),
  fc.webUrl(),
);

/** Values for a record: usually of its shape, sometimes not at all. */
function arb(schema: z.ZodType, name = ""): fc.Arbitrary<unknown> {
  const def = defOf(schema);
  const shaped = shapedArb(def, name);
  return fc.oneof({ weight: 8, arbitrary: shaped }, { weight: 1, arbitrary: junk });
}

function shapedArb(def: Def, name: string): fc.Arbitrary<unknown> {
  switch (def.type) {
    case "object": {
      const shape = def.shape as Record<string, z.ZodType>;
      const fields = Object.fromEntries(Object.entries(shape).map(([k, v]) => [k, arb(v, k)]));
      return fc.record(fields, { requiredKeys: [] });
    }
    case "array":
      return fc.array(arb(def.element as z.ZodType, name), { maxLength: 25 });
    case "string":
      return /id$/i.test(name) ? fc.oneof(fc.constantFrom(...ids), fc.uuid(), text) : text;
    case "number":
      return fc.oneof(
        fc.integer({ min: -5, max: 200 }),
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
      );
    case "boolean":
      return fc.boolean();
    case "enum":
      return fc.oneof(fc.constantFrom(...Object.values(def.entries as Record<string, string>)), text);
    case "literal":
      return fc.oneof(fc.constantFrom(...(def.values as unknown[])), junk);
    case "optional":
    case "nullable":
    case "default":
    case "prefault":
    case "readonly":
    case "catch":
      return fc.oneof(arb(def.innerType as z.ZodType, name), fc.constantFrom(undefined, null));
    case "pipe":
      return arb(def.in as z.ZodType, name);
    case "union":
      return fc.oneof(...(def.options as z.ZodType[]).map((o) => arb(o, name)));
    case "record":
      return fc.dictionary(fc.string({ maxLength: 10 }), arb(def.valueType as z.ZodType, name), {
        maxKeys: 5,
      });
    default:
      return fc.jsonValue();
  }
}

/** Query values travel as text; repeated or stray keys are part of the noise. */
function queryArb(record: z.ZodType | undefined): fc.Arbitrary<Record<string, string>> {
  const stray = fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), fc.string({ maxLength: 12 }), {
    maxKeys: 2,
  });
  if (!record) return stray;
  return fc.tuple(arb(record), stray).map(([value, extra]) => {
    const out: Record<string, string> = { ...extra };
    if (value && typeof value === "object" && !Array.isArray(value)) {
      for (const [k, v] of Object.entries(value))
        if (v !== undefined) out[k] = typeof v === "string" ? v : JSON.stringify(v);
    }
    return out;
  });
}

const param = fc.oneof(
  fc.constantFrom(...["x", "ana_lingua", "demo", "%2F..", "0".repeat(300)]),
  fc.uuid(),
  fc.constant("ids"),
);

function requestArb(route: RouteEntry) {
  const names = [...route.path.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]);
  const body: fc.Arbitrary<string | undefined> = route.body
    ? fc.oneof(
        { weight: 6, arbitrary: arb(route.body).map((v) => JSON.stringify(v ?? {})) },
        { weight: 1, arbitrary: fc.constantFrom("{", "[1,", '"unterminated', '{"a":1}}', "") },
        { weight: 1, arbitrary: fc.json() },
      )
    : fc.constant(undefined);
  return fc.record({
    params: fc
      .tuple(...names.map(() => param))
      .map((values) => values.map((v) => (v === "ids" ? ids[0] : v))),
    query: queryArb(route.query),
    body,
  });
}

async function signedIn(): Promise<string> {
  const probe = await fetch(`${server.url}/v1/me`, {
    headers: { authorization: `Bearer ${learner.accessToken}` },
  });
  if (probe.status !== 200) {
    const pair = await server
      .client()
      .request("login", { body: { email: learner.email, password: learner.password } });
    learner.accessToken = pair.accessToken;
  }
  return learner.accessToken;
}

const learnerRoutes = (Object.entries(routes) as [OperationName, RouteEntry][]).filter(
  ([, r]) => r.tag !== "admin",
);

test("malformed requests to every learner route are refused cleanly", async () => {
  const failures: string[] = [];
  for (const [op, route] of learnerRoutes) {
    const token = await signedIn();
    await fc.assert(
      fc.asyncProperty(requestArb(route), async (req) => {
        let path: string = route.path;
        for (const [i, value] of req.params.entries())
          path = path.replace(/:[A-Za-z]+/, encodeURIComponent(value ?? String(i)));
        const search = new URLSearchParams(req.query).toString();
        const res = await fetch(`${server.url}${path}${search ? `?${search}` : ""}`, {
          method: route.method,
          headers: {
            authorization: `Bearer ${token}`,
            ...(req.body !== undefined ? { "content-type": "application/json" } : {}),
          },
          body: req.body,
        });
        const text = await res.text();
        if (res.status >= 500) failures.push(`${op} ${res.status} ${text.slice(0, 200)}`);
        if (res.status >= 400 && !(res.headers.get("content-type") ?? "").includes("json"))
          failures.push(`${op} no JSON`);
        if (res.status >= 400 && !ErrorBody.safeParse(JSON.parse(text)).success)
          failures.push(`${op} not an envelope ${res.status} ${path.slice(0, 80)} ${text.slice(0, 200)}`);
        return res.status < 500;
      }),
      { numRuns: 40, seed: 4242 },
    );
  }
  expect(failures).toEqual([]);
  expect(consistencyProblems(server.db)).toEqual([]);
}, 120_000);
