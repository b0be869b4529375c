import * as SecureStore from "expo-secure-store";

import { REFRESH_TOKEN_KEY, tokenStore } from "./token-store";

jest.mock("expo-secure-store", () => {
  const entries = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

test("keeps the refresh token under its key, this device only, readable after first unlock", async () => {
  await expect(tokenStore.get()).resolves.toBeNull();
  await tokenStore.set("rt-secret-value");
  await expect(tokenStore.get()).resolves.toBe("rt-secret-value");
  await tokenStore.clear();
  await expect(tokenStore.get()).resolves.toBeNull();

  const stored = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
  expect(REFRESH_TOKEN_KEY).toBe("quillbay.refreshToken");
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith("quillbay.refreshToken", "rt-secret-value", stored);
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith("quillbay.refreshToken", stored);
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith("quillbay.refreshToken", stored);
});
