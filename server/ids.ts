import { randomFillSync } from "node:crypto";

const hex = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

/**
 * A random UUID that sorts by creation time (version 7: 48 bits of milliseconds, then 74 random bits).
 * A table's index on such ids grows at its end, so a burst of inserts touches one or two index pages
 * instead of one page per row, as random (version 4) ids do. Only for rows whose creation time is no
 * secret from whoever sees the id.
 */
export function orderedId(now: number = Date.now()): string {
  const b = randomFillSync(new Uint8Array(16));
  let ms = Math.max(0, Math.floor(now));
  for (let i = 5; i >= 0; i--) {
    b[i] = ms % 256;
    ms = Math.floor(ms / 256);
  }
  b[6] = 0x70 | (b[6] & 0x0f);
  b[8] = 0x80 | (b[8] & 0x3f);
  const h = Array.from(b, (x) => hex[x]).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
