// The web build keeps what the app keeps between starts in the browser's localStorage, behind the
// same promise-returning methods as the phone's store. A browser that refuses storage (blocked, or
// without it) fails each call, as a failing store on a phone does.
function storage(): Storage {
  if (typeof localStorage === "undefined") throw new Error("This browser keeps no storage");
  return localStorage;
}

export const deviceStore = {
  getItem: async (key: string): Promise<string | null> => storage().getItem(key),
  setItem: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  removeItem: async (key: string): Promise<void> => storage().removeItem(key),
};
