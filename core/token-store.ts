import * as SecureStore from "expo-secure-store";

import type { RefreshTokenStore } from "./session";

export const REFRESH_TOKEN_KEY = "quillbay.refreshToken";

// Readable once the device was unlocked after boot (so background work can
// refresh), and never carried to another device by backup or migration.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const tokenStore: RefreshTokenStore = {
  get: async () => (await SecureStore.getItemAsync(REFRESH_TOKEN_KEY, options)) || null,
  set: (token) => SecureStore.setItemAsync(REFRESH_TOKEN_KEY, token, options),
  clear: () => SecureStore.deleteItemAsync(REFRESH_TOKEN_KEY, options),
};
