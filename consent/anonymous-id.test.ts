import { memoryStore } from "../test/memory-store";
import { ANONYMOUS_ID_KEY, anonymousIdentity, type IdStore } from "./anonymous-id";

function store(initial: string | null, fail: { read?: boolean; write?: boolean } = {}) {
  const memory = memoryStore(initial === null ? {} : { [ANONYMOUS_ID_KEY]: initial });
  memory.fail.getItem = fail.read;
  memory.fail.setItem = fail.write;
  const idStore: IdStore = memory;
  return { idStore, values: memory.data };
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
