import { isHiddenFromAccessibility, render, screen } from "@testing-library/react-native";
import { Text, View } from "react-native";
import { Circle, Polygon, Rect } from "react-native-svg";

import { ICON_NAMES, barCorners, glyphShapes, logoBars, logoScale, strokeWidth, tiltPoint } from "./glyphs";
import { Icon, LogoMark } from "./icon";

// The renderer ships no types; this is the little of a rendered node the tests read.
type ReactTestInstance = { type: unknown; props: Record<string, unknown> };

describe("strokeWidth", () => {
  test.each([
    [22, 2],
    [33, 3],
    [13, 2],
    [16.5, 2], // 1.5 rounds up to 2
    [27.5, 3], // 2.5 rounds up to 3
    [55, 5],
  ])("at size %d is %d", (size, w) => {
    expect(strokeWidth(size)).toBe(w);
  });
});

describe("glyphs", () => {
  test.each(ICON_NAMES.flatMap((name) => [16, 22, 64].map((size) => [name, size] as const)))(
    "%s at %d stays inside its square",
    (name, size) => {
      const shapes = glyphShapes(name, size);
      expect(shapes.length).toBeGreaterThan(0);
      for (const s of shapes) {
        if (s.kind === "circle") {
          expect(s.cx - s.d / 2).toBeGreaterThanOrEqual(0);
          expect(s.cx + s.d / 2).toBeLessThanOrEqual(size + 1e-9);
          expect(s.cy - s.d / 2).toBeGreaterThanOrEqual(0);
          expect(s.cy + s.d / 2).toBeLessThanOrEqual(size + 1e-9);
        } else if (s.kind === "polygon") {
          for (const [x, y] of s.points) {
            expect(x).toBeGreaterThanOrEqual(0);
            expect(x).toBeLessThanOrEqual(size);
            expect(y).toBeGreaterThanOrEqual(0);
            expect(y).toBeLessThanOrEqual(size);
          }
        } else if (!s.transform) {
          expect(s.x).toBeGreaterThanOrEqual(0);
          expect(s.x + s.width).toBeLessThanOrEqual(size + 1e-9);
          expect(s.y).toBeGreaterThanOrEqual(0);
          expect(s.y + s.height).toBeLessThanOrEqual(size + 1e-9);
        }
      }
    },
  );

  test("eyeOff is the eye with one slanted bar", () => {
    const eye = glyphShapes("eyeOff", 20);
    expect(eye.slice(0, -1)).toEqual(glyphShapes("eye", 20));
    expect(eye.at(-1)).toMatchObject({ kind: "rect", width: 20, transform: "rotate(-35 10 10)" });
  });

  test("rounded bars never round past half their thickness", () => {
    const [horizontal] = glyphShapes("plus", 22);
    expect(horizontal).toMatchObject({ kind: "rect", height: 2, r: 1 });
  });
});

describe("Icon", () => {
  test("an unknown name draws nothing and takes no space", () => {
    const { toJSON } = render(<Icon name={"sparkles" as never} color="#000000" />);
    expect(toJSON()).toBeNull();
  });

  test("is hidden from screen readers and lets taps through", () => {
    render(
      <View>
        <Icon name="check" color="#123456" size={30} style={{ marginTop: 2 }} />
        <Text>label</Text>
      </View>,
    );
    const frame = screen.UNSAFE_root.findAll((n: ReactTestInstance) => n.props.pointerEvents === "none")[0];
    expect(frame).toBeDefined();
    expect(frame.props.style as never).toEqual(expect.arrayContaining([{ marginTop: 2 }]));
    expect(isHiddenFromAccessibility(frame)).toBe(true);
    expect(isHiddenFromAccessibility(screen.getByText("label"))).toBe(false);
  });

  test("draws every shape in the one colour given", () => {
    render(<Icon name="coins" color="#ABCDEF" />);
    const painted = screen.UNSAFE_root.findAll((n: ReactTestInstance) =>
      [Rect, Circle, Polygon].includes(n.type as never),
    );
    expect(painted).toHaveLength(2);
    const colours = new Set(
      painted
        .flatMap((n: ReactTestInstance) => [n.props.fill, n.props.stroke])
        .filter((c: unknown) => c && c !== "none"),
    );
    expect([...colours]).toEqual(["#ABCDEF"]);
  });
});

describe("LogoMark", () => {
  test("stacks three shrinking bars, each further right, centred in the square", () => {
    const bars = logoBars(100);
    [
      [0, 92],
      [14, 74],
      [30, 50],
    ].forEach(([x, width], i) => {
      expect(bars[i].x).toBeCloseTo(x, 9);
      expect(bars[i].width).toBeCloseTo(width, 9);
      expect(bars[i].r * 2).toBeCloseTo(22, 9);
    });
    const top = bars[0].y;
    const bottom = bars[2].y + bars[2].height;
    expect(top).toBeCloseTo(100 - bottom, 9);
    expect(bars[1].y - (bars[0].y + bars[0].height)).toBeCloseTo(8, 9);
  });

  test("draws every tilted bar inside its own square, as Android's SVG view clips at the box", () => {
    const size = 64;
    render(<LogoMark size={size} colors={["#111111", "#222222", "#333333"]} />);
    const svg = screen.UNSAFE_root.findAll(
      (n: ReactTestInstance) => n.props.viewBox === `0 0 ${size} ${size}`,
    )[0];
    expect(svg.props.style?.overflow).not.toBe("visible");
    const scale = logoScale();
    expect(scale).toBeLessThan(1);
    expect(scale).toBeGreaterThan(0.85);
    const c = size / 2;
    for (const b of logoBars(size))
      for (const [x, y] of barCorners(b)) {
        const [tx, ty] = tiltPoint(x, y, size);
        for (const v of [c + (tx - c) * scale, c + (ty - c) * scale]) {
          expect(v).toBeGreaterThanOrEqual(-1e-9);
          expect(v).toBeLessThanOrEqual(size + 1e-9);
        }
      }
  });

  test("is hidden from screen readers", () => {
    render(<LogoMark size={64} colors={["#111111", "#222222", "#333333"]} />);
    const frame = screen.UNSAFE_root.findAll((n: ReactTestInstance) => n.props.pointerEvents === "none")[0];
    expect(isHiddenFromAccessibility(frame)).toBe(true);
  });
});
