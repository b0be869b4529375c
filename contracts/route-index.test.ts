/*
 * Holds the generated route index to the route table it is written from, and walks the imports of
 * the client entry to keep zod out of it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { routeIndex } from "./route-index";
import { routeIndexSource } from "./route-index-source";
import { routes } from "./routes";

describe("route index", () => {
  test("is up to date with the route table (run npm run contracts:route-index after changing a route)", () => {
    expect(readFileSync(join(__dirname, "route-index.ts"), "utf8")).toBe(routeIndexSource());
  });

  test("gives every operation the method, path and scope of its route", () => {
    for (const [name, route] of Object.entries(routes)) {
      expect(routeIndex[name as keyof typeof routeIndex]).toEqual({
        method: route.method,
        path: route.path,
        auth: route.auth,
      });
    }
    // Comparing the key lists also catches an index entry whose route is gone, which the loop over
    // routes would miss.
    expect(Object.keys(routeIndex)).toEqual(Object.keys(routes));
  });

  test("the client entry stays free of the record library", () => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const source = readFileSync(file, "utf8");
      // Type-only imports are cut out first because they vanish when compiled. The file name is
      // part of the compared object so that a failure shows which module imports zod.
      expect({ file, importsZod: /from "zod"/.test(source.replace(/import type [^;]+;/g, "")) }).toEqual({
        file,
        importsZod: false,
      });
      // Follows only relative imports and re-exports that carry values; seen stops the walk from
      // looping on circular ones.
      for (const [, specifier] of source.matchAll(
        /^(?:import|export) (?!type )[^;]*? from "(\.\/[^"]+)";/gm,
      )) {
        visit(join(__dirname, `${specifier}.ts`));
      }
    };
    visit(join(__dirname, "client.ts"));
    // Guards the walk itself: if the pattern matched nothing, only client.ts would be visited and
    // the test would pass without proving anything.
    expect(seen.size).toBeGreaterThan(2);
  });
});
