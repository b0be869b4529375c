// Geometry of the icon glyphs and the logo mark, as plain shapes in a square of
// side S. Kept apart from drawing so the measures can be checked without a renderer.

export const ICON_NAMES = [
  "plus",
  "found",
  "stack",
  "play",
  "compass",
  "coins",
  "sliders",
  "check",
  "close",
  "chevron",
  "eye",
  "eyeOff",
  "search",
  "more",
  "alert",
  "info",
  "speaker",
] as const;

export type IconName = (typeof ICON_NAMES)[number];

export function isIconName(name: unknown): name is IconName {
  return typeof name === "string" && (ICON_NAMES as readonly string[]).includes(name);
}

/** Stroke width for a glyph of side `size`: size / 11 rounded (halves up), never below 2. */
export function strokeWidth(size: number): number {
  return Math.max(2, Math.round(size / 11));
}

export type Shape =
  // A rectangle; `outline` is the border width drawn inside its edges, absent when filled.
  | {
      kind: "rect";
      x: number;
      y: number;
      width: number;
      height: number;
      r: number;
      outline?: number;
      transform?: string;
    }
  | { kind: "circle"; cx: number; cy: number; d: number; outline?: number }
  | { kind: "polygon"; points: [number, number][] };

function rect(
  x: number,
  y: number,
  width: number,
  height: number,
  r = 0,
  outline?: number,
  transform?: string,
): Shape {
  // Corners never round beyond half the shorter side, as a native view clamps them.
  const clamped = Math.min(r, width / 2, height / 2);
  return { kind: "rect", x, y, width, height, r: clamped, outline, transform };
}

/** A bar centred at (cx, cy), rounded with a radius equal to its thickness, turned `deg` about its centre. */
function bar(cx: number, cy: number, length: number, thickness: number, deg = 0, vertical = false): Shape {
  const [width, height] = vertical ? [thickness, length] : [length, thickness];
  const turn = deg ? `rotate(${deg} ${cx} ${cy})` : undefined;
  return rect(cx - width / 2, cy - height / 2, width, height, thickness, undefined, turn);
}

function circle(cx: number, cy: number, d: number, outline?: number): Shape {
  return { kind: "circle", cx, cy, d, outline };
}

export function glyphShapes(name: string, S: number): Shape[] {
  if (!isIconName(name)) return [];
  const w = strokeWidth(S);
  const thin = w + 0.5;
  const c = S / 2;
  switch (name) {
    case "plus":
      return [bar(c, c, 0.7 * S, w), bar(c, c, 0.7 * S, w, 0, true)];
    case "found": {
      const side = 0.86 * S;
      return [
        rect(c - side / 2, c - side / 2, side, side, 0.24 * S, w),
        bar(c, c, 0.4 * S, w),
        bar(c, c, 0.4 * S, w, 0, true),
      ];
    }
    case "stack": {
      const width = 0.84 * S;
      const height = 0.2 * S;
      const top = c - (3 * height + 2 * w) / 2;
      return [0, 1, 2].map((i) =>
        rect(c - width / 2, top + i * (height + w), width, height, 0.1 * S, i === 0 ? undefined : w),
      );
    }
    case "play": {
      const height = 0.72 * S;
      const width = 0.62 * S;
      const left = c - width / 2 + 0.12 * S;
      return [
        {
          kind: "polygon",
          points: [
            [left, c - height / 2],
            [left + width, c],
            [left, c + height / 2],
          ],
        },
      ];
    }
    case "compass":
      return [circle(c, c, 0.86 * S, w), circle(c, c, 0.26 * S)];
    case "coins": {
      const d = 0.6 * S;
      const cy = 0.2 * S + d / 2;
      // The filled right coin is drawn last, over the outlined left one.
      return [circle(0.04 * S + d / 2, cy, d, w), circle(S - 0.04 * S - d / 2, cy, d)];
    }
    case "sliders": {
      const width = 0.86 * S;
      const rowHeight = 0.28 * S;
      const left = c - width / 2;
      const top = c - (3 * rowHeight) / 2;
      return [0.3, 0.7, 0.45].flatMap((at, i) => {
        const mid = top + i * rowHeight + rowHeight / 2;
        return [bar(c, mid, width, w), circle(left + at * width, mid, 0.22 * S)];
      });
    }
    case "check": {
      // The right and bottom edges of a tall box, turned to form a tick.
      const width = 0.34 * S;
      const height = 0.62 * S;
      const x = c - width / 2;
      const y = c - height / 2;
      const turn = `translate(0 ${-0.12 * S}) rotate(45 ${c} ${c})`;
      return [
        rect(x, y + height - thin, width, thin, 0, undefined, turn),
        rect(x + width - thin, y, thin, height, 0, undefined, turn),
      ];
    }
    case "close":
      return [bar(c, c, 0.78 * S, thin, 45), bar(c, c, 0.78 * S, thin, -45)];
    case "chevron": {
      // The top and right edges of a square, turned so their corner points right.
      const side = 0.42 * S;
      const x = c - side / 2;
      const turn = `translate(${-0.14 * S} 0) rotate(45 ${c} ${c})`;
      return [rect(x, x, side, w, 0, undefined, turn), rect(x + side - w, x, w, side, 0, undefined, turn)];
    }
    case "eye":
      return eye(S, w);
    case "eyeOff":
      return [...eye(S, w), bar(c, c, S, thin, -35)];
    case "search": {
      const d = 0.6 * S;
      const length = 0.36 * S;
      return [
        circle(0.08 * S + d / 2, 0.08 * S + d / 2, d, w),
        bar(0.56 * S + length / 2, 0.68 * S + thin / 2, length, thin, 45),
      ];
    }
    case "more": {
      const d = 0.18 * S;
      const gap = 0.12 * S;
      const top = c - (3 * d + 2 * gap) / 2;
      return [0, 1, 2].map((i) => circle(c, top + d / 2 + i * (d + gap), d));
    }
    case "speaker": {
      // A loudspeaker (a small box and its cone) with two sound waves beside it.
      const top = 0.36 * S;
      const height = 0.28 * S;
      return [
        rect(0.08 * S, top, 0.16 * S, height, 0.04 * S),
        {
          kind: "polygon",
          points: [
            [0.22 * S, top],
            [0.5 * S, 0.14 * S],
            [0.5 * S, 0.86 * S],
            [0.22 * S, top + height],
          ],
        },
        bar(0.66 * S, c, 0.3 * S, thin, 0, true),
        bar(0.84 * S, c, 0.54 * S, thin, 0, true),
      ];
    }
    case "alert":
    case "info": {
      const barHeight = 0.3 * S;
      const gap = 0.06 * S;
      const top = c - (barHeight + gap + w) / 2;
      const [barTop, dotTop] = name === "alert" ? [top, top + barHeight + gap] : [top + w + gap, top];
      return [
        circle(c, c, 0.9 * S, w),
        bar(c, barTop + barHeight / 2, barHeight, w, 0, true),
        circle(c, dotTop + w / 2, w),
      ];
    }
  }
}

