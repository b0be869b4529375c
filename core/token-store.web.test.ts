import { REFRESH_TOKEN_KEY, hasStoredLogin, tokenStore } from "./token-store.web";

function fakeStorage(): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    getItem: (key) => entries.get(key) ?? null,
    key: (i) => [...entries.keys()][i] ?? null,
    removeItem: (key) => void entries.delete(key),
    setItem: (key, value) => void entries.set(key, String(value)),
  };
}

const globals = globalThis as { sessionStorage?: Storage; localStorage?: Storage };

afterEach(() => {
  delete globals.sessionStorage;
  delete globals.localStorage;
});

test("keeps the token in the tab's session storage and never in local storage", async () => {
  globals.sessionStorage = fakeStorage();
  globals.localStorage = fakeStorage();

  await tokenStore.set("rt-secret-value");
  expect(globals.sessionStorage.getItem(REFRESH_TOKEN_KEY)).toBe("rt-secret-value");
  expect(globals.localStorage.length).toBe(0);
  await expect(tokenStore.get()).resolves.toBe("rt-secret-value");

  await tokenStore.clear();
  expect(globals.sessionStorage.length).toBe(0);
  await expect(tokenStore.get()).resolves.toBeNull();
});

test("without session storage the token lasts only as long as the page", async () => {
  await expect(tokenStore.get()).resolves.toBeNull();
  await tokenStore.set("rt-secret-value");
  await expect(tokenStore.get()).resolves.toBe("rt-secret-value");
  await tokenStore.clear();
  await expect(tokenStore.get()).resolves.toBeNull();
});

test("tells at once whether a login is stored, and counts a store that cannot be read as one", async () => {
  globals.sessionStorage = fakeStorage();
  expect(hasStoredLogin()).toBe(false);
  await tokenStore.set("rt-secret-value");
  expect(hasStoredLogin()).toBe(true);
  await tokenStore.clear();

  globals.sessionStorage.getItem = () => {
    throw new Error("blocked");
  };
  expect(hasStoredLogin()).toBe(true);
});
