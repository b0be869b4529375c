import { routes } from "./routes";

/** The text of route-index.ts for the current route table. */
export function routeIndexSource(): string {
  const lines = Object.entries(routes).map(
    ([name, route]) =>
      `  ${name}: { method: "${route.method}", path: "${route.path}", auth: "${route.auth}" },`,
  );
  return [
    "// Generated from the route table by `npm run contracts:route-index`; do not edit.",
    'import type { AuthScope, HttpMethod } from "./constants";',
    'import type { OperationName } from "./routes";',
    "",
    "export type RouteAddress = { readonly method: HttpMethod; readonly path: string; readonly auth: AuthScope };",
    "",
    "export const routeIndex: Readonly<Record<OperationName, RouteAddress>> = {",
    ...lines,
    "};",
    "",
  ].join("\n");
}
