import { TEXT_PAIRS, contrast } from "./contrast";
import { palette } from "./tokens";

describe("contrast", () => {
  test.each([
    ["#FFFFFF", "#000000", 21],
    ["#000000", "#FFFFFF", 21],
    ["#777777", "#777777", 1],
    ["#FFFFFF", "#777777", 4.48],
  ])("%s on %s is %d", (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  test("does not depend on the order of its arguments", () => {
    expect(contrast("#B4410F", "#FBE8DD")).toBe(contrast("#FBE8DD", "#B4410F"));
  });

  test.each(["fff", "#FFF", "#GG0000", "red"])("refuses %p", (bad) => {
    expect(() => contrast(bad, "#000000")).toThrow();
  });
});

describe("text pairs", () => {
  test("name 34 distinct pairs of palette tokens", () => {
    expect(new Set(TEXT_PAIRS.map(([fg, bg]) => `${fg}/${bg}`)).size).toBe(34);
    for (const [fg, bg] of TEXT_PAIRS) {
      expect(palette.light).toHaveProperty(fg);
      expect(palette.light).toHaveProperty(bg);
    }
  });

  test.each(["light", "dark"] as const)("are all legible in the %s palette", (scheme) => {
    const failing = TEXT_PAIRS.filter(([fg, bg]) => contrast(palette[scheme][fg], palette[scheme][bg]) < 4.5);
    expect(failing).toEqual([]);
  });

  test.each([
    ["light", "primary", "primarySoft", 4.78],
    ["light", "primary", "surfaceAlt", 4.82],
    ["dark", "muted", "surfaceAlt", 6.83],
    ["dark", "muted", "primarySoft", 6.88],
  ] as const)("the weakest %s pair %s on %s is %d", (scheme, fg, bg, ratio) => {
    expect(contrast(palette[scheme][fg], palette[scheme][bg])).toBeCloseTo(ratio, 1);
  });

  test.each(["light", "dark"] as const)(
    "control outlines reach 3:1 against the %s backgrounds, and the switch thumb against the track",
    (scheme) => {
      const p = palette[scheme];
      for (const bg of [p.bg, p.surface]) expect(contrast(p.outline, bg)).toBeGreaterThanOrEqual(3);
      expect(contrast(p.surface, p.outline)).toBeGreaterThanOrEqual(3);
    },
  );

  test("both palettes define the same tokens as #RRGGBB", () => {
    expect(Object.keys(palette.dark).sort()).toEqual(Object.keys(palette.light).sort());
    for (const colour of [...Object.values(palette.light), ...Object.values(palette.dark)]) {
      expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});
