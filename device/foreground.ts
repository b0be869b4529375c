// Turns app-state changes into one call per return to the foreground.

export type AppStateName = "active" | "background" | "inactive" | "unknown" | "extension";

export interface AppStateSource {
  currentState: AppStateName | string | null;
  addEventListener(type: "change", listener: (state: AppStateName) => void): { remove(): void };
}

/** Calls `listener` each time the app becomes active after being in another state. */
export function onBecomeActive(source: AppStateSource, listener: () => void): () => void {
  let previous = source.currentState;
  const subscription = source.addEventListener("change", (next) => {
    const returned = next === "active" && previous !== "active";
    previous = next;
    if (returned) listener();
  });
  return () => subscription.remove();
}
