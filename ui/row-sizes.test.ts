import { RowSizes } from "./row-sizes";

const keys = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `w${from + i}`);

function sizes(rows: string[], measured: Record<string, number> = {}) {
  const s = new RowSizes<string>(70, 16);
  s.setTop(200);
  s.setItems(rows, (key) => key);
  for (const [key, height] of Object.entries(measured)) s.measure(key, height);
  return s;
}

describe("RowSizes", () => {
  test.each([
    ["nothing measured yet: every row at the first estimate", {}, [0, 1, 5], [200, 286, 630], 70],
    [
      "rows measured keep their heights; the rest count as their average",
      { w0: 60, w1: 100 },
      [1, 2, 3],
      [276, 392, 488],
      80,
    ],
  ])("%s", (_, measured, indices, offsets, unmeasuredLength) => {
    const s = sizes(keys(10), measured);
    expect(indices.map((i) => s.layout(i).offset)).toEqual(offsets);
    expect(s.layout(9).length).toBe(unmeasuredLength);
  });

  test("offsets grow with the index across measured and unmeasured rows, a page later too", () => {
    // A few hundred rows measured, tall and short, then a page that has not been drawn yet.
    const rows = keys(300);
    const s = sizes(rows, Object.fromEntries(rows.map((k, i) => [k, i % 3 === 0 ? 98 : 58])));
    const next = [...rows, ...keys(30, 300)];
    s.setItems(next, (key) => key);
    const last = s.layout(299);
    // The page's first row starts right under the last row read before, gap included.
    expect(s.layout(300).offset).toBe(last.offset + last.length + 16);
    for (let i = 1; i < next.length; i++) expect(s.layout(i).offset).toBeGreaterThan(s.layout(i - 1).offset);
  });

  test("a taller header moves every row down; a row measured again moves those after it", () => {
    const s = sizes(keys(5), { w0: 60, w1: 60 });
    const before = s.layout(3).offset;
    s.setTop(260);
    expect(s.layout(3).offset).toBe(before + 60);
    expect(s.measure("w1", 60)).toBe(false);
    expect(s.measure("w1", 90)).toBe(true);
    expect(s.layout(1).offset).toBe(260 + 60 + 16);
    expect(s.layout(2).offset).toBe(260 + 60 + 16 + 90 + 16);
  });
});
