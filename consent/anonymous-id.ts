/** The anonymous identity of this installation: made once, kept through sign-outs. */
export const ANONYMOUS_ID_KEY = "quillbay.anonymousId";

export interface IdStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Reads the stored identity, or makes and stores a new one. A failed read counts as absent; a
 * failed write is ignored, so the next need makes another.
 */
export async function anonymousIdentity(store: IdStore, newId: () => string): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await store.getItem(ANONYMOUS_ID_KEY);
  } catch {
    stored = null;
  }
  if (stored) return stored;
  const made = newId();
  try {
    await store.setItem(ANONYMOUS_ID_KEY, made);
  } catch {
    // Recording goes on with the identity made now.
  }
  return made;
}
