import { randomFillSync } from "node:crypto";

const hex = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

// Random bytes are drawn from the system 4 KiB at a time and handed out 16 at a time (as Node's own
// randomUUID does): one call to the system per id would cost more than the rest of a capture's insert.
const POOL_SIZE = 4096;
const pool = new Uint8Array(POOL_SIZE);
let offset = POOL_SIZE;

function randomBytes16(): Uint8Array {
  if (offset + 16 > POOL_SIZE) {
    randomFillSync(pool);
    offset = 0;
  }
  const bytes = pool.slice(offset, offset + 16);
  offset += 16;
  return bytes;
}

/**
 * A random UUID that sorts by creation time (version 7: 48 bits of milliseconds, then 74 random bits).
 * A table's index on such ids grows at its end, so a burst of inserts touches one or two index pages
 * instead of one page per row, as random (version 4) ids do. Only for rows whose creation time is no
 * secret from whoever sees the id.
 */
export function orderedId(now: number = Date.now()): string {
  const b = randomBytes16();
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
