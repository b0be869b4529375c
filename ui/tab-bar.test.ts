import { fitTabBar, TAB_PILL, titleWidth } from "./tab-bar";

const PT = ["Encontradas", "Banco", "Jogar", "Explorar", "Moedas", "Ajustes"];
const EN = ["Found", "Bank", "Play", "Explore", "Coins", "Settings"];

/** Widths in ems of the bold titles as Chromium draws them with DejaVu Sans, the widest font met. */
const DRAWN_EMS: Record<string, number> = {
  Encontradas: 7.019,
  Banco: 3.429,
  Jogar: 2.943,
  Explorar: 4.735,
  Moedas: 4.346,
  Ajustes: 4.175,
  Found: 3.469,
  Bank: 2.814,
  Play: 2.372,
  Explore: 4.245,
  Coins: 3.071,
  Settings: 4.72,
};

/** The room a fitted bar takes: each tab as wide as its pill or its title, with its sides. */
function taken(titles: string[], fit: ReturnType<typeof fitTabBar>, fontScale: number) {
  const drawn = fit.labelSize * fontScale;
  return titles.reduce(
    (sum, title) => sum + Math.max(fit.pillWidth, DRAWN_EMS[title]! * drawn) + 2 * fit.sidePadding,
    0,
  );
}

test("a title is never estimated narrower than it draws", () => {
  for (const [title, ems] of Object.entries(DRAWN_EMS))
    expect(titleWidth(title, 100)).toBeGreaterThanOrEqual(ems * 100);
});

test.each([
  ["six Portuguese titles", 320, 1, PT],
  ["six English titles", 320, 1, EN],
  ["six Portuguese titles", 320, 1.3, PT],
  ["five Portuguese titles", 320, 1, PT.filter((t) => t !== "Explorar")],
  ["six Portuguese titles", 360, 1, PT],
])("%s on a %p-wide bar at font scale %p fit whole and stay readable", (_name, width, scale, titles) => {
  const fit = fitTabBar(titles, width, scale);
  expect(taken(titles, fit, scale)).toBeLessThanOrEqual(width);
  expect(fit.labelSize * scale).toBeGreaterThanOrEqual(10);
  expect(fit.pillWidth).toBeGreaterThanOrEqual(32);
});

test.each([
  ["English", 412, EN],
  ["English", 320, EN],
  ["Portuguese", 412, PT],
])("%s titles on a %p-wide bar keep their full size", (_name, width, titles) => {
  expect(fitTabBar(titles, width).labelSize).toBe(12);
});

test("a wide bar keeps the full pills and room; the system font scale is left to the navigator", () => {
  expect(fitTabBar(EN, 600)).toEqual({ labelSize: 12, pillWidth: TAB_PILL.width, sidePadding: 5 });
  expect(fitTabBar(EN, 900, 1.5)).toEqual({ labelSize: 12, pillWidth: TAB_PILL.width, sidePadding: 5 });
});

test("where nothing fits, the titles stop at the readable size", () => {
  const fit = fitTabBar(PT, 200, 2);
  expect(fit.labelSize * 2).toBe(10);
  expect(fit.pillWidth).toBe(32);
});
