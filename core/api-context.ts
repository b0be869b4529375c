import type { ApiClient } from "@quillbay/contracts";
import { createContext, useContext } from "react";

/** What a screen may do with the API client: send operations by name. */
export type AppApi = Pick<ApiClient, "request">;

/**
 * The client the app's state provider hands its screens. Kept apart from the rest of the
 * application state, so a screen that only talks to the service never re-renders when the
 * user record or the flags change.
 */
export const ApiContext = createContext<AppApi | null>(null);

/** The API client of the app; a test's provider hands in its fake the same way. */
export function useApi(): AppApi {
  const api = useContext(ApiContext);
  if (!api) throw new Error("useApi outside AppProvider");
  return api;
}
