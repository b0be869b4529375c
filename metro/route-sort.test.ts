import * as forks from "expo-router/build/fork/getStateFromPath-forks";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const shim = require("./route-sort") as typeof forks & { breakTie: (a: Config, b: Config) => number };

type Config = Parameters<ReturnType<typeof forks.getRouteConfigSorter>>[0];

const config = (pattern: string, routeNames: string[], extra: Partial<Config> = {}): Config =>
  ({
    pattern,
    routeNames,
    expandedRouteNames: routeNames,
    parts: pattern.split("/").filter(Boolean),
    type: pattern.includes(":") ? "dynamic" : "static",
    staticPartCount: pattern.split("/").filter((p) => p && !p.startsWith(":")).length,
    isIndex: routeNames[routeNames.length - 1] === "index",
    ...extra,
  }) as unknown as Config;

describe("the route sorter stand-in", () => {
  const layout = config("(tabs)", ["__root", "(tabs)"]);
  const index = config("(tabs)", ["__root", "(tabs)", "index"]);
  const pairs: [string, Config, Config][] = [
    ["a group's layout and its index", layout, index],
    ["its index and the layout", index, layout],
    [
      "two unrelated names of one pattern",
      config("a", ["__root", "(x)", "a"]),
      config("a", ["__root", "(y)", "a"]),
    ],
    ["different patterns", config("login", ["__root", "login"]), config("word/:id", ["__root", "word/[id]"])],
    ["the same config", layout, layout],
  ];

  test.each(pairs)("orders %s as the router does", (_, a, b) => {
    const ours = shim.getRouteConfigSorter([])(a, b);
    const theirs = forks.getRouteConfigSorter([])(a, b);
    expect(Math.sign(ours)).toBe(Math.sign(theirs));
  });

  test("a layout and its index are ordered without the collator", () => {
    const compare = jest.spyOn(String.prototype, "localeCompare");
    try {
      expect(shim.breakTie(layout, index)).toBeGreaterThan(0);
      expect(shim.breakTie(index, layout)).toBeLessThan(0);
      expect(compare).not.toHaveBeenCalled();
    } finally {
      compare.mockRestore();
    }
  });

  test("keeps every other helper of the router's module", () => {
    for (const name of Object.keys(forks))
      expect(typeof (shim as Record<string, unknown>)[name]).toBe(
        typeof (forks as Record<string, unknown>)[name],
      );
  });
});
