import { useAction, useApi, useQuery } from "../core/data";

/** The account's signed-in sessions, and ending one of them. */
export function useSessions() {
  const api = useApi();
  const sessions = useQuery((client) => client.request("listSessions"), []);
  const revoke = useAction(async (id: string) => {
    // A session that is already gone needs no second word: the reload shows the truth.
    await api.request("revokeSession", { params: { id } }).catch(() => undefined);
    await sessions.reload();
  });
  return { sessions, revoke };
}
