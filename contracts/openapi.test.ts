import SwaggerParser from "@apidevtools/swagger-parser";
import { z } from "zod";

import { defineRoutes, Email, PageQuery, queryBool } from "./core";
import { buildOpenApi, toOpenApiPath, type OpenApiDocument, type OpenApiOperation } from "./openapi";
import { routes } from "./routes";

const validate = (doc: OpenApiDocument) => SwaggerParser.validate(structuredClone(doc) as never);

function operations(doc: OpenApiDocument): OpenApiOperation[] {
  return Object.values(doc.paths).flatMap((byMethod) => Object.values(byMethod));
}

function operation(doc: OpenApiDocument, operationId: string): OpenApiOperation {
  const found = operations(doc).find((op) => op.operationId === operationId);
  if (!found) throw new Error(`no operation ${operationId}`);
  return found;
}

describe("toOpenApiPath", () => {
  test.each([
    ["/v1/lists/:id/items/:itemId", "/v1/lists/{id}/items/{itemId}"],
    ["/v1/profiles/:handle/follow", "/v1/profiles/{handle}/follow"],
    ["/v1/found-words", "/v1/found-words"],
    ["/v1/a/:x1", "/v1/a/{x}1"],
  ])("%s", (path, expected) => {
    expect(toOpenApiPath(path)).toBe(expected);
  });
});

type Node = { name: string; children: Node[] };
const TreeNode: z.ZodType<Node> = z.lazy(() => z.object({ name: z.string(), children: z.array(TreeNode) }));
const Shared = z.object({ code: z.string() }).meta({ id: "SharedCode" });

const table = defineRoutes({
  listThings: {
    method: "GET",
    path: "/v1/things",
    summary: "List things",
    tag: "vocabulary",
    auth: "user",
    query: PageQuery.extend({ kind: z.enum(["a", "b"]), archived: queryBool("false") }),
    response: z.object({ items: z.array(z.string()), total: z.number().int().default(0) }),
  },
  createThing: {
    method: "POST",
    path: "/v1/things",
    summary: "Create a thing",
    tag: "vocabulary",
    auth: "capture",
    body: z.object({ email: Email, note: z.string().default("") }),
    response: z.object({ note: z.string().default("") }),
  },
  removePart: {
    method: "DELETE",
    path: "/v1/things/:id/parts/:partId",
    summary: "Remove a part",
    tag: "vocabulary",
    auth: "user",
  },
  checkAdmin: {
    method: "GET",
    path: "/v1/admin/overview",
    summary: "Overview",
    tag: "admin",
    auth: "admin",
    permission: "metrics.read",
    response: z.object({ tree: TreeNode, shared: Shared, again: Shared }),
  },
  signIn: {
    method: "POST",
    path: "/v1/auth/login",
    summary: "Log in",
    tag: "auth",
    auth: "none",
    query: z
      .object({ from: z.string().optional(), to: z.string().optional() })
      .refine((q) => !q.from || !q.to || q.from <= q.to),
    body: z.object({
      when: z.date(),
      flag: z.string().transform((s) => s === "yes"),
      email: Email,
      count: z.number().refine((n) => n !== 0),
      range: z.object({ low: z.number(), high: z.number() }).refine((r) => r.low <= r.high),
    }),
    response: z.object({ email: Email }),
  },
});

