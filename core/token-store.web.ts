import type { RefreshTokenStore } from "./session";

export const REFRESH_TOKEN_KEY = "quillbay.refreshToken";

// The browser has no secure credential store. The web build is for
// development and tests, so the token lives no longer than the tab
// (sessionStorage) and never in localStorage; where even that is missing the
// login lasts as long as the page.
let memory: string | null = null;

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    // Storage access can throw when the browser blocks it.
    return null;
  }
}

function read(): string | null {
  const storage = tabStorage();
  return (storage ? storage.getItem(REFRESH_TOKEN_KEY) : memory) || null;
}

/** Whether a login is stored, answered at once: for decisions taken before anything is drawn. */
export function hasStoredLogin(): boolean {
  try {
    return read() !== null;
  } catch {
    // A store that cannot be read is left for the session to handle as it always does.
    return true;
  }
}

export const tokenStore: RefreshTokenStore = {
  get: async () => read(),
  set: async (token) => {
    const storage = tabStorage();
    if (storage) storage.setItem(REFRESH_TOKEN_KEY, token);
    else memory = token;
  },
  clear: async () => {
    tabStorage()?.removeItem(REFRESH_TOKEN_KEY);
    memory = null;
  },
};
