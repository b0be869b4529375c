// The published description of the API, generated from the route table so it
// can never drift from what the service accepts and answers.
import { z } from "zod";

import type { RouteEntry } from "./core";
import { routes } from "./routes";

/** The API's production base URL (the one the app is built against by default). */
export const PRODUCTION_API_URL = "https://api.quillbay.app";
/** The local development service. */
export const LOCAL_API_URL = "http://localhost:4000";

export type OpenApiSchema = { [keyword: string]: unknown };

export interface OpenApiParameter {
  name: string;
  in: "path" | "query";
  required: boolean;
  schema: OpenApiSchema;
}

export interface OpenApiOperation {
  operationId: string;
  summary: string;
  tags: string[];
  security: Record<string, string[]>[];
  "x-permission"?: string;
  parameters: OpenApiParameter[];
  requestBody?: { required: true; content: { "application/json": { schema: OpenApiSchema } } };
  responses: {
    "200": { description: "OK"; content?: { "application/json": { schema: OpenApiSchema } } };
    default: { description: string };
  };
}

export interface OpenApiDocument {
  openapi: "3.0.3";
  info: { title: string; version: string; description: string };
  servers: { url: string }[];
  components: {
    securitySchemes: Record<string, { type: "http"; scheme: "bearer"; bearerFormat: string }>;
    schemas?: Record<string, OpenApiSchema>;
  };
  paths: Record<string, Record<string, OpenApiOperation>>;
}

const PATH_PARAMETER = /:([A-Za-z]+)/g;

/** The route path with every parameter segment written as its name in braces. */
export function toOpenApiPath(path: string): string {
  return path.replace(PATH_PARAMETER, "{$1}");
}

function pathParameterNames(path: string): string[] {
  return Array.from(path.matchAll(PATH_PARAMETER), (m) => m[1]);
}

function securityOf(route: RouteEntry): Record<string, string[]>[] {
  if (route.auth === "none") return [];
  return [route.auth === "admin" ? { adminBearer: [] } : { bearer: [] }];
}

/** The whole route table as one OpenAPI 3.0.3 document. */
export function buildOpenApi(
  version = "0.1.0",
  table: Readonly<Record<string, RouteEntry>> = routes,
): OpenApiDocument {
  const components = new SharedSchemas();
  const paths: OpenApiDocument["paths"] = {};

  for (const [operationId, route] of Object.entries(table)) {
    const path = toOpenApiPath(route.path);
    const method = route.method.toLowerCase();
    const siblings = (paths[path] ??= {});
    if (siblings[method]) {
      throw new Error(`${operationId} and ${siblings[method].operationId} share ${route.method} ${path}`);
    }

    const parameters: OpenApiParameter[] = pathParameterNames(route.path).map((name) => ({
      name,
      in: "path",
      required: true,
      schema: { type: "string" },
    }));
    if (route.query) {
      const query = components.render(route.query, "input", `${operationId}Query`, true);
      const properties = (query.properties ?? {}) as Record<string, OpenApiSchema>;
      const required = new Set((query.required ?? []) as string[]);
      for (const [name, schema] of Object.entries(properties)) {
        parameters.push({ name, in: "query", required: required.has(name), schema });
      }
    }

    const operation: OpenApiOperation = {
      operationId,
      summary: route.summary,
      tags: [route.tag],
      security: securityOf(route),
      ...(route.permission ? { "x-permission": route.permission } : {}),
      parameters,
      ...(route.body
        ? {
            requestBody: {
              required: true as const,
              content: {
                "application/json": { schema: components.render(route.body, "input", `${operationId}Body`) },
              },
            },
          }
        : {}),
      responses: {
        "200": {
          description: "OK",
          ...(route.response
            ? {
                content: {
                  "application/json": {
                    schema: components.render(route.response, "output", `${operationId}Response`),
                  },
                },
              }
            : {}),
        },
        default: { description: "Error envelope { error: { code, message } }" },
      },
    };
    siblings[method] = operation;
  }

  return {
    openapi: "3.0.3",
    info: {
      title: "Quillbay API",
      version,
      description:
        "Versioned REST API for Quillbay. Generated from @quillbay/contracts — do not edit by hand.",
    },
    servers: [{ url: PRODUCTION_API_URL }, { url: LOCAL_API_URL }],
    components: {
      securitySchemes: {
        bearer: { type: "http", scheme: "bearer", bearerFormat: "JWT" },
        adminBearer: { type: "http", scheme: "bearer", bearerFormat: "JWT (admin audience)" },
      },
      ...(components.size > 0 ? { schemas: components.all() } : {}),
    },
    paths,
  };
}

// --- Rendering records ----------------------------------------------------------

// The keywords of an OpenAPI 3.0 Schema Object. Anything else a JSON Schema
// generator emits (propertyNames, const, $schema, …) is not valid there and is
// dropped, which only ever widens what the schema accepts.
const SCHEMA_KEYWORDS = new Set([
  "title",
  "multipleOf",
  "maximum",
  "exclusiveMaximum",
  "minimum",
  "exclusiveMinimum",
  "maxLength",
  "minLength",
  "pattern",
  "maxItems",
  "minItems",
  "uniqueItems",
  "maxProperties",
  "minProperties",
  "required",
  "enum",
  "type",
  "allOf",
  "oneOf",
  "anyOf",
  "not",
  "items",
  "properties",
  "additionalProperties",
  "description",
  "format",
  "default",
  "nullable",
  "readOnly",
  "writeOnly",
  "example",
  "deprecated",
  "$ref",
]);
const SCHEMA_LISTS = new Set(["allOf", "oneOf", "anyOf"]);
const SCHEMA_VALUES = new Set(["not", "items", "additionalProperties"]);

