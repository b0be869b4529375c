/** Which calls of a memory store fail, for tests of a store that cannot be read or written. */
export interface StoreFaults {
  getItem?: boolean;
  setItem?: boolean;
  removeItem?: boolean;
}

/** A device key-value store in memory, with the stored texts open to the test. */
export function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const fail: StoreFaults = {};
  const check = (call: keyof StoreFaults) => {
    if (fail[call]) throw new Error(`${call} failed`);
  };
  return {
    data,
    /** Set a call's flag to make it fail from then on. */
    fail,
    getItem: async (key: string) => {
      check("getItem");
      return data.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      check("setItem");
      data.set(key, value);
    },
    removeItem: async (key: string) => {
      check("removeItem");
      data.delete(key);
    },
  };
}
export type MemoryStore = ReturnType<typeof memoryStore>;
