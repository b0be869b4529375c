/*
 * Puts small fakes in the place of the global localStorage and checks two sides of the store:
 * values go through to the browser's storage, and a missing or throwing storage comes back as a
 * rejected promise.
 */
import { deviceStore } from "./store.web";

describe("the web build's device store", () => {
  const original = globalThis.localStorage;
  // Puts the real storage back after each test. The property stays configurable, or the next
  // defineProperty with another value would throw.
  afterEach(() => Object.defineProperty(globalThis, "localStorage", { value: original, configurable: true }));

  test("keeps, reads and forgets values in the browser's storage", async () => {
    const kept = new Map<string, string>();
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      value: {
        getItem: (key: string) => kept.get(key) ?? null,
        setItem: (key: string, value: string) => void kept.set(key, value),
        removeItem: (key: string) => void kept.delete(key),
      },
    });
    await expect(deviceStore.getItem("k")).resolves.toBeNull();
    await deviceStore.setItem("k", "v");
    await expect(deviceStore.getItem("k")).resolves.toBe("v");
    await deviceStore.removeItem("k");
    expect(kept.size).toBe(0);
  });

  test("a browser that keeps nothing, or refuses, fails the call instead of throwing at once", async () => {
    Object.defineProperty(globalThis, "localStorage", { configurable: true, value: undefined });
    // Called outside expect on purpose: an error thrown at once would end the test on this line,
    // so reaching the next one shows that it came as a rejection.
    const read = deviceStore.getItem("k");
    await expect(read).rejects.toThrow("This browser keeps no storage");
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      value: {
        setItem: () => {
          throw new Error("QuotaExceededError");
        },
      },
    });
    await expect(deviceStore.setItem("k", "v")).rejects.toThrow("QuotaExceededError");
  });
});