/**
 * Renders records, and collects the ones they refer to: a recursive record, or
 * one registered with an id, comes out of the generator as a reference into
 * its own definitions, which are moved to the document's shared schemas.
 */
class SharedSchemas {
  private readonly schemas: Record<string, OpenApiSchema> = {};

  get size(): number {
    return Object.keys(this.schemas).length;
  }

  all(): Record<string, OpenApiSchema> {
    return this.schemas;
  }

  /** `explode`: the record's own fields become parameters, so only they can fall back to any value. */
  render(record: z.ZodType, io: "input" | "output", name: string, explode = false): OpenApiSchema {
    const raw = z.toJSONSchema(record, {
      target: "openapi-3.0",
      io,
      unrepresentable: "any",
      override:
        io === "input"
          ? ({ zodSchema, jsonSchema, path }) => acceptAnyIfConverted(zodSchema, jsonSchema, path, explode)
          : undefined,
    }) as OpenApiSchema;
    const suffix = io === "input" ? "Input" : "Output";
    const refs = new Map<string, string>();
    const defs: [string, OpenApiSchema][] = [];
    for (const member of ["$defs", "definitions"]) {
      for (const [key, def] of Object.entries((raw[member] ?? {}) as Record<string, OpenApiSchema>)) {
        // A record registered with an id is the same record wherever it is
        // used, so it keeps one shared name; anonymous ones get their own.
        const ref = key.startsWith("__")
          ? this.claim(`${name}${suffix}${key}`)
          : this.named(`${key}${suffix}`);
        refs.set(`#/${member}/${key}`, ref);
        defs.push([ref, def]);
      }
    }
    const selfRef = containsRef(raw, "#") ? this.claim(`${name}${suffix}`) : undefined;
    if (selfRef) refs.set("#", selfRef);

    const rewrite = (schema: OpenApiSchema) => sanitize(schema, refs);
    for (const [ref, def] of defs) this.schemas[refName(ref)] = rewrite(def);
    const root = rewrite(raw);
    if (!selfRef) return root;
    this.schemas[refName(selfRef)] = root;
    return { $ref: selfRef };
  }

  private named(id: string): string {
    const name = id.replace(/[^A-Za-z0-9._-]/g, "_");
    this.schemas[name] ??= {};
    return `#/components/schemas/${name}`;
  }

  private claim(base: string): string {
    const clean = base.replace(/[^A-Za-z0-9._-]/g, "_");
    let name = clean;
    for (let n = 2; name in this.schemas; n++) name = `${clean}${n}`;
    this.schemas[name] = {};
    return `#/components/schemas/${name}`;
  }
}

// What a sender may send to a record that converts (trims, changes case) or
// checks by code (across fields, or a rule like "not zero") is wider than the
// schema of its result; such a record accepts any value in input mode rather
// than refusing what the service would take.
const INEXPRESSIBLE_CHECKS = new Set(["overwrite", "custom"]);

function acceptAnyIfConverted(
  zodSchema: unknown,
  jsonSchema: OpenApiSchema,
  path: (string | number)[],
  explode: boolean,
): void {
  if (explode && path.length === 0) return;
  const checks = (zodSchema as { _zod: { def: { checks?: { _zod: { def: { check: string } } }[] } } })._zod
    .def.checks;
  if (!checks?.some((check) => INEXPRESSIBLE_CHECKS.has(check._zod.def.check))) return;
  for (const keyword of Object.keys(jsonSchema)) delete jsonSchema[keyword];
}

function refName(ref: string): string {
  return ref.slice("#/components/schemas/".length);
}

function containsRef(value: unknown, target: string): boolean {
  if (Array.isArray(value)) return value.some((v) => containsRef(v, target));
  if (value === null || typeof value !== "object") return false;
  const record = value as OpenApiSchema;
  if (record.$ref === target) return true;
  return Object.values(record).some((v) => containsRef(v, target));
}

function sanitize(schema: OpenApiSchema, refs: Map<string, string>): OpenApiSchema {
  if (typeof schema.$ref === "string") {
    // A Reference Object stands alone in OpenAPI 3.0: siblings are ignored.
    return { $ref: refs.get(schema.$ref) ?? schema.$ref };
  }
  const out: OpenApiSchema = {};
  for (const [key, value] of Object.entries(schema)) {
    if (!SCHEMA_KEYWORDS.has(key) && !key.startsWith("x-")) continue;
    if (key === "properties") {
      const properties: Record<string, OpenApiSchema> = {};
      for (const [field, sub] of Object.entries(value as Record<string, OpenApiSchema>)) {
        properties[field] = sanitize(sub, refs);
      }
      out.properties = properties;
    } else if (SCHEMA_LISTS.has(key)) {
      out[key] = (value as OpenApiSchema[]).map((sub) => sanitize(sub, refs));
    } else if (SCHEMA_VALUES.has(key) && typeof value === "object" && value !== null) {
      // OpenAPI 3.0 has no tuple form: a list of item schemas becomes any of them.
      out[key] = Array.isArray(value)
        ? { anyOf: value.map((sub: OpenApiSchema) => sanitize(sub, refs)) }
        : sanitize(value as OpenApiSchema, refs);
    } else if (key === "required" && Array.isArray(value) && value.length === 0) {
      continue;
    } else {
      out[key] = value;
    }
  }
  return out;
}
