// Draws the app's image assets from the logo mark's geometry: the app icon, the
// adaptive icon's foreground, the launch splash's mark, the monochrome notification
// icon and the web favicon. Run `npm run icons` after changing the mark or its colours.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { deflateSync } from "node:zlib";

import { logoBars, logoScale, tiltPoint } from "../ui/glyphs";
import { palette } from "../ui/tokens";

type Rgba = [number, number, number, number];

export interface Asset {
  file: string;
  size: number;
  /** Side of the mark's square, as a share of the image. */
  mark: number;
  colours: readonly [Rgba, Rgba, Rgba];
  background: Rgba | null;
}

const hex = (value: string): Rgba => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
  255,
];

const light = palette.light;
const brand = [hex(light.primary), hex(light.accent), hex(light.goldFill)] as const;
const white: Rgba = [255, 255, 255, 255];

export const ASSETS: readonly Asset[] = [
  { file: "icon.png", size: 1024, mark: 0.72, colours: brand, background: hex(light.bg) },
  // Android masks the adaptive icon to a shape within the middle 66 % of the layer.
  { file: "adaptive-icon.png", size: 1024, mark: 0.5, colours: brand, background: null },
  // The launch splash, on the light or dark background; Android 12 and later mask it to the
  // middle two thirds.
  { file: "splash-icon.png", size: 1024, mark: 0.6, colours: brand, background: null },
  // The status bar draws a notification icon from its alpha alone.
  { file: "notification-icon.png", size: 96, mark: 0.84, colours: [white, white, white], background: null },
  { file: "favicon.png", size: 48, mark: 0.96, colours: brand, background: hex(light.bg) },
];

/** Inside test of one pill-shaped bar, in the mark's own (untilted) square of side 1. */
function inBar(x: number, y: number, bar: ReturnType<typeof logoBars>[number]): boolean {
  const r = bar.r;
  const cx = Math.min(Math.max(x, bar.x + r), bar.x + bar.width - r);
  const cy = bar.y + r;
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

const SAMPLES = 4;

/** The image's pixels, RGBA, row by row; each pixel is sampled 4 × 4 times for smooth edges. */
export function drawMark(asset: Asset): Uint8Array {
  const { size } = asset;
  const pixels = new Uint8Array(size * size * 4);
  const bars = logoBars(1);
  const scale = logoScale();
  const side = asset.mark * size;
  const origin = (size - side) / 2;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const hits = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          // Image point → the mark's square of side 1 → undo the shrink and the tilt.
          const u = (px + (sx + 0.5) / SAMPLES - origin) / side;
          const v = (py + (sy + 0.5) / SAMPLES - origin) / side;
          const [x, y] = untilt(0.5 + (u - 0.5) / scale, 0.5 + (v - 0.5) / scale);
          const index = bars.findIndex((bar) => inBar(x, y, bar));
          if (index >= 0) hits[index] += 1;
        }
      }
      const at = (py * size + px) * 4;
      const base: Rgba = asset.background ?? [0, 0, 0, 0];
      let [r, g, b, a] = base.map((n) => n / 255);
      hits.forEach((count, i) => {
        const share = count / (SAMPLES * SAMPLES);
        if (share === 0) return;
        const [cr, cg, cb] = asset.colours[i].map((n) => n / 255);
        // "Over" compositing of the bar's colour onto what is below.
        const outA = share + a * (1 - share);
        r = (cr * share + r * a * (1 - share)) / outA;
        g = (cg * share + g * a * (1 - share)) / outA;
        b = (cb * share + b * a * (1 - share)) / outA;
        a = outA;
      });
      pixels.set(
        [r, g, b, a].map((n) => Math.round(n * 255)),
        at,
      );
    }
  }
  return pixels;
}

/** Turns a point back by the mark's tilt about the centre of the square of side 1. */
function untilt(x: number, y: number): [number, number] {
  // tiltPoint turns by the tilt; turning by it again from the mirrored point undoes it.
  const [mx, my] = tiltPoint(x, 1 - y, 1);
  return [mx, 1 - my];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** An 8-bit RGBA PNG of the given square pixels. */
export function encodePng(size: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    rows[y * (size * 4 + 1)] = 0;
    rows.set(pixels.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", new Uint8Array()),
  ]);
}

export const ASSETS_DIR = resolve(__dirname, "..", "assets");

if (require.main === module) {
  mkdirSync(ASSETS_DIR, { recursive: true });
  for (const asset of ASSETS)
    writeFileSync(join(ASSETS_DIR, asset.file), encodePng(asset.size, drawMark(asset)));
}
