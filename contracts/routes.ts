import { tokenRoutes, type RouteEntry } from "./core";

/** Every operation of the API, grouped by tag in the order the API description lists them. */
export const routes = {
  ...tokenRoutes,
} satisfies Record<string, RouteEntry>;

export type Routes = typeof routes;
export type OperationName = keyof Routes;