function eye(S: number, w: number): Shape[] {
  const width = 0.92 * S;
  const height = 0.56 * S;
  const c = S / 2;
  return [rect(c - width / 2, c - height / 2, width, height, height / 2, w), circle(c, c, 0.24 * S)];
}

/** The three bars of the logo mark in a square of side `size`, top to bottom, before the tilt. */
export function logoBars(size: number): { x: number; y: number; width: number; height: number; r: number }[] {
  const height = 0.22 * size;
  const gap = 0.08 * size;
  const top = (size - (3 * height + 2 * gap)) / 2;
  return [
    [0.92, 0],
    [0.74, 0.14],
    [0.5, 0.3],
  ].map(([width, left], i) => ({
    x: left * size,
    y: top + i * (height + gap),
    width: width * size,
    height,
    r: height / 2,
  }));
}

/** The logo mark leans 8 degrees counter-clockwise about its centre. */
export const LOGO_TILT = -8;

/** The four corners of a bar's box, which bound its rounded shape. */
export function barCorners(b: { x: number; y: number; width: number; height: number }): [number, number][] {
  return [
    [b.x, b.y],
    [b.x + b.width, b.y],
    [b.x, b.y + b.height],
    [b.x + b.width, b.y + b.height],
  ];
}

/** Where a point of the mark lands once the mark is turned by `LOGO_TILT` about the square's centre. */
export function tiltPoint(x: number, y: number, size: number): [number, number] {
  const c = size / 2;
  const a = (LOGO_TILT * Math.PI) / 180;
  const dx = x - c;
  const dy = y - c;
  return [c + dx * Math.cos(a) - dy * Math.sin(a), c + dx * Math.sin(a) + dy * Math.cos(a)];
}

/**
 * The scale that keeps the tilted mark inside its own square. The turned bars
 * reach past the square's corners, and Android's SVG view draws nothing outside
 * its box, so the mark is shrunk about the centre until every bar fits.
 */
export function logoScale(): number {
  const size = 1;
  let reach = 0;
  for (const b of logoBars(size)) {
    for (const [x, y] of barCorners(b)) {
      const [tx, ty] = tiltPoint(x, y, size);
      reach = Math.max(reach, Math.abs(tx - size / 2), Math.abs(ty - size / 2));
    }
  }
  return Math.min(1, size / 2 / reach);
}
