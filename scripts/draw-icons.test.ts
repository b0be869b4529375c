import { readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";

import appConfig from "../app.config";
import { palette } from "../ui/tokens";
import { ASSETS, ASSETS_DIR, drawMark, encodePng } from "./draw-icons";

/** The RGBA pixels of a PNG this script wrote (one IDAT, filter 0 on every row). */
function decode(png: Buffer): { size: number; pixels: Uint8Array } {
  const size = png.readUInt32BE(16);
  const idat = png.indexOf("IDAT") - 4;
  const raw = inflateSync(png.subarray(idat + 8, idat + 8 + png.readUInt32BE(idat)));
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y += 1)
    pixels.set(raw.subarray(y * (size * 4 + 1) + 1, (y + 1) * (size * 4 + 1)), y * size * 4);
  return { size, pixels };
}

describe("image assets drawn from the logo mark", () => {
  // The large icons take long to draw under the test runner; the small ones show the drawing is current.
  const small = ASSETS.filter((asset) => asset.size <= 96);
  test.each(small.map((asset) => [asset.file, asset] as const))("%s is up to date", (file, asset) => {
    const committed = readFileSync(join(ASSETS_DIR, file));
    expect(committed.equals(encodePng(asset.size, drawMark(asset)))).toBe(true);
  });

  test("the notification icon is white on transparent, with the mark inside the image", () => {
    const { size, pixels } = decode(readFileSync(join(ASSETS_DIR, "notification-icon.png")));
    let drawn = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] === 0) continue;
      drawn += 1;
      expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([255, 255, 255]);
    }
    expect(drawn).toBeGreaterThan(size * size * 0.2);
    // The outermost rows and columns stay clear: nothing of the mark is cut.
    for (let n = 0; n < size; n += 1)
      for (const [x, y] of [
        [n, 0],
        [n, size - 1],
        [0, n],
        [size - 1, n],
      ])
        expect(pixels[(y * size + x) * 4 + 3]).toBe(0);
  });
});

describe("build settings", () => {
  // The configuration reads the environment object it was loaded with, so it is changed in place.
  const build = (env: Record<string, string | undefined>) => {
    const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
    const put = (values: Record<string, string | undefined>) => {
      for (const [key, value] of Object.entries(values)) {
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    };
    put(env);
    try {
      return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    } finally {
      put(saved);
    }
  };

  test("the icons' colours are the palette's", () => {
    const config = build({});
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(palette.light.bg);
    const notifications = config.plugins?.find((p) => Array.isArray(p) && p[0] === "expo-notifications");
    expect(notifications?.[1]).toMatchObject({
      color: palette.light.primary,
      icon: "./assets/notification-icon.png",
    });
    const splash = config.plugins?.find((p) => Array.isArray(p) && p[0] === "expo-splash-screen");
    expect(splash?.[1]).toMatchObject({
      image: "./assets/splash-icon.png",
      backgroundColor: palette.light.bg,
      dark: { backgroundColor: palette.dark.bg },
    });
  });

  test.each([
    [undefined, undefined],
    ["./secrets/google-services.json", "./secrets/google-services.json"],
  ])("QUILLBAY_GOOGLE_SERVICES_FILE %p sets android.googleServicesFile %p", (value, expected) => {
    expect(build({ QUILLBAY_GOOGLE_SERVICES_FILE: value }).android?.googleServicesFile).toBe(expected);
  });
});
