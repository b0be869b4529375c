import { Id } from "@quillbay/contracts";

import { orderedId } from "./ids";

describe("orderedId", () => {
  test("is a version 7 UUID the contract accepts, unique even within one millisecond", () => {
    const ids = Array.from({ length: 1000 }, () => orderedId(1_766_000_000_000));
    for (const id of ids) {
      expect(Id.safeParse(id).success).toBe(true);
      expect(id[14]).toBe("7");
      expect("89ab").toContain(id[19]);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  test("sorts by creation time, down to the millisecond", () => {
    const times = [0, 1, 255, 256, 65_536, 1_766_000_000_000, 1_766_000_000_001, 2 ** 48 - 1];
    const ids = times.map((t) => orderedId(t));
    expect([...ids].sort()).toEqual(ids);
    expect(orderedId(1_766_000_000_000).slice(0, 13)).toBe("019b2dcd-7c00");
  });
});