describe("buildOpenApi on a small table", () => {
  const doc = buildOpenApi("2.0.0", table);

  test("is a valid OpenAPI 3.0.3 document with the fixed members in order", async () => {
    await expect(validate(doc)).resolves.toBeDefined();
    expect(Object.keys(doc)).toEqual(["openapi", "info", "servers", "components", "paths"]);
    expect(doc.info.version).toBe("2.0.0");
    expect(doc.servers.map((s) => s.url)).toEqual(["https://api.quillbay.app", "http://localhost:4000"]);
  });

  test("puts routes that share a path side by side, paths in table order", () => {
    expect(Object.keys(doc.paths)).toEqual([
      "/v1/things",
      "/v1/things/{id}/parts/{partId}",
      "/v1/admin/overview",
      "/v1/auth/login",
    ]);
    expect(Object.keys(doc.paths["/v1/things"])).toEqual(["get", "post"]);
    expect(Object.keys(operation(doc, "listThings"))).toEqual([
      "operationId",
      "summary",
      "tags",
      "security",
      "parameters",
      "responses",
    ]);
  });

  test("lists path parameters in order, then query fields required only without a default", () => {
    expect(operation(doc, "removePart").parameters).toEqual([
      { name: "id", in: "path", required: true, schema: { type: "string" } },
      { name: "partId", in: "path", required: true, schema: { type: "string" } },
    ]);
    const query = operation(doc, "listThings").parameters;
    expect(query.map((p) => [p.name, p.in, p.required])).toEqual([
      ["cursor", "query", false],
      ["limit", "query", false],
      ["kind", "query", true],
      ["archived", "query", false],
    ]);
    expect(query[1].schema).toMatchObject({ type: "integer", minimum: 1, maximum: 100, default: 30 });
  });

  test("a field with a default is optional in a body and required in an answer", () => {
    const create = operation(doc, "createThing");
    const body = create.requestBody!.content["application/json"].schema;
    expect(create.requestBody!.required).toBe(true);
    expect(body.required).toEqual(["email"]);
    expect(create.responses["200"].content!["application/json"].schema.required).toEqual(["note"]);
    expect(
      operation(doc, "listThings").responses["200"].content!["application/json"].schema.required,
    ).toEqual(["items", "total"]);
  });

  test.each([
    ["signIn", []],
    ["createThing", [{ bearer: [] }]],
    ["listThings", [{ bearer: [] }]],
    ["checkAdmin", [{ adminBearer: [] }]],
  ])("security of %s", (id, expected) => {
    expect(operation(doc, id).security).toEqual(expected);
  });

  test("carries the permission only where the route has one", () => {
    expect(operation(doc, "checkAdmin")["x-permission"]).toBe("metrics.read");
    expect(operation(doc, "listThings")).not.toHaveProperty("x-permission");
  });

  test("routes without a body or answer record have no requestBody or content", () => {
    const remove = operation(doc, "removePart");
    expect(remove).not.toHaveProperty("requestBody");
    expect(remove.responses).toEqual({
      "200": { description: "OK" },
      default: { description: "Error envelope { error: { code, message } }" },
    });
  });

  test("renders what a sender may send beyond the schema's reach as any value", () => {
    const signIn = operation(doc, "signIn");
    const body = signIn.requestBody!.content["application/json"].schema as {
      properties: Record<string, object>;
    };
    expect(body.properties).toEqual({
      when: {},
      flag: { type: "string" }, // the sender's side of a conversion is plain text
      email: {}, // trimmed and lower-cased before its format is checked
      count: {},
      range: {},
    });
    // The answer carries the converted value, which the schema does describe.
    const answer = signIn.responses["200"].content!["application/json"].schema as {
      properties: { email: object };
    };
    expect(answer.properties.email).toMatchObject({ type: "string", format: "email" });
    // A check across query fields cannot hide the fields themselves.
    expect(signIn.parameters.map((p) => p.name)).toEqual(["from", "to"]);
  });

  test("moves recursive and shared records into components, with references that resolve", async () => {
    const answer = operation(doc, "checkAdmin").responses["200"].content!["application/json"].schema as {
      properties: Record<string, { $ref?: string }>;
    };
    const refs = JSON.stringify(doc).match(/"\$ref":"[^"]*"/g) ?? [];
    expect(refs.length).toBeGreaterThan(0);
    for (const ref of refs) expect(ref).toMatch(/"#\/components\/schemas\/[A-Za-z0-9._-]+"/);
    expect(answer.properties.shared.$ref).toBe(answer.properties.again.$ref);
    const dereferenced = (await SwaggerParser.dereference(structuredClone(doc) as never)) as OpenApiDocument;
    const tree = operation(dereferenced, "checkAdmin").responses["200"].content!["application/json"]
      .schema as {
      properties: { tree: { properties: { children: { items: { properties: object } } } } };
    };
    expect(Object.keys(tree.properties.tree.properties.children.items.properties)).toEqual([
      "name",
      "children",
    ]);
  });

  test("refuses two routes on the same method and path", () => {
    const clash = { ...table, listAgain: { ...table.listThings } };
    expect(() => buildOpenApi("1", clash)).toThrow(/listAgain and listThings share GET \/v1\/things/);
  });
});

describe("buildOpenApi on the route table", () => {
  const doc = buildOpenApi();

  test("is a valid document holding every route once, paths in table order", async () => {
    await expect(validate(doc)).resolves.toBeDefined();
    const ids = operations(doc).map((op) => op.operationId);
    expect([...ids].sort()).toEqual(Object.keys(routes).sort());
    const firstSeen = new Set(
      Object.values(routes).map((route: { path: string }) => toOpenApiPath(route.path)),
    );
    expect(Object.keys(doc.paths)).toEqual([...firstSeen]);
    expect(doc.info.version).toBe("0.1.0");
  });

  test("every operation has the error envelope as its default answer", () => {
    for (const op of operations(doc)) {
      expect(op.responses.default).toEqual({ description: "Error envelope { error: { code, message } }" });
    }
  });

  test("removeListItem has two path parameters", () => {
    expect(doc.paths["/v1/lists/{id}/items/{itemId}"]).toBeDefined();
    expect(operation(doc, "removeListItem").parameters.map((p) => [p.name, p.in])).toEqual([
      ["id", "path"],
      ["itemId", "path"],
    ]);
  });

  test("listFoundWords has optional paging and status", () => {
    expect(operation(doc, "listFoundWords").parameters.map((p) => [p.name, p.required])).toEqual([
      ["cursor", false],
      ["limit", false],
      ["status", false],
    ]);
  });

  test("adsConfig requires its platform", () => {
    expect(operation(doc, "adsConfig").parameters).toContainEqual(
      expect.objectContaining({ name: "platform", in: "query", required: true }),
    );
  });

  test("admobSsv and downloadExport answer without JSON content", () => {
    for (const id of ["admobSsv", "downloadExport"]) {
      expect(operation(doc, id).responses["200"]).toEqual({ description: "OK" });
    }
  });

  test("security and permissions", () => {
    expect(operation(doc, "adminOverview")["x-permission"]).toBe("metrics.read");
    expect(operation(doc, "adminMe")).not.toHaveProperty("x-permission");
    expect(operation(doc, "adminMe").security).toEqual([{ adminBearer: [] }]);
    expect(operation(doc, "login").security).toEqual([]);
    expect(operation(doc, "capture").security).toEqual([{ bearer: [] }]);
  });

  test("a body with a check across its fields accepts any value", () => {
    expect(operation(doc, "adminUpdateAdmin").requestBody!.content["application/json"].schema).toEqual({});
  });

  test("routes without a body have no requestBody", () => {
    for (const [id, route] of Object.entries(routes as Record<string, { body?: unknown }>)) {
      expect(operation(doc, id).requestBody === undefined).toBe(route.body === undefined);
    }
  });
});
