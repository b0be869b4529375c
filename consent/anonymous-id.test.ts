import { ANONYMOUS_ID_KEY, anonymousIdentity, type IdStore } from "./anonymous-id";

function store(initial: string | null, fail: { read?: boolean; write?: boolean } = {}) {
  const values = new Map<string, string>(initial === null ? [] : [[ANONYMOUS_ID_KEY, initial]]);
  const idStore: IdStore = {
    getItem: async (key) => {
      if (fail.read) throw new Error("read failed");
      return values.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (fail.write) throw new Error("write failed");
      values.set(key, value);
    },
  };
  return { idStore, values };
}

test.each([
  ["a stored identity is kept", "stored-id", {}, "stored-id", "stored-id"],
  ["an empty one is replaced", "", {}, "new-id", "new-id"],
  ["none yet: made and stored", null, {}, "new-id", "new-id"],
  ["an unreadable store counts as none", "stored-id", { read: true }, "new-id", "new-id"],
  ["a failed write still gives the new identity", null, { write: true }, "new-id", undefined],
])("%s", async (_label, initial, fail, identity, stored) => {
  const { idStore, values } = store(initial, fail);
  await expect(anonymousIdentity(idStore, () => "new-id")).resolves.toBe(identity);
  expect(values.get(ANONYMOUS_ID_KEY)).toBe(stored);
});
